// @ts-check
// The layers of src/app and the lint rule that holds them:
//
//   core  <-  shared  <-  shop-api  <-  the feature folders  <-  the app root (src/app/*.ts)
//
// An import points down the layers or stays in its folder. Between feature folders an import may reach only
// the other folder's top-level files (its sub-folders, such as products/detail/, are its own), and no two
// folders may import each other. testing/ folders serve the tests alone. Type-only imports count like any
// other; a lazy import() is how a screen loads another on demand and is left to the screens, but core and
// shop-api load nothing above them even lazily.
const fs = require('node:fs');
const path = require('node:path');

const LAYERS = { core: 0, shared: 1, 'shop-api': 2 };
const FEATURE = 3;
const ROOT_LAYER = 4;
const NO_LAZY_UP = new Set(['core', 'shop-api']);

/** @param {string} file */
const isTestFile = (file) => /\.(spec|test)\.ts$/.test(file) || file.split(path.sep).includes('testing');

/** The app folder of a file, relative to it: 'catalog', 'core', ..., 'root' for src/app/*.ts; null outside. */
function folderOf(appRoot, file) {
  const rel = path.relative(appRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : 'root';
}

const rank = (folder) => (folder === 'root' ? ROOT_LAYER : (LAYERS[folder] ?? FEATURE));

const STATIC_IMPORT = /(?:import|export)\s[^'"`;]*?from\s*['"](\.[^'"]+)['"]/g;

/** Folder-to-folder edges of the app's own (non-test) files as they are on disk, read once per lint run. */
const graphs = new Map();
function folderGraph(appRoot) {
  let graph = graphs.get(appRoot);
  if (graph) return graph;
  graph = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(file);
      } else if (entry.name.endsWith('.ts') && !isTestFile(file) && !entry.name.endsWith('.d.ts')) {
        const from = folderOf(appRoot, file);
        for (const match of fs.readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
          const to = folderOf(appRoot, path.resolve(path.dirname(file), match[1]));
          if (!to || to === from) continue;
          if (!graph.has(from)) graph.set(from, new Map());
          graph.get(from).set(to, path.relative(appRoot, file));
        }
      }
    }
  };
  walk(appRoot);
  graphs.set(appRoot, graph);
  return graph;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'keeps the imports of src/app pointing down its layers, with no two folders importing each other',
    },
    schema: [{ type: 'object', properties: { appRoot: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward:
        '{{from}} may not import {{to}}: imports point down the layers (core <- shared <- shop-api <- features <- app root).',
      lazyUpward: '{{from}} may not load {{to}}, not even lazily: it sits below it.',
      internals: '{{to}}/{{inner}} is inside the {{to}} folder: import one of its top-level files instead.',
      pair: '{{from}} and {{to}} would import each other ({{other}} imports {{from}}): move the shared piece down, or pass it in through an injection token.',
      testing: 'testing/ folders serve the tests alone.',
    },
  },
  create(context) {
    const file = context.filename;
    const appRoot = path.resolve(context.cwd, context.options[0]?.appRoot ?? 'src/app');
    const from = folderOf(appRoot, file);
    if (!from || isTestFile(file)) return {};

    /** @param {import('estree').Node} node @param {unknown} source @param {boolean} lazy */
    function check(node, source, lazy) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      if (target.split(path.sep).includes('testing')) {
        context.report({ node, messageId: 'testing' });
        return;
      }
      const to = folderOf(appRoot, target);
      if (!to || to === from) return;
      if (lazy) {
        if (NO_LAZY_UP.has(from) && rank(to) > rank(from))
          context.report({ node, messageId: 'lazyUpward', data: { from, to } });
        return;
      }
      if (rank(to) > rank(from) || (rank(to) === rank(from) && rank(from) < FEATURE)) {
        context.report({ node, messageId: 'upward', data: { from, to } });
        return;
      }
      const inner = path.relative(path.join(appRoot, to), target).split(path.sep);
      if (rank(to) === FEATURE && inner.length > 1) {
        context.report({ node, messageId: 'internals', data: { to, inner: inner.join('/') } });
        return;
      }
      const other = folderGraph(appRoot).get(to)?.get(from);
      if (other) context.report({ node, messageId: 'pair', data: { from, to, other } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

module.exports = { rules: { 'import-boundaries': rule } };
