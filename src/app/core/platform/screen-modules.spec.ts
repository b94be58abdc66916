import { TestBed } from '@angular/core/testing';
import { ScreenModules } from './screen-modules';

describe('ScreenModules', () => {
  afterEach(() =>
    document.head.querySelectorAll('meta[name^="modules:"], link[rel="modulepreload"]').forEach((e) => e.remove()),
  );

  function listed(screen: string, content: string): void {
    const meta = document.createElement('meta');
    meta.name = `modules:${screen}`;
    meta.content = content;
    document.head.append(meta);
  }

  const preloaded = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  it('preloads every chunk the page lists for the screen, each once, also when screens share chunks', () => {
    listed('main-tabs', 'chunk-Tabs.js chunk-A_1.js chunk-b-2.js');
    listed('country-page', 'chunk-Country.js chunk-A_1.js');
    const modules = TestBed.inject(ScreenModules);

    modules.preload('main-tabs');
    modules.preload('main-tabs');
    modules.preload('country-page');

    expect(preloaded()).toEqual(['chunk-Tabs.js', 'chunk-A_1.js', 'chunk-b-2.js', 'chunk-Country.js']);
  });

  it.each([
    { case: 'a page without the list', content: null },
    { case: 'an empty list', content: '' },
    { case: 'names that are not script files', content: 'https://elsewhere.example/x.js ../up.js x.css' },
  ])('preloads nothing for $case', ({ content }) => {
    if (content !== null) listed('welcome-slides', content);

    TestBed.inject(ScreenModules).preload('welcome-slides');

    expect(preloaded()).toEqual([]);
  });
});
