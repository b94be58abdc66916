/*
 * Renders the country screen with fake services around it and checks the two ways it is opened: as
 * the root of a first start and as a modal from the settings. The fakes are rebuilt before each
 * test and handed over by renderPage, so a test may still change them before it renders. Rendering
 * does not run Ionic's view hooks, so the tests call ionViewWillEnter and ionViewWillLeave
 * themselves. Much of the page's work on entering runs unawaited, which is why many expectations
 * poll with vi.waitFor.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Platform } from '@ionic/angular/platform';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { getByRoleDeep } from '../shared/testing/deep-queries';
import { CountryPage } from './country-page';
import { CountryService } from './country-service';

describe('CountryPage', () => {
  // Options of each alert the page asked for, in order; the tests compare these instead of looking
  // for alert elements.
  let alerts: AlertOptions[];
  let tracker: { trackView: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let statusBar: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let backButton: { subscribeWithPriority: ReturnType<typeof vi.fn> };
  // A real subscription, so that its `closed` flag shows whether the page let go of the back
  // button.
  let backSubscription: Subscription;
  let isIos: boolean;

  beforeEach(() => {
    alerts = [];
    tracker = { trackView: vi.fn() };
    splash = { hide: vi.fn(async () => undefined) };
    statusBar = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    backSubscription = new Subscription();
    backButton = { subscribeWithPriority: vi.fn(() => backSubscription) };
    isIos = false;
  });

  afterEach(() => {
    // Tests move the rendered page into a modal they append to the body themselves. `screen`
    // searches the whole body, so a modal left behind could put its texts into the next test's
    // results.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function renderPage(inputs: { firstRun: boolean; onCountrySelect?: (code: string) => unknown }) {
    const result = await render(CountryPage, {
      inputs,
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: CountryService, useValue: { getCountry: async () => 'SK' } },
        {
          provide: Platform,
          useValue: { ready: async () => 'dom', is: (name: string) => name === 'ios' && isIos, backButton },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              alerts.push(options);
              // The dismissal promise never settles, so the alert counts as open for the rest of
              // the test.
              return { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
            }),
          },
        },
      ],
      // The texts are in place before the page is created. The alert header is read with
      // `instant()`, which does not wait for a load and would give back the bare key.
      configureTestBed: (testBed) =>
        testBed.inject(TranslateService).setTranslation('cs', {
          CZ: 'Česká republika',
          SK: 'Slovensko',
          SAVE: 'Uložit',
          WHERE_TO_SHOP: 'Kde chcete nakupovat?',
          CHANGE_COUNTRY: 'Změnit zemi',
          PLEASE_CHOOSE_OPTION: 'Vyberte prosím jednu z možností',
          CANCEL: 'Zrušit',
        }),
    });
    return { ...result, page: result.fixture.componentInstance };
  }

  describe('on a first start', () => {
    it('lists the served countries under the question, with nothing chosen and no title bar', async () => {
      const { page } = await renderPage({ firstRun: true });
      page.ionViewWillEnter();

      expect(screen.getByRole('heading', { name: 'Kde chcete nakupovat?' })).toBeTruthy();
      expect(screen.getByText('Česká republika')).toBeTruthy();
      expect(screen.getByText('Slovensko')).toBeTruthy();
      expect(screen.queryByText('Změnit zemi')).toBeNull();
      expect(page.selectedCountry()).toBeUndefined();
      // On a first start there is no modal to close, so the hardware back button must stay with
      // whoever handles it otherwise.
      expect(backButton.subscribeWithPriority).not.toHaveBeenCalled();
    });

    it('asks to choose when "SAVE" is pressed before a row is tapped', async () => {
      const onCountrySelect = vi.fn();
      await renderPage({ firstRun: true, onCountrySelect });

      screen.getByText('Uložit').click();

      // The alert is created through promises after the click, hence the wait. "OK" is a fixed
      // text and not a translation, so it has no entry in the texts above.
      await vi.waitFor(() => expect(alerts).toEqual([{ header: 'Vyberte prosím jednu z možností', buttons: ['OK'] }]));
      expect(onCountrySelect).not.toHaveBeenCalled();
    });

    it('hands the chosen country to the start-up and stays open', async () => {
      const onCountrySelect = vi.fn(async () => undefined);
      const { page, fixture } = await renderPage({ firstRun: true, onCountrySelect });
      const dismiss = vi.fn();
      // The page sits in a modal even though this is a first start. Without one, close() would
      // find nothing to dismiss and the test would pass whatever save() did; this way only the
      // `firstRun` check keeps it open.
      const modal = document.body.appendChild(Object.assign(document.createElement('ion-modal'), { dismiss }));
      modal.appendChild(fixture.nativeElement);

      // Plays the tap on a row by sending the event the template listens for; the value then goes
      // through select() as it would from a real radio group.
      screen
        .getByText('Slovensko')
        .closest('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'SK' } }));
      await page.save();

      expect(onCountrySelect).toHaveBeenCalledWith('SK');
      expect(dismiss).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('hides the splash screen 100 ms after loading', async () => {
      // Has to come before rendering, because ngOnInit starts the timeout while the page is being
      // created.
      vi.useFakeTimers();
      await renderPage({ firstRun: true });

      // Checks both sides of the limit: nothing after 99 ms, one call when the 100th passes.
      vi.advanceTimersByTime(99);
      expect(splash.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(splash.hide).toHaveBeenCalledTimes(1);
    });
  });

  describe('from the settings', () => {
    it('shows the title bar and selects the current country on entering', async () => {
      const { page, fixture } = await renderPage({ firstRun: false });

      page.ionViewWillEnter();

      expect(screen.getByText('Změnit zemi')).toBeTruthy();
      await vi.waitFor(() => expect(page.selectedCountry()).toBe('SK'));
      expect(getByRoleDeep('button', { name: 'Zrušit' }, fixture.nativeElement)).toBeTruthy();
    });

    it('hands the choice over and closes the modal', async () => {
      const onCountrySelect = vi.fn();
      const { page, fixture } = await renderPage({ firstRun: false, onCountrySelect });
      const modal = document.body.appendChild(
        Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) }),
      );
      modal.appendChild(fixture.nativeElement);
      page.ionViewWillEnter();
      // save() must not run before the stored country has arrived: with nothing selected it would
      // show the alert and never reach the callback.
      await vi.waitFor(() => expect(page.selectedCountry()).toBe('SK'));

      await page.save();

      expect(onCountrySelect).toHaveBeenCalledWith('SK');
      expect(modal.dismiss).toHaveBeenCalled();
    });

    it('closes on the hardware back button while shown, and lets it go when leaving', async () => {
      const { page, fixture } = await renderPage({ firstRun: false });
      const modal = document.body.appendChild(
        Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) }),
      );
      modal.appendChild(fixture.nativeElement);

      page.ionViewWillEnter();
      expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(0, expect.any(Function));
      // Runs the handler the page registered, the second argument of the first call. close()
      // reaches dismiss() before its first await, so the next line needs no waiting.
      backButton.subscribeWithPriority.mock.calls[0][1]();
      expect(modal.dismiss).toHaveBeenCalled();

      page.ionViewWillLeave();
      expect(backSubscription.closed).toBe(true);
      expect(statusBar.show).toHaveBeenCalled();
    });
  });

  // Ionic may keep a page and enter it again, so a view is recorded per entry and not per created
  // page: two entries give two calls, in both modes.
  it.each([true, false])('records the view "Výběr země" on every entry (first run %s)', async (firstRun) => {
    const { page } = await renderPage({ firstRun });

    page.ionViewWillEnter();
    page.ionViewWillEnter();

    await vi.waitFor(() => expect(tracker.trackView).toHaveBeenCalledTimes(2));
    expect(tracker.trackView).toHaveBeenCalledWith('Výběr země');
  });

  it('hides the status bar on iOS only', async () => {
    // The platform fake reads this flag whenever `is()` is called, so it only has to be set before
    // the page is entered.
    isIos = true;
    const { page } = await renderPage({ firstRun: true });

    page.ionViewWillEnter();

    await vi.waitFor(() => expect(statusBar.hide).toHaveBeenCalled());
  });
});
