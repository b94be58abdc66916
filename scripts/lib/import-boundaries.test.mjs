// The import-boundary rule as `npm run lint` runs it: the project's own ESLint config over planted files.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { ROOT } from './e2e-stack.mjs';

/**
 * One instance serves all the cases. With cwd at the repository root, ESLint finds the project's
 * own config.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The boundary messages for `code` planted at `file` (relative to src/app). */
async function boundaryErrors(file, code) {
  // The code is linted as text and never written to disk; filePath tells ESLint which config
  // applies and the rule which folder the code belongs to.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/src/app/${file}` });
  // A parse error stops the rules from running, so without this check the cases that expect no
  // errors would pass on broken code.
  assert.deepEqual(
    result.messages.filter((m) => m.fatal),
    [],
    'the planted file parses',
  );
  return result.messages.filter((m) => m.ruleId === 'lumo/import-boundaries').map((m) => m.message);
}

describe('the import-boundary lint rule', () => {
  // The cases vary the import form as well as the folders: value and type imports, re-exports and
  // a dynamic import. The mutual-import case expects a message naming search/search-component.ts,
  // which its planted code does not mention, so it depends on that file importing catalog.
  const planted = [
    {
      what: 'the Shop API layer importing a feature',
      file: 'shop-api/planted.ts',
      code: "import { ProductList } from '../products/product-list';\nexport const x = ProductList;\n",
      error: /shop-api may not import products/,
    },
    {
      what: 'core importing the Shop API layer',
      file: 'core/planted.ts',
      code: "import type { Product } from '../shop-api/product';\nexport type X = Product;\n",
      error: /core may not import shop-api/,
    },
    {
      what: 'core loading a screen lazily',
      file: 'core/navigation/planted.ts',
      code: "export const open = () => import('../../products/catalog-tabs');\n",
      error: /core may not load products, not even lazily/,
    },
    {
      what: 'shared importing a feature',
      file: 'shared/planted.ts',
      code: "export { CatalogProvider } from '../catalog/catalog-provider';\n",
      error: /shared may not import catalog/,
    },
    {
      what: 'a feature reaching into the inside of another',
      file: 'catalog/planted.ts',
      code: "import { ProductDetailPage } from '../products/detail/product-detail-page';\nexport const x = ProductDetailPage;\n",
      error: /products\/detail\/product-detail-page is inside the products folder/,
    },
    {
      what: 'two feature folders importing each other',
      file: 'catalog/planted.ts',
      code: "import type { SearchPage } from '../search/search-page';\nexport type X = SearchPage;\n",
      error: /catalog and search would import each other \(search\/search-component\.ts imports catalog\)/,
    },
    {
      what: 'app code using a testing folder',
      file: 'products/planted.ts',
      code: "export * from '../filters/testing/screen-fakes';\n",
      error: /testing\/ folders serve the tests alone/,
    },
  ];
  for (const { what, file, code, error } of planted) {
    it(`fails on ${what}`, async () => {
      const errors = await boundaryErrors(file, code);
      // Exactly one message is expected, so a rule that reports the same import twice fails too.
      // On a mismatch the joined messages show what was reported.
      assert.equal(errors.length, 1, errors.join('\n'));
      assert.match(errors[0], error);
    });
  }

  it('lets imports point down and features use each other’s top-level files one way', async () => {
    const code = [
      "import { CatalogProvider } from '../catalog/catalog-provider';",
      "import { AppConfig } from '../core/app-config';",
      "import type { Product } from '../shop-api/product';",
      "import { ErrorMessage } from '../shared/error-message';",
      "export const screen = () => import('../search/search-page');",
      'export const all = [CatalogProvider, AppConfig, ErrorMessage];',
      'export type P = Product;',
      '',
    ].join('\n');
    // The snippet sits in products and reaches catalog, core, shop-api, shared and search, the
    // last one lazily, all without a message.
    assert.deepEqual(await boundaryErrors('products/planted.ts', code), []);
    // A file directly under src/app belongs to no folder and may import a feature.
    assert.deepEqual(await boundaryErrors('planted-root.ts', "export * from './products/catalog-tabs';\n"), []);
  });

  // Catalog importing search is the same direction that fails above; only the .spec.ts name makes
  // the difference.
  it('leaves the tests free to import what they exercise', async () => {
    const code = "import { SearchPage } from '../search/search-page';\nexport const x = SearchPage;\n";
    assert.deepEqual(await boundaryErrors('catalog/planted.spec.ts', code), []);
  });
});
