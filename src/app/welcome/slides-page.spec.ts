import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { RootNav } from '../core/navigation/root-nav';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { MainTabs } from '../main-tabs/main-tabs';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { getByRoleDeep } from '../shared/testing/deep-queries';
import { SlidesPage } from './slides-page';

/** jsdom has no `Element.part`, which Swiper Element writes while it renders. */
function polyfillPart(): void {
  if ('part' in Element.prototype) return;
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      const names = () => (this.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
      return {
        add: (...tokens: string[]) => this.setAttribute('part', [...new Set([...names(), ...tokens])].join(' ')),
        remove: (...tokens: string[]) =>
          this.setAttribute(
            'part',
            names()
              .filter((n) => !tokens.includes(n))
              .join(' '),
          ),
        contains: (token: string) => names().includes(token),
      };
    },
  });
}

describe('SlidesPage', () => {
  beforeAll(polyfillPart);

  let calls: string[];
  let tracker: { trackView: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let statusBar: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let rootNav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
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
    vi.useRealTimers();
    vi.restoreAllMocks();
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
      configureTestBed: (testBed) => {
        const translate = testBed.inject(TranslateService);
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
    return [...root.querySelectorAll('swiper-slide')] as HTMLElement[];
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
    expect(all[3].querySelectorAll('ion-button')).toHaveLength(1);
    expect(all[3].querySelector('ion-button')?.textContent?.trim()).toBe('Začít nakupovat');
  });

  it.each(['cs', 'sk'])('shows the welcome images of the language %s', async (language) => {
    const { fixture } = await renderPage(language);

    const images = slides(fixture.nativeElement).map((slide) => slide.querySelector('img')?.getAttribute('src'));
    expect(images).toEqual([1, 2, 3, 4].map((n) => `assets/img/welcome/${language}/welcome${n}.png`));
  });

  it('"next" moves to the following slide', async () => {
    const { page } = await renderPage();
    const slideNext = vi.fn();
    Object.defineProperty(document.querySelector('swiper-container')!, 'swiper', { value: { slideNext } });

    page.nextSlide();

    expect(slideNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the close button of slide 2',
      (root: HTMLElement) => slides(root)[1].querySelector<HTMLElement>('.slide__close')!,
    ],
    ['"START_APP"', () => screen.getByText('Začít nakupovat')],
  ])('%s shows the status bar, then opens the main tabs from the slides', async (_case, button) => {
    const { fixture } = await renderPage();

    button(fixture.nativeElement).click();

    await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalledWith(MainTabs, { fromSlides: true }));
    expect(calls).toEqual(['status bar shown', 'root set']);
  });

  it('hides the status bar and records "Welcome slides" on every entry', async () => {
    const { page } = await renderPage();

    page.ionViewWillEnter();

    expect(statusBar.hide).toHaveBeenCalled();
    await vi.waitFor(() => expect(tracker.trackView).toHaveBeenCalledWith('Welcome slides'));
  });

  it('hides the splash screen 100 ms after loading', async () => {
    vi.useFakeTimers();
    await renderPage();

    vi.advanceTimersByTime(99);
    expect(splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
