/*
 * These specs render the welcome slides with Ionic and translation providers and replace
 * analytics, splash screen, status bar, root navigation and platform with stubs. Each test gets
 * fresh stubs, and `renderPage` hands the current ones to the component. As jsdom lays nothing
 * out, the tests supply the track's width and scroll position and dispatch the scroll, load and
 * error events themselves. Settling, painting and splash delays are driven with fake timers, so it
 * matters whether a test switches to them before or after rendering.
 */
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { RootNav } from '../core/navigation/root-nav';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { MainTabs } from '../main-tabs/main-tabs';
import { NEXT_PAINT_WAIT_MS } from '../core/platform/next-paint';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { getByRoleDeep } from '../shared/testing/deep-queries';
import { SLIDE_SETTLE_MS, SlidesPage } from './slides-page';

/** The slides' track at a width, scrolled to `left` (jsdom lays nothing out). */
function placeTrack(root: HTMLElement, left: number, width = 400): HTMLElement {
  const track = root.querySelector<HTMLElement>('.slides__track')!;
  // An own property on the element hides the inherited width, which is 0 in jsdom; with 0 the page
  // would keep its current index instead of computing one. `configurable` allows the same track to
  // be placed several times in one test.
  Object.defineProperty(track, 'clientWidth', { value: width, configurable: true });
  track.scrollLeft = left;
  return track;
}

describe('SlidesPage', () => {
  let calls: string[];
  let tracker: { trackView: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let statusBar: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let rootNav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Status bar and navigation stubs write into this one list, so a test can compare their order
    // across two services.
    calls = [];
    tracker = { trackView: vi.fn() };
    splash = { hide: vi.fn(async () => undefined) };
    statusBar = {
      show: vi.fn(async () => void calls.push('status bar shown')),
      hide: vi.fn(async () => void calls.push('status bar hidden')),
    };
    rootNav = { setRoot: vi.fn(async () => void calls.push('root set')) };
  });

  afterEach(() => {
    // Some tests switch to fake timers or replace `matchMedia`; without this reset the next test
    // would inherit them.
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function renderPage(language = 'cs') {
    const result = await render(SlidesPage, {
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: language }),
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: RootNav, useValue: rootNav },
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
      ],
      // The texts are registered before the component is created, so the first render already
      // finds buttons by their translated names.
      configureTestBed: (testBed) => {
        const translate = testBed.inject(TranslateService);
        // Builds the title and subtitle keys of all four slides; `texts('sk')`, for example, maps
        // `WELCOME2_H1` to "sk title 2". The language in the value shows which translation was
        // used.
        const texts = (lang: string) =>
          Object.fromEntries(
            [1, 2, 3, 4].flatMap((n) => [
              [`WELCOME${n}_H1`, `${lang} title ${n}`],
              [`WELCOME${n}_H2`, `${lang} subtitle ${n}`],
            ]),
          );
        translate.setTranslation('cs', {
          ...texts('cs'),
          START_APP: 'Začít nakupovat',
          SKIP: 'Přeskočit',
          NEXT: 'Další',
        });
        translate.setTranslation('sk', {
          ...texts('sk'),
          START_APP: 'Začať nakupovať',
          SKIP: 'Preskočiť',
          NEXT: 'Ďalej',
        });
      },
    });
    return { ...result, page: result.fixture.componentInstance };
  }

  function slides(root: HTMLElement): HTMLElement[] {
    return [...root.querySelectorAll('.slide')] as HTMLElement[];
  }

  it('shows four slides; the first three offer close and next, the last only "START_APP"', async () => {
    const { fixture } = await renderPage();
    const all = slides(fixture.nativeElement);

    expect(all.map((slide) => slide.querySelector('h2')?.textContent)).toEqual([
      'cs title 1',
      'cs title 2',
      'cs title 3',
      'cs title 4',
    ]);
    for (const slide of all.slice(0, 3)) {
      expect(getByRoleDeep('button', { name: 'Přeskočit' }, slide)).toBeTruthy();
      expect(getByRoleDeep('button', { name: 'Další' }, slide)).toBeTruthy();
    }
    // The comparison covers the whole list of buttons, so a leftover close or next button on the
    // last slide fails it too.
    expect([...all[3].querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual([
      'Začít nakupovat',
    ]);
  });

  describe('the welcome pictures', () => {
    // A slide without a picture gives null instead of being dropped, so a position in the result
    // is the slide's index.
    const pictures = (root: HTMLElement) =>
      slides(root).map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null);
    const folder = (language: string) => `assets/img/welcome/${language}/`;

    /** A picture's download ends; it decodes once `decoded` settles, and the frames after it are drawn. */
    function loaded(picture: HTMLImageElement, decoded: Promise<void> = Promise.resolve()) {
      // The stub has to be in place before the event, because the load handler goes on to call
      // `decode()` on the event's target.
      picture.decode = () => decoded;
      picture.dispatchEvent(new Event('load'));
    }

    /** The frames a page out of sight would draw (jsdom draws none). */
    async function framesDrawn(fixture: { detectChanges(): void }) {
      // The async variant also lets promise callbacks run, which the chain from decoding through
      // painting to the picture count needs. Fake timers must already be on.
      await vi.advanceTimersByTimeAsync(NEXT_PAINT_WAIT_MS);
      fixture.detectChanges();
    }

    it.each(['cs', 'sk'])('come in the language %s, the first alone until it is on screen', async (language) => {
      const { fixture } = await renderPage(language);
      const root: HTMLElement = fixture.nativeElement;
      expect(pictures(root)).toEqual([folder(language) + 'welcome1.webp', null, null, null]);
      // Switched on after rendering but before the load event, so that the wait for the paint
      // starts on the fake clock.
      vi.useFakeTimers();

      // The promise's executor runs synchronously, so `decodeDone` is assigned before the test
      // calls it.
      let decodeDone!: () => void;
      loaded(root.querySelector('img')!, new Promise<void>((resolve) => (decodeDone = resolve)));
      await framesDrawn(fixture);
      // Loaded but not yet decoded and drawn: the first picture still has the connection and the decoder to itself.
      expect(pictures(root)).toEqual([folder(language) + 'welcome1.webp', null, null, null]);

      // Finishing the decode raises the count of pictures on screen from 0 to 1. Index 1 now meets
      // both limits, while index 2 is beyond the count and more than one slide from the shopper.
      decodeDone();
      await framesDrawn(fixture);

      // The next slide's picture comes; the ones further away wait for the shopper.
      expect(pictures(root)).toEqual([
        folder(language) + 'welcome1.webp',
        folder(language) + 'welcome2.webp',
        null,
        null,
      ]);
    });

    it('come one slide ahead of the shopper, also after a picture that failed or would not decode', async () => {
      const { fixture } = await renderPage();
      const root: HTMLElement = fixture.nativeElement;
      vi.useFakeTimers();
      // Goes through the scroll handler instead of setting the index: at 400 of 400 pixels the
      // position rounds to slide 1, which becomes current after the settle time.
      const moveTo = (activeIndex: number) => {
        placeTrack(root, activeIndex * 400).dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(SLIDE_SETTLE_MS);
        fixture.detectChanges();
      };
      // A failed picture counts as done, which brings the second one; change detection must draw
      // it before the next line can look it up.
      root.querySelector('img')!.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      loaded(slides(root)[1].querySelector('img')!, Promise.reject(new Error('EncodingError')));
      await framesDrawn(fixture);
      // Two pictures are done, so the count alone would admit the third; it is held back because
      // the shopper is still on the first slide.
      expect(pictures(root).filter(Boolean)).toHaveLength(2);

      moveTo(1);
      expect(pictures(root)).toEqual([1, 2, 3, null].map((n) => (n ? `${folder('cs')}welcome${n}.webp` : null)));
    });
  });

  it.each([
    { motion: 'by default', reduce: false, behavior: 'smooth' },
    { motion: 'with reduced motion asked for', reduce: true, behavior: 'instant' },
  ])('"next" moves the track to the following slide $motion', async ({ reduce, behavior }) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    const { fixture } = await renderPage();
    // Still on its way from the first slide to the second: "next" counts from the one mostly in view.
    const track = placeTrack(fixture.nativeElement, 330);
    const scrollTo = vi.fn();
    track.scrollTo = scrollTo as typeof track.scrollTo;

    getByRoleDeep('button', { name: 'Další' }, slides(fixture.nativeElement)[1]).click();

    // 330 / 400 rounds to slide 1, so the target is slide 2 at 2 × 400 = 800. No scroll event was
    // sent, so the current index is still 0, and counting from it would give 400.
    expect(scrollTo).toHaveBeenCalledWith({ left: 800, behavior });
  });

  it('marks the slide that fills the track as the current one once it is still, and moves the pager with it', async () => {
    const { fixture } = await renderPage();
    vi.useFakeTimers();
    const root: HTMLElement = fixture.nativeElement;
    const current = () => slides(root).findIndex((slide) => slide.classList.contains('slide--active'));
    const dot = () => [...root.querySelectorAll('.slides__dot')].findIndex((d) => d.matches('.slides__dot--active'));
    const scrollTo = (left: number) => placeTrack(root, left).dispatchEvent(new Event('scroll'));
    expect([current(), dot()]).toEqual([0, 0]);

    // A swipe from the first slide to the third: nothing changes while the track moves.
    for (const left of [200, 500, 780]) {
      // Each scroll restarts the settle timer. The three waits of one millisecond less than the
      // settle time add up to far more than it, so a timer that was not restarted would fire here.
      scrollTo(left);
      vi.advanceTimersByTime(SLIDE_SETTLE_MS - 1);
      fixture.detectChanges();
      expect([current(), dot()]).toEqual([0, 0]);
    }
    scrollTo(810);
    vi.advanceTimersByTime(SLIDE_SETTLE_MS);
    fixture.detectChanges();
    expect([current(), dot()]).toEqual([2, 2]);

    // 5000 / 400 rounds to 13, which is clamped to the last index, 3.
    scrollTo(5000);
    vi.advanceTimersByTime(SLIDE_SETTLE_MS);
    fixture.detectChanges();
    expect([current(), dot()]).toEqual([3, 3]);
  });

  // The buttons are given as functions because the elements exist only after the test has rendered
  // the page.
  it.each([
    [
      'the close button of slide 2',
      (root: HTMLElement) => slides(root)[1].querySelector<HTMLElement>('.slide__close')!,
    ],
    ['"START_APP"', () => screen.getByText('Začít nakupovat')],
  ])('%s shows the status bar, then opens the main tabs from the slides', async (_case, button) => {
    const { fixture } = await renderPage();

    button(fixture.nativeElement).click();

    // The page loads the main tabs' code with a dynamic import before it sets the root, so the
    // call comes some time after the click.
    await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalledWith(MainTabs, { fromSlides: true }));
    expect(calls).toEqual(['status bar shown', 'root set']);
  });

  it('hides the status bar and records "Welcome slides" on every entry', async () => {
    const { page } = await renderPage();

    // Called by hand, since the page is rendered here without a navigation stack that would fire
    // the hook. The view is recorded only after the platform's ready promise, hence the wait
    // below.
    page.ionViewWillEnter();

    expect(statusBar.hide).toHaveBeenCalled();
    await vi.waitFor(() => expect(tracker.trackView).toHaveBeenCalledWith('Welcome slides'));
  });

  it('hides the splash screen 100 ms after loading', async () => {
    // Fake timers come before rendering here, because the 100 ms timeout is set while the
    // component initialises; checking at 99 and 100 ms pins the exact delay.
    vi.useFakeTimers();
    await renderPage();

    vi.advanceTimersByTime(99);
    expect(splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
