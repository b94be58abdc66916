/*
 * Checks how a build's metafile becomes one list of chunks a screen, and how such lists become
 * meta tags in a page. STATS stands for a whole build and goes through screenModules with the
 * default screens, so its input paths have to match the source files in FIRST_SCREENS. The cases
 * for withScreenModules pass lists of their own and do not depend on STATS.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenModules, withScreenModules } from './screen-modules.mjs';

/**
 * An import given as a bare path gets the static kind. The entryPoint key is left out unless
 * given, since its presence is what marks a chunk as initial.
 */
const out = (inputs, imports = [], entryPoint) => ({
  inputs: Object.fromEntries(inputs.map((file) => [file, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind = 'import-statement']) => ({ path, kind })),
  ...(entryPoint ? { entryPoint } : {}),
});

/** A build: the main bundle, a tabs chunk with two shared chunks (one importing a third), lazy code beyond. */
const STATS = {
  outputs: {
    'main-M.js': out(['src/main.ts'], [['chunk-lazy.js', 'dynamic-import']], 'src/main.ts'),
    'chunk-tabs.js': out(
      ['src/app/main-tabs/main-tabs.ts'],
      [['chunk-a.js'], ['main-M.js'], ['chunk-b.js'], ['chunk-likes.js', 'dynamic-import']],
    ),
    'chunk-a.js': out(['node_modules/@ionic/core/components/ion-tabs.js'], [['chunk-c.js'], ['main-M.js']]),
    'chunk-b.js': out(['src/app/catalog/catalog-page.ts'], [['chunk-c.js']]),
    'chunk-c.js': out(['node_modules/@ionic/core/components/ion-content.js']),
    'chunk-likes.js': out(['src/app/likes/likes-page.ts'], [['chunk-a.js']]),
    'chunk-slides.js': out(['src/app/welcome/slides-page.ts'], [['main-M.js']]),
    'chunk-lazy.js': out(['src/app/country/country-page.ts'], [['chunk-c.js']]),
    'styles-S.css': { inputs: {}, imports: [] },
  },
};

describe('screen modules', () => {
  // deepEqual also fixes the order: chunk-a and chunk-b come before chunk-c, which is found only
  // when chunk-a is visited. main-M.js drops out as initial, and chunk-likes.js because a dynamic
  // import alone leads to it.
  it("list each first screen's chunk and every chunk it imports statically, without the main bundle or lazy code", () => {
    assert.deepEqual(screenModules(STATS), {
      'main-tabs': ['chunk-tabs.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js'],
      'welcome-slides': ['chunk-slides.js'],
      'country-page': ['chunk-lazy.js', 'chunk-c.js'],
    });
  });

  it('fail the build when a screen is in no chunk', () => {
    assert.throws(() => screenModules(STATS, { search: 'src/app/search/search-page.ts' }), /no built chunk holds/);
  });

  it('are written into the head of the built page, one meta a screen', () => {
    const built = withScreenModules('<html><head><title>x</title></head><body></body></html>', {
      'main-tabs': ['chunk-tabs.js', 'chunk-a.js'],
      'welcome-slides': ['chunk-slides.js'],
    });
    assert.match(
      built,
      /<meta name="modules:main-tabs" content="chunk-tabs.js chunk-a.js">\s*<meta name="modules:welcome-slides" content="chunk-slides.js">\s*<\/head>/,
    );
  });

  it('refuse names that are not screens or script files', () => {
    for (const lists of [
      { 'main-tabs': ['chunk-a.js" onload="x'] },
      { 'main-tabs': ['../x.js'] },
      { 'Main Tabs': [] },
    ]) {
      // The pattern fits both messages, the one for screen names and the one for script files.
      assert.throws(() => withScreenModules('<head></head>', lists), /not a/);
    }
  });
});
