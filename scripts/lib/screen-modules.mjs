// The code of the screens a start may open first, as the built page lists it for the app. A lazy screen's chunk
// imports further chunks, which the browser finds only once it has that chunk, and their imports once it has those:
// the screen's code came in waves. The built page names every chunk of each such screen (a `<meta>` per screen), so
// that the start-up can ask for all of them at once (`ScreenModules` in src/app/core/platform/screen-modules.ts).

/** The first screens, by the name the app asks for, and the source file of each. */
export const FIRST_SCREENS = {
  'main-tabs': 'src/app/main-tabs/main-tabs.ts',
  'welcome-slides': 'src/app/welcome/slides-page.ts',
  'country-page': 'src/app/country/country-page.ts',
};

const CHUNK = /^[\w.-]+\.js$/;

/**
 * For each screen of `screens`, the built script files its code needs beyond the initial ones: the chunk holding
 * its source file first, then every chunk that one imports statically, and theirs. `stats` is the build's
 * `stats.json` (an esbuild metafile).
 */
export function screenModules(stats, screens = FIRST_SCREENS) {
  const outputs = new Map(
    Object.entries(stats.outputs)
      .filter(([file]) => file.endsWith('.js'))
      .map(([file, output]) => [file.split('/').pop(), output]),
  );
  const staticImports = (file) =>
    (outputs.get(file)?.imports ?? [])
      .filter((imported) => imported.kind === 'import-statement')
      .map((imported) => imported.path.split('/').pop());
  const closure = (first) => {
    const seen = new Set([first]);
    for (const file of seen) for (const imported of staticImports(file)) seen.add(imported);
    return [...seen];
  };
  const initial = new Set([...outputs].filter(([, output]) => output.entryPoint).flatMap(([file]) => closure(file)));
  const lists = {};
  for (const [screen, source] of Object.entries(screens)) {
    const holding = [...outputs].find(([, output]) => Object.keys(output.inputs ?? {}).includes(source));
    if (!holding) throw new Error(`no built chunk holds ${source}`);
    lists[screen] = closure(holding[0]).filter((file) => !initial.has(file));
  }
  return lists;
}

/** Writes a `<meta name="modules:<screen>" content="<files>">` for each screen into the head of a built page. */
export function withScreenModules(html, lists) {
  if (!/<\/head>/i.test(html)) throw new Error('the page has no </head>');
  const metas = Object.entries(lists).map(([screen, files]) => {
    if (!/^[a-z-]+$/.test(screen)) throw new Error(`not a screen name: ${screen}`);
    for (const file of files) if (!CHUNK.test(file)) throw new Error(`not a script file name: ${file}`);
    return `<meta name="modules:${screen}" content="${files.join(' ')}">`;
  });
  return html.replace(/<\/head>/i, (end) => `${metas.map((meta) => `  ${meta}\n`).join('')}  ${end}`);
}
