/*
 * Drives the root component's start-up from the stored facts to the first screen, with most
 * services replaced by spies. The stored device id and country decide the road: a known country
 * with an id leads to the tabs, a known country without one to the welcome slides, and a missing
 * or unknown country to the country screen. Tests set both facts before `start()`, then wait for
 * `setRoot`, since the start-up may outlast the component's first stable state. They also check
 * the order of the steps and that a failing one ends in a view with a retry.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from './account/auth-provider';
import { AnalyticsTracker } from './analytics/analytics-tracker';
import { AppRoot, PAGE_BUSY_VIEW_ID } from './app-root';
import { CatalogProvider } from './catalog/catalog-provider';
import { AppConfig } from './core/app-config';
import { AppLifecycle } from './core/platform/app-lifecycle';
import { RootNav } from './core/navigation/root-nav';
import { NetworkService } from './core/network-service';
import { PlaceKeeper } from './core/place-keeper';
import { DebugBuild } from './core/platform/debug-build';
import { NEXT_FIRST_SCREEN_KEY, NEXT_LANGUAGES_KEY } from './core/platform/screen-modules';
import { SplashScreenAdapter } from './core/platform/splash-screen';
import { StatusBarAdapter } from './core/platform/status-bar';
import { CountryPage } from './country/country-page';
import { CountryService } from './country/country-service';
import { MainTabs } from './main-tabs/main-tabs';
import { ReloadProvider } from './main-tabs/reload-provider';
import { RatingService } from './rating/rating-service';
import { SlidesPage } from './welcome/slides-page';
import { StartUp } from './start-up';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('AppRoot start-up', () => {
  // The promise that `getUUID` hands out. A test may replace it until the start-up makes the read:
  // null stands for a first start, a string for a later one, and a pending promise holds the
  // start-up at this point.
  let storedUuid: Promise<string | null>;
  // The stored country code as `getCountry` answers it; null when none has been chosen yet.
  let country: string | null;
  let appConfig: {
    getUUID: ReturnType<typeof vi.fn>;
    setUUID: ReturnType<typeof vi.fn>;
    saveUUID: ReturnType<typeof vi.fn>;
  };
  let countryService: {
    getCountry: ReturnType<typeof vi.fn>;
    initCountry: ReturnType<typeof vi.fn>;
    setLanguageFromBrowser: ReturnType<typeof vi.fn>;
    checkIfUsingCorrectCountry: ReturnType<typeof vi.fn>;
  };
  let rootNav: { attach: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let network: { subscribeToNetworkChanges: ReturnType<typeof vi.fn> };
  let reload: { watchBackgroundMode: ReturnType<typeof vi.fn> };
  let auth: { init: ReturnType<typeof vi.fn> };
  let tracker: { startTrackerWithId: ReturnType<typeof vi.fn> };
  let debugBuild: { isDebug: ReturnType<typeof vi.fn> };
  let statusBar: { styleDefault: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let rating: { init: ReturnType<typeof vi.fn> };
  let catalog: { prefetch: ReturnType<typeof vi.fn> };
  // Back-button registrations in the order they were made. Nothing presses a button here: a test
  // reads the priority and calls the handler itself.
  let backActions: { priority: number; handler: (next: () => void) => unknown }[];

  beforeEach(() => {
    backActions = [];
    storedUuid = Promise.resolve(null);
    country = 'CZ';
    // The mocks read `storedUuid` and `country` when they are called, not when they are made. That
    // is why a nested `beforeEach` or the test body can still change the facts after this block
    // has run.
    appConfig = {
      getUUID: vi.fn(() => storedUuid),
      setUUID: vi.fn(async () => undefined),
      saveUUID: vi.fn(),
    };
    countryService = {
      getCountry: vi.fn(async () => country),
      initCountry: vi.fn(async (code: string) => {
        // A read after this gives the country made current, even if none was stored before. Tests
        // that replace this implementation lose the assignment unless they repeat it.
        country = code;
        return code;
      }),
      setLanguageFromBrowser: vi.fn(async () => undefined),
      checkIfUsingCorrectCountry: vi.fn(async () => undefined),
    };
    // Resolves at once, as if the screen were shown immediately. Tests about the time in between
    // replace it with a promise they control.
    rootNav = { attach: vi.fn(), setRoot: vi.fn(async () => undefined) };
    network = { subscribeToNetworkChanges: vi.fn() };
    reload = { watchBackgroundMode: vi.fn() };
    auth = { init: vi.fn(async () => undefined) };
    tracker = { startTrackerWithId: vi.fn(async () => undefined) };
    debugBuild = { isDebug: vi.fn(async () => false) };
    statusBar = { styleDefault: vi.fn(async () => undefined) };
    splash = { hide: vi.fn(async () => undefined) };
    rating = { init: vi.fn() };
    catalog = { prefetch: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        {
          provide: Platform,
          useValue: {
            ready: async () => 'dom',
            // Denies whatever platform is asked about, so no device-specific branch that relies on
            // this check is taken.
            is: () => false,
            backButton: {
              subscribeWithPriority: (priority: number, handler: (next: () => void) => unknown) =>
                backActions.push({ priority, handler }),
            },
          },
        },
        { provide: AppConfig, useValue: appConfig },
        { provide: CountryService, useValue: countryService },
        { provide: RootNav, useValue: rootNav },
        { provide: NetworkService, useValue: network },
        { provide: ReloadProvider, useValue: reload },
        { provide: AuthProvider, useValue: auth },
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: DebugBuild, useValue: debugBuild },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: RatingService, useValue: rating },
        { provide: CatalogProvider, useValue: catalog },
      ],
    });
    // The two texts of the failure view. Without them the translate service would show the bare
    // keys, and the tests that look for the Czech words would fail.
    TestBed.inject(TranslateService).setTranslation('cs', {
      ERROR_LOADING: 'Chyba načítání',
      TRY_AGAIN: 'Zkusit znovu',
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Silences the expected failures, yet remains a spy, so the test of unreadable facts can check
    // what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Some tests switch to fake timers. Left in place, they would stall the next test that waits
    // with a real `setTimeout`.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Every first start preloads the first slide's picture; the page's head outlives the test.
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  });

  /** Makes setting a country switch the interface to `languageOf` it, as the country service does. */
  function speakOnCountry(languageOf: (code: string) => string): void {
    // Replaces the default `initCountry`, which also assigned `country`, so callers set `country`
    // themselves first. Giving the language an empty set of texts makes it known to the translate
    // service, and `use` need not load it.
    const translate = TestBed.inject(TranslateService);
    countryService.initCountry.mockImplementation(async (code: string) => {
      translate.setTranslation(languageOf(code), {});
      // Awaited so that the interface language has already changed when `initCountry` resolves;
      // the steps that follow it can then rely on the new language.
      await firstValueFrom(translate.use(languageOf(code)));
      return code;
    });
  }

  // Renders the component and waits until Angular has no tracked work left. The start-up may still
  // be going on after that, so tests wait for its effects with `rootScreen()` or `vi.waitFor`
  // instead of checking straight away.
  async function start() {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Starts the app; answers the addresses of the head's `selector` links at the moment its first screen is put up. */
  async function headLinksWhenShown(selector: string): Promise<(string | null)[]> {
    let links: (string | null)[] = [];
    // The links are collected inside the `setRoot` call, so the answer is the state of the head at
    // that moment. A link added after the screen was put up would be missing, which is what the
    // callers want to detect.
    rootNav.setRoot.mockImplementation(async () => {
      links = [...document.head.querySelectorAll(selector)].map((link) => link.getAttribute('href'));
    });
    await start();
    await rootScreen();
    return links;
  }

  async function rootScreen(): Promise<[unknown, Record<string, unknown> | undefined]> {
    await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalled());
    // Insists on a single call and so catches a start that puts up two screens. After a country
    // has been chosen there is a second call, and tests of that road must look at the mock
    // directly.
    expect(rootNav.setRoot).toHaveBeenCalledTimes(1);
    return rootNav.setRoot.mock.calls[0] as [unknown, Record<string, unknown> | undefined];
  }

  describe("the first screen's picture", () => {
    // Without an id the slides come first, and their picture depends on the language: cs for CZ,
    // sk for SK. With the id dev-1 the tabs come first, and the picture asked for is the one of
    // all products. The comparison is with the whole list, so a second preload would fail it.
    it.each([
      { stored: 'CZ', language: 'cs', uuid: null, asked: ['assets/img/welcome/cs/welcome1.webp'] },
      { stored: 'SK', language: 'sk', uuid: null, asked: ['assets/img/welcome/sk/welcome1.webp'] },
      { stored: 'CZ', language: 'cs', uuid: 'dev-1', asked: ['assets/img/all_products.jpg'] },
    ])(
      'start with id $uuid in $stored: asks for $asked before the first screen is put up',
      async ({ stored, language, uuid, asked }) => {
        storedUuid = Promise.resolve(uuid);
        country = stored;
        speakOnCountry(() => language);
        expect(await headLinksWhenShown('link[rel="preload"][as="image"]')).toEqual(asked);
      },
    );

    it("asks for the first slide's picture while the kept sign-in is still being restored", async () => {
      // A sign-in that never finishes holds the start before its first screen, so the picture's
      // link can only come from a step that does not wait for the sign-in.
      auth.init.mockReturnValue(new Promise(() => undefined));

      await start();

      await vi.waitFor(() =>
        expect([...document.head.querySelectorAll('link[rel="preload"][as="image"]')]).toHaveLength(1),
      );
      expect(document.head.querySelector('link[rel="preload"][as="image"]')!.getAttribute('href')).toBe(
        'assets/img/welcome/cs/welcome1.webp',
      );
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });

    it("asks for the first slide's picture of the country's language while that language still loads", async () => {
      country = 'SK';
      // The country's language never finishes loading and the interface still speaks Czech. The sk
      // address therefore shows that the picture follows from the country and not from the current
      // interface language.
      countryService.initCountry.mockReturnValue(new Promise(() => undefined));

      await start();

      await vi.waitFor(() => expect(countryService.initCountry).toHaveBeenCalledWith('SK'));
      const asked = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
      expect(asked.map((link) => link.getAttribute('href'))).toEqual(['assets/img/welcome/sk/welcome1.webp']);
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });
  });

  describe("the page's own busy view", () => {
    let pageView: HTMLElement;

    beforeEach(() => {
      // Must be in the document before the component is created: with this element present the app
      // draws no busy view of its own.
      pageView = document.body.appendChild(document.createElement('div'));
      pageView.id = PAGE_BUSY_VIEW_ID;
    });
    // Some tests end with the element already taken away; `remove` on a detached element does
    // nothing.
    afterEach(() => pageView.remove());

    it('stands for the busy view while starting, and is taken away with it once the first screen is shown', async () => {
      // Holds the opening of the first screen, so the test can look at the time between the call
      // of `setRoot` and the moment the screen is shown.
      const shown = deferred<void>();
      rootNav.setRoot.mockReturnValue(shown.promise);
      const fixture = await start();
      await rootScreen();
      expect(pageView.isConnected).toBe(true);
      // The page's element already covers the start, so the component must not render a second
      // busy view beside it.
      expect(fixture.nativeElement.querySelector('[aria-busy="true"]')).toBeNull();

      shown.resolve();

      await vi.waitFor(() => expect(pageView.isConnected).toBe(false));
      // Renders the component once more, so the check below sees the state after the start and not
      // a stale view.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('[aria-busy="true"]')).toBeNull();
    });

    it('lets the start-up begin in the next task, without waiting for a frame of its own busy view', async () => {
      // With `requestAnimationFrame` faked as well, a frame comes only when the fake clock moves
      // by up to 16 ms. Moving it by 1 ms runs a zero-delay task but no frame, so a start-up that
      // waited for a frame would not have read the id yet.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      const fixture = TestBed.createComponent(AppRoot);
      fixture.detectChanges();

      // Less than a frame: only a task of its own has run.
      await vi.advanceTimersByTimeAsync(1);
      expect(appConfig.getUUID).toHaveBeenCalled();
    });

    it('gives way to the failure view, and a retry draws the busy view of the app', async () => {
      // Fails a single time; the next read goes back to the default and gives `storedUuid`.
      appConfig.getUUID.mockRejectedValueOnce(new Error('storage broken'));
      const fixture = await start();
      await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('failed'));
      await fixture.whenStable();
      expect(pageView.isConnected).toBe(false);

      // A read that never ends keeps the retry in its starting state long enough to be looked at.
      // The failure has already removed the page's element, so from here the component has to draw
      // the busy view itself.
      storedUuid = new Promise(() => undefined);
      fixture.nativeElement.querySelector('.start__retry').click();
      fixture.detectChanges();

      expect(fixture.componentInstance.state()).toBe('starting');
      expect(fixture.nativeElement.querySelector('[aria-busy="true"]')).not.toBeNull();
    });
  });

  describe("the first screen's code", () => {
    beforeEach(() => {
      // Each screen gets a meta element named `modules:` plus the screen, whose content lists its
      // chunks separated by spaces. The tabs and the country page share one chunk, as screens with
      // common code do.
      for (const [screen, files] of [
        ['main-tabs', 'chunk-tabs.js chunk-shared.js'],
        ['welcome-slides', 'chunk-slides.js'],
        ['country-page', 'chunk-country.js chunk-shared.js'],
      ]) {
        const meta = document.head.appendChild(document.createElement('meta'));
        meta.name = `modules:${screen}`;
        meta.content = files;
      }
    });
    afterEach(() => {
      document.head.querySelectorAll('meta[name^="modules:"], link[rel="modulepreload"]').forEach((e) => e.remove());
      // The start-up writes its expectation for the next start to local storage, which outlives
      // the test; left there, it would hide a missing write in the next one.
      localStorage.removeItem(NEXT_FIRST_SCREEN_KEY);
      localStorage.removeItem(NEXT_LANGUAGES_KEY);
    });

    // Once a country is known, the next start is expected to open the tabs, even if this one shows
    // the slides, since a first start stores a device id. SK lists its own language before Czech,
    // while CZ needs Czech alone. Without a country nothing is stored, and `getItem` gives null.
    it.each([
      { road: 'later start', uuid: 'dev-1', stored: 'CZ', next: 'main-tabs', languages: 'cs' },
      { road: 'later start in Slovakia', uuid: 'dev-1', stored: 'SK', next: 'main-tabs', languages: 'sk,cs' },
      { road: 'first start', uuid: null, stored: 'CZ', next: 'main-tabs', languages: 'cs' },
      { road: 'start without a country', uuid: null, stored: null, next: null, languages: null },
    ])(
      '$road: the next start is expected to open $next with the texts of $languages',
      async ({ uuid, stored, next, languages }) => {
        storedUuid = Promise.resolve(uuid);
        country = stored;
        speakOnCountry((code) => (code === 'SK' ? 'sk' : 'cs'));

        await start();
        await rootScreen();

        expect(localStorage.getItem(NEXT_FIRST_SCREEN_KEY)).toBe(next);
        expect(localStorage.getItem(NEXT_LANGUAGES_KEY)).toBe(languages);
      },
    );

    it.each([
      { road: 'later start', uuid: 'dev-1', stored: 'CZ', asked: ['chunk-tabs.js', 'chunk-shared.js'] },
      { road: 'first start', uuid: null, stored: 'CZ', asked: ['chunk-slides.js'] },
      // The slides come after the country screen on that road, and their code is asked for with the stored facts.
      {
        road: 'start without a country',
        uuid: null,
        stored: null,
        asked: ['chunk-slides.js', 'chunk-country.js', 'chunk-shared.js'],
      },
    ])(
      '$road: every chunk the page lists for its screen is asked for before it is put up',
      async ({ uuid, stored, asked }) => {
        storedUuid = Promise.resolve(uuid);
        country = stored;
        // `toEqual` compares arrays position by position, so this also fails on a chunk asked for
        // twice or in another order than the page lists it.
        expect(await headLinksWhenShown('link[rel="modulepreload"]')).toEqual(asked);
      },
    );
  });

  it('hands its navigation stack to the root navigation', async () => {
    const fixture = await start();

    expect(rootNav.attach).toHaveBeenCalledWith(fixture.nativeElement.querySelector('ion-nav'));
  });

  it('sends the app to the background on a back press that no screen, tab or overlay takes', async () => {
    // The real service is in use here, so its method is spied on before the handler can call it;
    // otherwise the test would try to send the test environment to the background.
    const minimize = vi.spyOn(TestBed.inject(AppLifecycle), 'minimize').mockResolvedValue(undefined);
    await start();

    // Below every other back action: the screens' (0, 1), the tabs' (-1).
    expect(backActions.map((action) => action.priority)).toEqual([-2]);
    await backActions[0].handler(() => undefined);
    expect(minimize).toHaveBeenCalledTimes(1);
  });

  // With a known country the id alone decides the screen: both countries open the slides without
  // an id and the tabs with one.
  describe.each([
    { uuid: null, stored: 'CZ', road: 'first start', screen: SlidesPage },
    { uuid: null, stored: 'SK', road: 'first start', screen: SlidesPage },
    { uuid: 'dev-1', stored: 'CZ', road: 'later start', screen: MainTabs },
    { uuid: 'dev-1', stored: 'SK', road: 'later start', screen: MainTabs },
  ])('id $uuid with country $stored: $road', ({ uuid, stored, screen }) => {
    beforeEach(() => {
      // The outer `beforeEach` has run before this one and set the defaults, so these assignments
      // win; the mocks read them once the start-up asks.
      storedUuid = Promise.resolve(uuid);
      country = stored;
    });

    it('makes the country current, then opens its first screen and starts analytics with its id', async () => {
      await start();

      const [component, params] = await rootScreen();
      expect(component).toBe(screen);
      expect(params).toBeUndefined();
      expect(countryService.initCountry).toHaveBeenCalledWith(stored);
      // `invocationCallOrder` counts across all mocks, so calls of different mocks can be
      // compared. A smaller number for `initCountry` means that the country was made current
      // before its screen was put up.
      expect(countryService.initCountry.mock.invocationCallOrder[0]).toBeLessThan(
        rootNav.setRoot.mock.invocationCallOrder[0],
      );
      // Waited for, because `setRoot` having been called does not mean that the tracker has been
      // started yet.
      await vi.waitFor(() =>
        expect(tracker.startTrackerWithId).toHaveBeenCalledWith(AppConfig.GOOGLE_ANALYTICS_ID[stored as 'CZ' | 'SK']),
      );
      expect(countryService.setLanguageFromBrowser).not.toHaveBeenCalled();
    });

    // The two ways exclude each other: without a stored id `setUUID` runs once, and with one
    // `saveUUID` takes over the value that was read. Calling `setUUID` on a later start would put
    // the stored id at risk.
    it(uuid === null ? 'takes and stores the device id' : 'uses the stored device id', async () => {
      await start();
      await rootScreen();

      if (uuid === null) {
        expect(appConfig.setUUID).toHaveBeenCalledTimes(1);
        expect(appConfig.saveUUID).not.toHaveBeenCalled();
      } else {
        expect(appConfig.saveUUID).toHaveBeenCalledWith(uuid);
        expect(appConfig.setUUID).not.toHaveBeenCalled();
      }
    });
  });

  // Besides a missing country, a code the app has no shop for (DE, PL) counts as no choice. A
  // stored id changes nothing: dev-1 with DE lands on the country screen just as a first run does.
  describe.each([
    { uuid: null, stored: null },
    { uuid: 'dev-1', stored: null },
    { uuid: 'dev-1', stored: 'DE' },
    { uuid: null, stored: 'PL' },
  ])('id $uuid with country $stored: country choice', ({ uuid, stored }) => {
    beforeEach(() => {
      storedUuid = Promise.resolve(uuid);
      country = stored;
    });

    it('takes the device language and opens the country screen as a first run', async () => {
      await start();

      const [component, params] = await rootScreen();
      expect(component).toBe(CountryPage);
      expect(params).toEqual({ firstRun: true, onCountrySelect: expect.any(Function) });
      expect(countryService.setLanguageFromBrowser).toHaveBeenCalled();
      // Without a country there is no shop to make current and no tracking id to start analytics
      // with, so these steps wait for the choice.
      expect(countryService.initCountry).not.toHaveBeenCalled();
      expect(appConfig.saveUUID).not.toHaveBeenCalled();
      expect(tracker.startTrackerWithId).not.toHaveBeenCalled();
    });

    it('goes on as a first start with the chosen country, storing the device id again', async () => {
      await start();
      const [, params] = await rootScreen();

      // Calls the callback as the country page would. Its promise covers the rest of the road up
      // to the second `setRoot`, so the checks below need no further waiting, except for
      // analytics.
      await (params!['onCountrySelect'] as (code: string) => Promise<void>)('SK');

      expect(countryService.initCountry).toHaveBeenCalledWith('SK');
      // This holds for the rows with dev-1 too: after a country choice the start-up takes the road
      // of a first start, whatever id was stored.
      expect(appConfig.setUUID).toHaveBeenCalledTimes(1);
      expect(rootNav.setRoot).toHaveBeenLastCalledWith(SlidesPage, undefined);
      await vi.waitFor(() => expect(tracker.startTrackerWithId).toHaveBeenCalledWith(AppConfig.GOOGLE_ANALYTICS_ID.SK));
    });
  });

  it.each([
    { start: 'a later start', uuid: 'dev-1', prefetched: true },
    { start: 'a first start', uuid: null, prefetched: false },
  ])("sends the catalogue's request before its screen asks on $start only", async ({ uuid, prefetched }) => {
    storedUuid = Promise.resolve(uuid);
    // The country's language loads only when the test lets it.
    let languageLoaded!: () => void;
    // Separates the two halves of `initCountry`: the shop is set within the call, while the
    // promise stays open as if the language were still loading.
    countryService.initCountry.mockImplementation((code: string) => {
      country = code;
      return new Promise((resolve) => (languageLoaded = () => resolve(code)));
    });

    await start();
    await vi.waitFor(() => expect(countryService.initCountry).toHaveBeenCalled());
    // With the shop set and the device id known, the request does not wait for the language.
    expect(catalog.prefetch).toHaveBeenCalledTimes(prefetched ? 1 : 0);
    if (prefetched) {
      expect(appConfig.saveUUID).toHaveBeenCalledWith(uuid);
      // Gives the place of a mock's first call in the common order of all mocks. The id has to be
      // saved and the country set before the catalogue is asked for, or the request would go out
      // without them.
      const order = (mock: ReturnType<typeof vi.fn>) => mock.mock.invocationCallOrder[0];
      expect(order(appConfig.saveUUID)).toBeLessThan(order(catalog.prefetch));
      expect(order(countryService.initCountry)).toBeLessThan(order(catalog.prefetch));
    }
    // Unlike the request, the screen does wait for the language.
    expect(rootNav.setRoot).not.toHaveBeenCalled();

    languageLoaded();
    await rootScreen();
    // The same count as before: putting up the screen adds no second request, and a first start
    // still has none.
    expect(catalog.prefetch).toHaveBeenCalledTimes(prefetched ? 1 : 0);
  });

  it('creates the start-up only once the busy view has been drawn', async () => {
    // Frames are collected and not run, so the test decides when the busy view counts as drawn.
    // `push` returns the new length, which serves as the numeric handle.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    // Real time for any zero-delay task to run. There is no busy view in the page here, so the
    // start-up has to wait for a frame, in contrast to the test with the page's own element.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(fixture.nativeElement.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(appConfig.getUUID).not.toHaveBeenCalled();
    // The navigation stack is handed over while the start-up is still waiting for its frame.
    expect(rootNav.attach).toHaveBeenCalledTimes(1);

    await vi.waitFor(() => {
      // `splice(0)` empties the list before the callbacks run, so a callback that asks for another
      // frame puts it in the next round of `waitFor` instead of prolonging this loop.
      for (const frame of frames.splice(0)) frame(performance.now());
      expect(appConfig.getUUID).toHaveBeenCalled();
    });
  });

  it('starts the watchers, the sign-in and Czech before the stored facts are read, and shows nothing yet', async () => {
    // Holds the read of the id open. Whatever is checked before it is resolved must have happened
    // without knowing the stored facts.
    const uuid = deferred<string | null>();
    storedUuid = uuid.promise;

    await start();

    expect(statusBar.styleDefault).toHaveBeenCalled();
    expect(network.subscribeToNetworkChanges).toHaveBeenCalledTimes(1);
    expect(reload.watchBackgroundMode).toHaveBeenCalledTimes(1);
    expect(auth.init).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('cs');
    expect(appConfig.getUUID).toHaveBeenCalled();
    // Called although the id is still pending: the two reads run side by side, not one after the
    // other.
    expect(countryService.getCountry).toHaveBeenCalled();
    expect(rootNav.setRoot).not.toHaveBeenCalled();

    uuid.resolve('dev-1');
    expect((await rootScreen())[0]).toBe(MainTabs);
  });

  it.each([
    { uuid: null, screen: 'the slides' },
    { uuid: 'dev-1', screen: 'the tabs' },
  ])('starts analytics while $screen are still opening, so their first view is recorded', async ({ uuid }) => {
    storedUuid = Promise.resolve(uuid);
    // The screen never finishes opening, so the tracker can only be started by a step that does
    // not wait for it. The order matters because the tracker drops views made before its start.
    rootNav.setRoot.mockReturnValue(new Promise(() => undefined));

    const fixture = await start();

    await vi.waitFor(() => expect(tracker.startTrackerWithId).toHaveBeenCalledWith(AppConfig.GOOGLE_ANALYTICS_ID.CZ));
    expect(fixture.componentInstance.state()).toBe('starting');
  });

  it('leaves the starting view once the first screen is shown', async () => {
    const shown = deferred<void>();
    rootNav.setRoot.mockReturnValue(shown.promise);
    const fixture = await start();
    await rootScreen();
    // Calling `setRoot` is not enough to leave the starting state; its promise has to resolve
    // first.
    expect(fixture.componentInstance.state()).toBe('starting');

    shown.resolve();

    await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('started'));
  });

  it('opens the first screen only once the kept sign-in is restored', async () => {
    const restored = deferred<void>();
    auth.init.mockReturnValue(restored.promise);
    storedUuid = Promise.resolve('dev-1');

    await start();
    // Gives the rest of the start-up real time to run on. A check directly after `start()` could
    // pass even if nothing waited for the sign-in.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rootNav.setRoot).not.toHaveBeenCalled();

    restored.resolve();
    await rootScreen();
  });

  it('still starts when the kept sign-in cannot be read', async () => {
    // Unlike an unreadable id or country, a failed sign-in is not fatal. With no id stored the
    // start goes on to the slides as usual.
    auth.init.mockRejectedValue(new Error('storage broken'));

    await start();

    expect((await rootScreen())[0]).toBe(SlidesPage);
  });

  /**
   * With fake timers: lets the start-up run without moving the clock. It begins after the busy view's
   * frame, which comes at once here.
   */
  async function untilRootIsSet(): Promise<void> {
    // Moving the clock by 0 ms runs timers that are due and pending promise callbacks, while a
    // later timer such as the 3 s check keeps its full delay. After 100 rounds without a screen
    // the loop gives up and the check below fails, so a hanging start cannot hang the test.
    for (let i = 0; i < 100 && rootNav.setRoot.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
    expect(rootNav.setRoot).toHaveBeenCalled();
  }

  // Runs each frame callback within the request itself. Under fake timers a frame would otherwise
  // need the clock to move, which would distort the times measured afterwards.
  function framesAtOnce(): void {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(performance.now());
      return 0;
    });
  }

  it.each([
    { uuid: 'dev-1', road: 'a later start', reads: 1 },
    { uuid: null, road: 'a first start', reads: 0 },
  ])('reads the kept place before the first screen is put up on $road ($reads times)', async ({ uuid, reads }) => {
    storedUuid = Promise.resolve(uuid);
    const restorable = vi.spyOn(TestBed.inject(PlaceKeeper), 'restorable');
    // A value no count can have: if `setRoot` never ran, the result differs even from the expected
    // 0 of a first start.
    let readWhenShown = -1;
    rootNav.setRoot.mockImplementation(async () => {
      // Notes the number of reads at the moment the screen is put up, so a read made afterwards
      // does not count.
      readWhenShown = restorable.mock.calls.length;
    });

    await start();
    await rootScreen();

    expect(readWhenShown).toBe(reads);
  });

  it('checks the country 3 s after a later start, without waiting for the check', async () => {
    // Switched on before the start, so that the delay of the country check is set on the fake
    // clock.
    vi.useFakeTimers();
    storedUuid = Promise.resolve('dev-1');
    // A check that never finishes: if the start-up waited for it, the tracker would not be started
    // and the last line would fail.
    countryService.checkIfUsingCorrectCountry.mockReturnValue(new Promise(() => undefined));

    framesAtOnce();
    // Awaited only after the screen is up. Under fake timers the start may need `untilRootIsSet`
    // to run its timers, and awaiting it here could wait for ever.
    const started = start();
    await untilRootIsSet();
    await started;

    // The clock has stood still so far, so the edge can be hit exactly: nothing at 2999 ms, one
    // call at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(countryService.checkIfUsingCorrectCountry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(countryService.checkIfUsingCorrectCountry).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(tracker.startTrackerWithId).toHaveBeenCalled());
  });

  it('runs no country check on a first start', async () => {
    vi.useFakeTimers();

    framesAtOnce();
    const started = start();
    await untilRootIsSet();
    await started;
    // Well past the 3 s after which a later start would have made its check.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(countryService.checkIfUsingCorrectCountry).not.toHaveBeenCalled();
  });

  describe('when the stored facts cannot be read', () => {
    // The table is built before any `beforeEach` has run, when the mocks do not exist yet. The
    // failures are therefore functions, which the test calls once the mocks are there.
    it.each([
      // The read fails when it is made (a rejection made beforehand would lie unhandled until then).
      ['the device id', () => appConfig.getUUID.mockRejectedValueOnce(new Error('storage broken'))],
      ['the country', () => countryService.getCountry.mockRejectedValueOnce(new Error('storage broken'))],
    ])('shows the failure with "TRY_AGAIN" instead of an empty window (%s)', async (_case, breakRead) => {
      breakRead();
      const fixture = await start();

      await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('failed'));
      await fixture.whenStable();
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not read'), expect.any(Error));
      expect(rootNav.setRoot).not.toHaveBeenCalled();
      expect(splash.hide).toHaveBeenCalled();
      const text = (fixture.nativeElement as HTMLElement).textContent;
      expect(text).toContain('Chyba načítání');
      expect(network.subscribeToNetworkChanges).toHaveBeenCalledTimes(1);
    });

    it('runs the start-up again on "TRY_AGAIN", without a second set of watchers', async () => {
      appConfig.getUUID.mockRejectedValueOnce(new Error('storage broken'));
      const fixture = await start();
      await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('failed'));
      await fixture.whenStable();

      // The second attempt finds an id where the first one failed. Landing on the tabs shows that
      // the retry reads the facts afresh.
      storedUuid = Promise.resolve('dev-1');
      // Found by its Czech text, which also shows that the translated label is in place.
      const retry = [...fixture.nativeElement.querySelectorAll('button')].find((b: HTMLElement) =>
        b.textContent?.includes('Zkusit znovu'),
      ) as HTMLElement;
      retry.click();

      expect((await rootScreen())[0]).toBe(MainTabs);
      await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('started'));
      // Still one subscription after two attempts. The watchers outlive a failed start, so setting
      // them up again would handle each change twice.
      expect(network.subscribeToNetworkChanges).toHaveBeenCalledTimes(1);
      expect(reload.watchBackgroundMode).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the failure when the language of the country cannot be loaded', async () => {
    // The country's language comes before the screen, so its failure must leave the navigation
    // untouched: no screen appears without its texts.
    countryService.initCountry.mockRejectedValue(new Error('404 sk.json'));
    const fixture = await start();

    await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('failed'));
    expect(rootNav.setRoot).not.toHaveBeenCalled();
  });

  // The splash screen stays until the app hides it: a failing start must not leave it over the window.
  it.each([
    {
      road: 'later start',
      uuid: 'dev-1',
      stored: 'CZ',
      // Each road appears twice in this table, failing once in a service it calls and once in
      // `setRoot`. The functions run inside the test, after `beforeEach` has made the mocks.
      breakIt: () => countryService.initCountry.mockRejectedValue(new Error('404 cs.json')),
    },
    {
      road: 'later start',
      uuid: 'dev-1',
      stored: 'CZ',
      breakIt: () => rootNav.setRoot.mockRejectedValue(new Error('no nav')),
    },
    {
      road: 'first start',
      uuid: null,
      stored: 'SK',
      // A device id that cannot be stored counts as a failed start and is not passed over.
      breakIt: () => appConfig.setUUID.mockRejectedValue(new Error('storage full')),
    },
    {
      road: 'first start',
      uuid: null,
      stored: 'SK',
      breakIt: () => rootNav.setRoot.mockRejectedValue(new Error('no nav')),
    },
    {
      road: 'country choice',
      uuid: null,
      stored: null,
      breakIt: () => countryService.setLanguageFromBrowser.mockRejectedValue(new Error('no device')),
    },
    {
      road: 'country choice',
      uuid: null,
      stored: null,
      breakIt: () => rootNav.setRoot.mockRejectedValue(new Error('no nav')),
    },
  ])('hides the splash screen and shows "TRY_AGAIN" when the $road fails', async ({ uuid, stored, breakIt }) => {
    storedUuid = Promise.resolve(uuid);
    country = stored;
    breakIt();
    const fixture = await start();

    await vi.waitFor(() => expect(fixture.componentInstance.state()).toBe('failed'));
    expect(splash.hide).toHaveBeenCalled();
    // Lets the component render the failed state before its text is read; the state itself changes
    // earlier than the view.
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Zkusit znovu');
  });

  it('hides the splash screen when the country chosen on the first start cannot be made current', async () => {
    storedUuid = Promise.resolve(null);
    country = null;
    const fixture = await start();
    const [, params] = await rootScreen();
    // Forgets any call made while the country screen was being put up, so the check below can be
    // met only by a call that follows the choice.
    splash.hide.mockClear();
    countryService.initCountry.mockRejectedValue(new Error('404 sk.json'));

    // The promise resolves although `initCountry` rejects: the failure shows in the component's
    // state and is not thrown back at the country page.
    await (params!['onCountrySelect'] as (code: string) => Promise<void>)('SK');

    expect(fixture.componentInstance.state()).toBe('failed');
    expect(splash.hide).toHaveBeenCalled();
  });

  it.each([
    { road: 'first start', uuid: null, debug: false },
    { road: 'later start', uuid: 'dev-1', debug: false },
    { road: 'later start of a debug build', uuid: 'dev-1', debug: true },
  ])('sets the rating prompt up once on a $road', async ({ uuid, debug }) => {
    storedUuid = Promise.resolve(uuid);
    // The rating prompt is set up in a debug build as well, unlike analytics, which starts no
    // tracker there.
    debugBuild.isDebug.mockResolvedValue(debug);

    await start();
    await rootScreen();

    await vi.waitFor(() => expect(rating.init).toHaveBeenCalledTimes(1));
    // `at(-1)` takes the last read of the country, so the prompt has to come after all of the
    // reads and not just after the first.
    expect(countryService.getCountry.mock.invocationCallOrder.at(-1)).toBeLessThan(
      rating.init.mock.invocationCallOrder[0],
    );
  });

  it('sets the rating prompt up only after the country is chosen on the country road', async () => {
    country = null;
    await start();
    const [, params] = await rootScreen();
    // While the country screen is open no country is known, and the prompt must wait for one; the
    // choice below is what sets it off.
    expect(rating.init).not.toHaveBeenCalled();

    await (params?.['onCountrySelect'] as (code: string) => Promise<void>)('SK');

    await vi.waitFor(() => expect(rating.init).toHaveBeenCalledTimes(1));
  });

  describe('initGA', () => {
    it('starts no tracker in a debug build', async () => {
      debugBuild.isDebug.mockResolvedValue(true);
      await start();
      const startUp = TestBed.inject(StartUp);

      // Called directly with an id of its own, which tells this call from the one the start-up
      // makes with the country's id.
      await startUp.initGA('UA-1-1');

      expect(tracker.startTrackerWithId).not.toHaveBeenCalledWith('UA-1-1');
    });

    it('starts the tracker in a release build and logs it', async () => {
      await start();
      const startUp = TestBed.inject(StartUp);

      await startUp.initGA('UA-1-1');

      expect(tracker.startTrackerWithId).toHaveBeenCalledWith('UA-1-1');
      expect(console.log).toHaveBeenCalledWith('Google Analytics tracking started with ID: UA-1-1');
    });

    it('logs and does nothing more when the build cannot be told (not on a device)', async () => {
      const reason = new Error('not running on a device');
      // Rejects for the start-up's own call too. That is why the check below can rule out any
      // start of the tracker, not just one with this id.
      debugBuild.isDebug.mockRejectedValue(reason);
      await start();
      const startUp = TestBed.inject(StartUp);

      await startUp.initGA('UA-1-1');

      expect(tracker.startTrackerWithId).not.toHaveBeenCalled();
      // The original error is passed along as a second argument, so the log keeps the cause.
      expect(console.log).toHaveBeenCalledWith('GA not tracking - app is not running on device', reason);
    });

    it('keeps a failed tracker start to itself', async () => {
      tracker.startTrackerWithId.mockRejectedValue(new Error('collector down'));
      await start();
      const startUp = TestBed.inject(StartUp);

      // The tracker's promise rejects, yet `initGA` has to resolve: analytics must not be able to
      // bring the start down.
      await expect(startUp.initGA('UA-1-1')).resolves.toBeUndefined();
    });
  });

  it('keeps the page language equal to the interface language', async () => {
    const fixture = await start();
    const translate = TestBed.inject(TranslateService);
    const document = TestBed.inject(DOCUMENT);
    expect(document.documentElement.lang).toBe('cs');

    // The texts are given first, so `use` finds the language and switches without a loader.
    translate.setTranslation('sk', { TRY_AGAIN: 'Skúsiť znova' });
    translate.use('sk');
    // The component has to take the change over before the attribute is read; checked at once, the
    // page could still say cs.
    fixture.detectChanges();
    await fixture.whenStable();

    expect(document.documentElement.lang).toBe('sk');
  });
});
