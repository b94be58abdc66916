import { Injectable, Type, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AuthProvider } from './account/auth-provider';
import { AnalyticsTracker } from './analytics/analytics-tracker';
import { CatalogProvider } from './catalog/catalog-provider';
import { AppConfig } from './core/app-config';
import { FirstScreen } from './core/first-screen';
import { RootNav } from './core/navigation/root-nav';
import { NetworkService } from './core/network-service';
import { PlaceKeeper } from './core/place-keeper';
import { DebugBuild } from './core/platform/debug-build';
import { PicturePreload } from './core/platform/picture-preload';
import { ScreenModules } from './core/platform/screen-modules';
import { SplashScreenAdapter } from './core/platform/splash-screen';
import { StatusBarAdapter } from './core/platform/status-bar';
import { CountryService, languageOfCountry } from './country/country-service';
import type { MainTabs } from './main-tabs/main-tabs';
import { ReloadProvider } from './main-tabs/reload-provider';
import { RatingService } from './rating/rating-service';
import { ALL_PRODUCTS_PICTURE } from './shop-api/category';
import type { SlidesPage } from './welcome/slides-page';
import { WELCOME_PICTURES, welcomePictureFolder } from './welcome/welcome-pictures';

/** Delay of the country check after a later start. */
export const COUNTRY_CHECK_DELAY_MS = 3000;

/**
 * How long after the welcome slides are drawn the main tabs' code starts
 * loading: the first slide is read for a while, and its picture and the
 * start-up's own requests have the connection to themselves meanwhile.
 */
export const MAIN_TABS_AFTER_SLIDES_MS = 3000;

/** Where the start-up stands: choosing the first screen, done, or stopped by a failed read. */
export type StartState = 'starting' | 'started' | 'failed';

/**
 * The start-up of the app, once the platform is ready: it decides the first
 * screen of the root navigation stack and puts it there. A later start opens
 * the main tabs, a first start the welcome slides, a start without a usable
 * country the country screen; the screens are loaded when their road needs
 * them. A failed read or screen ends in the failure state, with the splash
 * screen hidden, until `retry`.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(Platform);
  private readonly appConfig = inject(AppConfig);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkService);
  private readonly reloadProvider = inject(ReloadProvider);
  private readonly rootNav = inject(RootNav);
  private readonly auth = inject(AuthProvider);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly debugBuild = inject(DebugBuild);
  private readonly countryService = inject(CountryService);
  private readonly rating = inject(RatingService);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly firstScreen = inject(FirstScreen);
  private readonly catalog = inject(CatalogProvider);
  private readonly picturePreload = inject(PicturePreload);
  private readonly screenModules = inject(ScreenModules);
  private readonly place = inject(PlaceKeeper);

  private readonly current = signal<StartState>('starting');
  readonly state = this.current.asReadonly();

  /** The restored sign-in; the first screen waits for it so that its requests carry the account. */
  private signInRestored: Promise<void> = Promise.resolve();
  /** The first screens' code, each loaded once (again after a failed load), all its chunks asked for at once. */
  private readonly loadSlides = loadOnce(() => {
    this.screenModules.preload('welcome-slides');
    return import('./welcome/slides-page').then((m): Type<SlidesPage> => m.SlidesPage);
  });
  private readonly loadMainTabs = loadOnce(() => {
    this.screenModules.preload('main-tabs');
    return import('./main-tabs/main-tabs').then((m): Type<MainTabs> => m.MainTabs);
  });

  /** Runs the start-up once the platform is ready; the root navigation stack must be attached. */
  async start(): Promise<void> {
    await this.platform.ready();
    await this.init();
  }

  /** The start-up proper; runs once, when the platform is ready. */
  async init(): Promise<void> {
    this.statusBar.styleDefault().catch((e: unknown) => console.warn('StartUp: could not style the status bar', e));
    const reads = this.readStartFacts();
    void this.translate.use('cs');
    this.network.subscribeToNetworkChanges();
    this.reloadProvider.watchBackgroundMode();
    this.signInRestored = this.auth
      .init()
      .catch((e: unknown) => console.error('StartUp: could not restore the sign-in', e));
    await this.takeRoad(reads);
  }

  /** Runs the start-up again after a failed read. */
  async retry(): Promise<void> {
    this.current.set('starting');
    await this.takeRoad(this.readStartFacts());
  }

  /** First start with a country already known. */
  async firstRun(): Promise<void> {
    this.preloadFirstSlide(this.translate.currentLang() ?? 'cs');
    await this.appConfig.setUUID();
    // With the device id stored, the next start opens the main tabs.
    this.screenModules.expectNext('main-tabs', this.textLanguages());
    this.showRoot(await this.loadSlides());
    // Every road ends in the main tabs; their code comes once the shopper has the slides to read.
    void this.firstScreen.drawn
      .then(() => new Promise((resolve) => setTimeout(resolve, MAIN_TABS_AFTER_SLIDES_MS)))
      .then(() => this.loadMainTabs())
      .catch(() => undefined);
  }

  /** Start without a usable country: the shopper chooses one. */
  async firstRunChooseCountry(): Promise<void> {
    void this.translate.setFallbackLang('cs');
    this.screenModules.preload('country-page');
    await this.countryService.setLanguageFromBrowser();
    const { CountryPage } = await import('./country/country-page');
    this.showRoot(CountryPage, {
      firstRun: true,
      onCountrySelect: (country: string) => this.onCountrySelected(country),
    });
    // Every road ends in the main tabs; their code comes while the shopper chooses.
    void this.firstScreen.drawn.then(() => this.loadMainTabs()).catch(() => undefined);
  }

  /** Later start with the stored device id (`prefetchCatalogue` has sent the catalogue's request). */
  async secondRun(): Promise<void> {
    this.screenModules.expectNext('main-tabs', this.textLanguages());
    // The place kept by the last run is read while the tabs' code loads (its scope needs the country's language).
    void this.place.restorable();
    this.showRoot(await this.loadMainTabs());
    setTimeout(() => void this.countryService.checkIfUsingCorrectCountry(), COUNTRY_CHECK_DELAY_MS);
  }

  /**
   * A later start: the catalogue's request goes out with the stored device
   * id as soon as the country's shop is set, while the language and the
   * tabs' code load, and not once the tabs' screen asks.
   */
  private prefetchCatalogue(uuid: string): void {
    this.appConfig.saveUUID(uuid);
    this.catalog.prefetch();
  }

  /** Common to every road once a country is current. */
  async everyRun(): Promise<void> {
    const country = await this.countryService.getCountry();
    const trackingId = country ? AppConfig.GOOGLE_ANALYTICS_ID[country] : undefined;
    if (trackingId) {
      void this.initGA(trackingId);
    } else {
      console.error('StartUp: no analytics tracking id for country', country);
    }
    this.rating.init();
  }

  /** Starts usage analytics with the tracking id unless this is a debug build. */
  async initGA(trackingId: string): Promise<void> {
    let debug: boolean;
    try {
      debug = await this.debugBuild.isDebug();
    } catch (reason) {
      console.log('GA not tracking - app is not running on device', reason);
      return;
    }
    if (debug) return;
    try {
      await this.tracker.startTrackerWithId(trackingId);
      console.log('Google Analytics tracking started with ID: ' + trackingId);
    } catch (reason) {
      console.error('StartUp: could not start analytics', reason);
    }
  }

  /** The country screen's callback on the first start. */
  private async onCountrySelected(country: string): Promise<void> {
    try {
      await this.countryService.initCountry(country);
      await this.firstRun();
      await this.everyRun();
    } catch (reason) {
      this.fail('StartUp: could not start with the chosen country', reason);
    }
  }

  /**
   * Both facts that decide the road, read side by side. The stored device id
   * alone tells a first start from a later one: the code of that road's first
   * screen starts loading then, while the country is still being found (on a
   * first start it may take the IP lookup).
   */
  private readStartFacts(): Promise<[string | null, string | null]> {
    const uuid = this.appConfig.getUUID();
    uuid
      .then((id): Promise<unknown> => {
        if (id === null) return this.loadSlides();
        const tabs = this.loadMainTabs();
        // The catalogue's first row shows a packaged picture: it is in by the time the category list is.
        this.picturePreload.preload(ALL_PRODUCTS_PICTURE);
        return tabs;
      })
      .catch(() => undefined);
    return Promise.all([uuid, this.countryService.getCountry()]);
  }

  private async takeRoad(reads: Promise<[string | null, string | null]>): Promise<void> {
    let uuid: string | null;
    let country: string | null;
    try {
      [uuid, country] = await reads;
    } catch (reason) {
      this.fail('StartUp: could not read the stored device id or country', reason);
      return;
    }
    // A first start in a known country: the first slide's picture loads alongside the slides' code, before the
    // sign-in restore and the country's texts.
    if (uuid === null && CountryService.isEnabledCountry(country)) {
      this.preloadFirstSlide(languageOfCountry(country) ?? 'cs');
    }
    await this.signInRestored;
    try {
      if (CountryService.isEnabledCountry(country)) {
        // The country's shop is set at once; its language loads meanwhile.
        const countrySet = this.countryService.initCountry(country);
        if (uuid !== null) this.prefetchCatalogue(uuid);
        await countrySet;
        if (uuid === null) {
          await this.firstRun();
        } else {
          await this.secondRun();
        }
        await this.everyRun();
      } else {
        await this.firstRunChooseCountry();
      }
    } catch (reason) {
      this.fail('StartUp: the start-up failed', reason);
    }
  }

  /**
   * Starts putting the first screen at the root without waiting for its
   * transition: the start-up goes on meanwhile, so that analytics has started
   * by the time the screen records its view.
   */
  private showRoot(component: Type<unknown>, params?: Record<string, unknown>): void {
    this.rootNav.setRoot(component, params).then(
      () => {
        this.current.set('started');
        this.firstScreen.markShown();
      },
      (reason: unknown) => this.fail('StartUp: could not show the first screen', reason),
    );
  }

  /** The first slide's picture is the largest thing on the first screen: it loads while the slides' code does. */
  private preloadFirstSlide(language: string): void {
    this.picturePreload.preload(welcomePictureFolder(language) + WELCOME_PICTURES[0]);
  }

  /** The languages whose texts a start waits for: the current one and the fallback. */
  private textLanguages(): string[] {
    const languages = [this.translate.getCurrentLang(), this.translate.getFallbackLang()];
    return [...new Set(languages.filter((language): language is string => !!language))];
  }

  /** Shows the full-screen message with its retry button instead of an empty window. */
  private fail(message: string, reason: unknown): void {
    console.error(message, reason);
    this.current.set('failed');
    this.firstScreen.markShown();
    void this.splash.hide();
  }
}

/** A loader that loads once; after a failure the next call tries again. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((reason: unknown) => {
      loading = undefined;
      throw reason;
    }));
}
