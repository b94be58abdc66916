/*
 * Renders the settings page with Testing Library against fakes and checks what it asks of them:
 * analytics events, an e-mail draft, a country modal, back navigation. The fakes don't act; they
 * write what they receive into arrays declared in the outer `describe`, and the tests compare
 * those arrays with exact expectations. `beforeEach` rebuilds the fakes, then each test calls
 * `renderPage`, which wires them into the injector and returns the page instance. Ionic's enter
 * and leave hooks are called by hand, since rendering alone doesn't run them.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import type { AlertOptions, ModalOptions } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import type { AnalyticsTransport } from '../analytics/analytics-transport';
import { ANALYTICS_TRANSPORT } from '../analytics/analytics-transport-loader';
import { AppConfig } from '../core/app-config';
import { EmailComposerAdapter } from '../core/platform/email-composer';
import { CountryPage } from '../country/country-page';
import { CountryService } from '../country/country-service';
import { SettingsPage } from './settings-page';

/** An overlay that shows at once and stays up. */
const shown = () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) });

describe('SettingsPage', () => {
  // One log shared by the tracker and composer fakes, so a single `toEqual` can prove the order
  // between two collaborators, for example event first, then composer.
  let calls: string[];
  let tracker: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  let composer: { open: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let modals: ModalOptions[];
  let countryService: { getCountry: ReturnType<typeof vi.fn>; setCountry: ReturnType<typeof vi.fn> };

  // Must run before `renderPage`, which hands the current `tracker`, `composer` and
  // `countryService` objects to the injector; replacing one of these variables after rendering
  // would not reach the page.
  beforeEach(() => {
    calls = [];
    tracker = {
      trackView: vi.fn((name: string) => calls.push('view ' + name)),
      trackEvent: vi.fn((category: string, action: string) => calls.push(`event ${category} / ${action}`)),
    };
    composer = { open: vi.fn(async () => void calls.push('composer')) };
    alerts = [];
    modals = [];
    countryService = { getCountry: vi.fn(async () => 'CZ'), setCountry: vi.fn(async () => undefined) };
    // Silences the console and at the same time turns these methods into spies, which the tests
    // below query for the logged messages.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Back button registrations in the order they were made. Closed ones stay in the array, so the
  // index tells which entry of the page made them.
  let backActions: { priority: number; handler: () => unknown; subscription: Subscription }[];

  // Renders the page with the fakes. `overrides` are spread last because, for the same token,
  // Angular takes the later provider; a test can thus swap one fake for the real class and keep
  // the rest.
  async function renderPage(overrides: Provider[] = []) {
    backActions = [];
    const result = await render(SettingsPage, {
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: EmailComposerAdapter, useValue: composer },
        { provide: CountryService, useValue: countryService },
        {
          provide: Platform,
          useValue: {
            ready: async () => 'dom',
            // Answers false for whatever platform is asked about, so the page runs as on none of
            // them.
            is: () => false,
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => unknown) => {
                // A real `Subscription` is returned, so its `closed` flag shows whether the page
                // has unsubscribed; a bare stub could not tell.
                const subscription = new Subscription();
                backActions.push({ priority, handler, subscription });
                return subscription;
              },
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            // The comma expression records the options first and then yields the overlay. As that
            // overlay's `onDidDismiss` never settles, anything awaiting the dismissal stays
            // pending for the rest of the test.
            create: async (options: AlertOptions) => (alerts.push(options), shown()),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: ModalOptions) => (modals.push(options), shown()),
          },
        },
        ...overrides,
      ],
      // The texts are registered under `cs`, the language set as current above, before the page is
      // created; the tests can then find rows and compare event names by their Czech wording.
      configureTestBed: (testBed) =>
        testBed.inject(TranslateService).setTranslation('cs', {
          SETTINGS: 'Nastavení',
          CHANGE_COUNTRY: 'Změnit zemi',
          CONTACT_US: 'Napište nám',
          FEEDBACK_SUBJECT: 'Zpětná vazba na aplikaci Lumo',
          ERROR: 'Chyba',
          EMAIL_COMPOSER_ERROR: 'E-mail se nepodařilo otevřít.',
        }),
    });
    return { ...result, page: result.fixture.componentInstance };
  }

  it('shows its title and the two rows, logs its load and records its view on every entry', async () => {
    const { page } = await renderPage();

    expect(screen.getByText('Nastavení')).toBeTruthy();
    expect(screen.getByText('Změnit zemi')).toBeTruthy();
    expect(screen.getByText('Napište nám')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('SettingsPage loaded');

    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Polls instead of asserting at once, so the view may be recorded asynchronously after the
    // hook returns.
    await vi.waitFor(() => expect(tracker.trackView).toHaveBeenCalledTimes(2));
    expect(tracker.trackView).toHaveBeenCalledWith('Nastavení');
  });

  describe('the hardware back button', () => {
    it('goes back to the screen that opened the settings while they are in front, and only then', async () => {
      const { page, fixture } = await renderPage();
      // The page's element is put under an `ion-nav` whose `pop` is a stub, giving the page a
      // navigation stack to return through.
      const nav = document.createElement('ion-nav') as HTMLIonNavElement;
      nav.pop = vi.fn(async () => true);
      nav.appendChild(fixture.nativeElement);

      page.ionViewWillEnter();
      page.ionViewWillEnter();
      // One back action at a time, at the screens' priority.
      expect(backActions.map((action) => [action.priority, action.subscription.closed])).toEqual([
        [0, true],
        [0, false],
      ]);
      // Plays the hardware button by calling the live handler. Going back must release the
      // registration by itself, as no leave hook has run at this point.
      await backActions[1].handler();
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(backActions[1].subscription.closed).toBe(true);

      // The third entry lands at index 2; this time leaving the page, not going back, has to close
      // it.
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      expect(backActions[2].subscription.closed).toBe(true);
    });

    it('logs a failed return and keeps the screen usable', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await renderPage();

      // Not inside a navigation stack: nothing to go back to.
      await page.back();

      expect(console.error).toHaveBeenCalledWith('SettingsPage: could not go back', expect.any(Error));
    });
  });

  describe('"CONTACT_US"', () => {
    it('records the event, then opens a plain-text feedback e-mail', async () => {
      await renderPage();

      screen.getByText('Napište nám').click();

      // The click returns before the handler's asynchronous work is done, hence the wait for the
      // composer before the order in `calls` is compared.
      await vi.waitFor(() => expect(composer.open).toHaveBeenCalled());
      expect(calls).toEqual(['event Nastavení / Otevření emailu pro zpětnou vazbu', 'composer']);
      expect(composer.open).toHaveBeenCalledWith({
        to: [AppConfig.FEEDBACK_EMAIL],
        subject: 'Zpětná vazba na aplikaci Lumo',
        body: '',
        isHtml: false,
      });
      expect(console.log).toHaveBeenCalledWith('Sending feedback from SettingsPage');
      expect(alerts).toEqual([]);
    });

    it('hands the event to the platform of the started tracker before the composer is asked to open', async () => {
      // Writes to the same `calls` log with the prefix `platform`, which tells an event that got
      // through the real tracker from one the fake tracker would have logged as `event`.
      const platform: AnalyticsTransport = {
        start: async () => undefined,
        trackView: async () => undefined,
        trackEvent: async ({ category, action }) => void calls.push(`platform ${category} / ${action}`),
      };
      // Puts the real tracker in place of the fake. The transport token holds a function returning
      // the transport, not the transport itself.
      const { page } = await renderPage([
        { provide: AnalyticsTracker, useClass: AnalyticsTracker },
        { provide: ANALYTICS_TRANSPORT, useValue: () => platform },
      ]);
      // Comes after rendering, because the first `TestBed.inject` instantiates the test module and
      // no providers can be added after that. It is awaited so the tracker has started before
      // feedback is sent.
      await TestBed.inject(AnalyticsTracker).startTrackerWithId('UA-10000001-1');

      await page.sendFeedback();

      expect(calls).toEqual(['platform Nastavení / Otevření emailu pro zpětnou vazbu', 'composer']);
    });

    it('explains when the composer cannot open, after recording the event', async () => {
      const reason = new Error('no mail account');
      // Replaces the default implementation, so `composer` is not logged in this test. The
      // rejection must be handled inside `sendFeedback`; if it escaped, the `await` below would
      // fail the test.
      composer.open.mockRejectedValue(reason);
      const { page } = await renderPage();

      await page.sendFeedback();

      expect(tracker.trackEvent).toHaveBeenCalledWith('Nastavení', 'Otevření emailu pro zpětnou vazbu');
      expect(console.warn).toHaveBeenCalledWith('Feedback email composer failed:', reason);
      expect(alerts).toEqual([{ header: 'Chyba', subHeader: 'E-mail se nepodařilo otevřít.', buttons: ['OK :('] }]);
    });
  });

  describe('"CHANGE_COUNTRY"', () => {
    // Taps the row and waits for the modal's options. `CountryPage` is never rendered here; the
    // tests call the `onCountrySelect` taken from `componentProps` as that screen would.
    async function openCountryScreen() {
      const result = await renderPage();
      screen.getByText('Změnit zemi').click();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      const props = modals[0].componentProps as { firstRun: boolean; onCountrySelect: (code: string) => Promise<void> };
      return { ...result, props };
    }

    it('records the event, then opens the country screen as a modal', async () => {
      const { props } = await openCountryScreen();

      expect(tracker.trackEvent).toHaveBeenCalledWith('Nastavení', 'Proklik na změnu země');
      expect(modals[0].component).toBe(CountryPage);
      expect(props.firstRun).toBe(false);
    });

    it('changes nothing when the current country is chosen', async () => {
      const { props } = await openCountryScreen();

      // `getCountry` resolves to `CZ`, so this choice equals the current country. Awaiting the
      // callback gives a wrong `setCountry` call time to happen before its absence is asserted.
      await props.onCountrySelect('CZ');

      expect(countryService.setCountry).not.toHaveBeenCalled();
      expect(console.log).not.toHaveBeenCalledWith('Country changed: CZ');
    });

    it('stores another country, which asks to restart', async () => {
      const { props } = await openCountryScreen();

      // `SK` differs from the current `CZ`, so the choice takes the storing branch.
      await props.onCountrySelect('SK');

      expect(countryService.setCountry).toHaveBeenCalledWith('SK');
      expect(console.log).toHaveBeenCalledWith('Country changed: SK');
    });
  });
});
