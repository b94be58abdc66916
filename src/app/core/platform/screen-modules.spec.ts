/*
 * Runs the preloading against the test page's own head: chunk lists go in as meta tags, hints go
 * through local storage, and the links that were added are read back. Links are appended, so their
 * order in the document is the order of the requests. The first tests call `ScreenModules.preload`
 * directly; the nested group follows a hint from one start to the next, with usable, unusable and
 * unreadable values.
 */
import { TestBed } from '@angular/core/testing';
import { NEXT_FIRST_SCREEN_KEY, NEXT_LANGUAGES_KEY, ScreenModules, preloadExpectedFirstScreen } from './screen-modules';

describe('ScreenModules', () => {
  // The code tells what it has already asked for by looking for the link in the head, so a link
  // left over from one test would make the next one skip that file.
  afterEach(() =>
    document.head
      .querySelectorAll('meta[name^="modules:"], link[rel="modulepreload"], link[rel="preload"]')
      .forEach((e) => e.remove()),
  );

  // Plays the build's part: `preloadScreenModules` looks the list up by this very meta name, so it
  // has to be in the head before the preload runs.
  function listed(screen: string, content: string): void {
    const meta = document.createElement('meta');
    meta.name = `modules:${screen}`;
    meta.content = content;
    document.head.append(meta);
  }

  // Reads the attribute, not the `href` property, which would give the address resolved against
  // the page.
  const preloaded = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));
  /** Every early request, in the order it was asked for: texts as `fetch <address>`, code as its file. */
  const asked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
      (link) =>
        link.rel === 'preload'
          ? `${link.as} ${link.getAttribute('href')} ${link.crossOrigin}`
          : link.getAttribute('href'),
    );

  it('preloads every chunk the page lists for the screen, each once, also when screens share chunks', () => {
    listed('main-tabs', 'chunk-Tabs.js chunk-A_1.js chunk-b-2.js');
    listed('country-page', 'chunk-Country.js chunk-A_1.js');
    const modules = TestBed.inject(ScreenModules);

    modules.preload('main-tabs');
    modules.preload('main-tabs');
    modules.preload('country-page');

    // Five names are listed over the two screens, but `chunk-A_1.js` is shared and the repeated
    // call finds its links in place, so four links remain.
    expect(preloaded()).toEqual(['chunk-Tabs.js', 'chunk-A_1.js', 'chunk-b-2.js', 'chunk-Country.js']);
  });

  // Without the meta tag there is nothing to loop over. An empty list still splits into one empty
  // name, which the file name pattern turns down, as it does names with a slash or another ending.
  it.each([
    { case: 'a page without the list', content: null },
    { case: 'an empty list', content: '' },
    { case: 'names that are not script files', content: 'https://elsewhere.example/x.js ../up.js x.css' },
  ])('preloads nothing for $case', ({ content }) => {
    if (content !== null) listed('welcome-slides', content);

    TestBed.inject(ScreenModules).preload('welcome-slides');

    expect(preloaded()).toEqual([]);
  });

  describe('the hint for the next start', () => {
    // Two screens are listed so that preloading the wrong one would show up as `chunk-Slides.js`.
    beforeEach(() => {
      listed('main-tabs', 'chunk-Tabs.js chunk-A_1.js');
      listed('welcome-slides', 'chunk-Slides.js');
    });
    afterEach(() => {
      // Local storage outlasts a test, and a hint left there would feed the next one. `removeItem`
      // is not among the mocked methods, so this works after the refusing-storage test too.
      localStorage.removeItem(NEXT_FIRST_SCREEN_KEY);
      localStorage.removeItem(NEXT_LANGUAGES_KEY);
      vi.restoreAllMocks();
    });

    it("is what the early preload reads: the noted screen's chunks are asked for before the app boots", () => {
      TestBed.inject(ScreenModules).expectNext('main-tabs');

      expect(preloadExpectedFirstScreen(document)).toBe('main-tabs');

      expect(asked()).toEqual(['chunk-Tabs.js', 'chunk-A_1.js']);
    });

    // The codes are stored joined by commas and judged one by one: "sk,cs" asks for the Slovak
    // texts and skips `cs`, while "hu,sk" asks for both in the noted order.
    it.each([
      { languages: ['sk', 'cs'], texts: ['fetch assets/i18n/sk.json anonymous'] },
      {
        languages: ['hu', 'sk'],
        texts: ['fetch assets/i18n/hu.json anonymous', 'fetch assets/i18n/sk.json anonymous'],
      },
      { languages: ['cs'], texts: [] },
    ])(
      'asks for the texts of the noted languages $languages first (not the built-in Czech), then for the code',
      ({ languages, texts }) => {
        TestBed.inject(ScreenModules).expectNext('main-tabs', languages);

        preloadExpectedFirstScreen(document);

        expect(asked()).toEqual([...texts, 'chunk-Tabs.js', 'chunk-A_1.js']);
      },
    );

    // These values go straight into storage, since `expectNext` is not the only thing that could
    // have left a value there. A language that yields no address is skipped on its own and does
    // not spoil the screen's hint.
    it.each([
      { case: 'a path', stored: '../../secret' },
      { case: 'an address', stored: 'https://elsewhere.example/x' },
      { case: 'a code built to reach other markup', stored: 'cs"], link[href="x' },
      { case: 'a file name', stored: 'cs.json' },
    ])('asks for no texts for $case, and still for the code', ({ stored }) => {
      localStorage.setItem(NEXT_FIRST_SCREEN_KEY, 'main-tabs');
      localStorage.setItem(NEXT_LANGUAGES_KEY, stored);

      preloadExpectedFirstScreen(document);

      expect(asked()).toEqual(['chunk-Tabs.js', 'chunk-A_1.js']);
    });

    it('asks for no texts without a screen to expect', () => {
      localStorage.setItem(NEXT_LANGUAGES_KEY, 'cs');

      // The screen is checked before the languages are looked at, so the early return leaves the
      // noted language unused.
      preloadExpectedFirstScreen(document);

      expect(asked()).toEqual([]);
    });

    it("leaves the start-up's own preload of the same screen nothing to add", () => {
      localStorage.setItem(NEXT_FIRST_SCREEN_KEY, 'main-tabs');
      preloadExpectedFirstScreen(document);

      // The service and the early function share no state but the head: the second call finds both
      // links there and adds none.
      TestBed.inject(ScreenModules).preload('main-tabs');

      expect(preloaded()).toEqual(['chunk-Tabs.js', 'chunk-A_1.js']);
    });

    // The stored name must equal a known screen as a whole. The last case merely begins with
    // `main-tabs`, so it is turned down before it could become part of the meta selector.
    it.each([
      { case: 'no hint', stored: null },
      { case: 'a name that is no first screen', stored: 'settings' },
      { case: 'a name built to reach other markup', stored: 'main-tabs"], meta[name^="modules:' },
    ])('preloads nothing early for $case', ({ stored }) => {
      if (stored !== null) localStorage.setItem(NEXT_FIRST_SCREEN_KEY, stored);

      expect(preloadExpectedFirstScreen(document)).toBeNull();

      expect(preloaded()).toEqual([]);
    });

    it('goes on without it when the storage refuses', () => {
      // Replaced on the prototype, from which `localStorage` inherits its methods.
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });

      // Writing and reading each catch their own failure: the note is dropped, and the early
      // preload answers null although the page lists the screen's chunks.
      expect(() => TestBed.inject(ScreenModules).expectNext('main-tabs')).not.toThrow();
      expect(preloadExpectedFirstScreen(document)).toBeNull();
      expect(preloaded()).toEqual([]);
    });
  });
});
