/** Shop countries the app can serve. */
export type CountryCode = 'CZ' | 'SK';

/** Per-country value maps (shop domain, tracking id, Facebook app id). */
export type PerCountry<T> = Readonly<Record<CountryCode, T>>;

/**
 * Every compiled-in setting of one build environment. One module per
 * environment exports an `AppSettings` value; the build swaps the module.
 */
export interface AppSettings {
  /** Name of the environment, shown nowhere but logged at start-up. */
  readonly name: 'local' | 'e2e' | 'production';
  /**
   * A browser build that behaves like a release build: analytics start and
   * errors are reported. Device builds answer from their own build flag.
   */
  readonly webReleaseBuild: boolean;
  /** Shop API key, sent as "X-API-Key" (30 letters and digits). */
  readonly apiKey: string;
  /** Scheme of every Shop API and shop address: "https://" in production. */
  readonly apiScheme: 'https://' | 'http://';
  /** Scheme put in front of the scheme-less picture addresses of the Shop API. */
  readonly pictureScheme: 'https:' | 'http:';
  /** Shop domain of a country: prefix + lower-case country code + suffix. */
  readonly shopDomainPrefix: string;
  readonly shopDomainSuffix: string;
  /** IP-geolocation endpoint answering `{"country": "CZ"}`. */
  readonly ipGeolocationUrl: string;
  /** Error-tracking DSN (Sentry protocol); empty disables sending. */
  readonly sentryDsn: string;
  /** Analytics tracking id per country. */
  readonly googleAnalyticsIds: PerCountry<string>;
  /** Where the web analytics transport posts its hits; null on devices. */
  readonly analyticsCollectorUrl: string | null;
  /** Facebook app id per country. */
  readonly facebookAppIds: PerCountry<string>;
  /** Client token of the Facebook apps, needed where the app id is switched at run time. */
  readonly facebookClientToken: string;
  /** Feedback e-mail address. */
  readonly feedbackEmail: string;
  /** Secure address of the shop's main site; share links start with it. */
  readonly sharePrefix: string;
  /** Site name and home address used in shared texts. */
  readonly siteName: string;
  readonly siteHomeAddress: string;
  /** Store ids for the rating prompt. */
  readonly appStoreId: string;
  readonly androidPackageId: string;
  /** Store page opened in the browser, where no native store exists. */
  readonly webStoreUrl: string;
  /** App id of the cloud user service. */
  readonly cloudAppId: string;
}
