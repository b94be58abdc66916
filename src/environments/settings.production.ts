import type { AppSettings } from './app-settings';

// The secrets come from the build environment (scripts/build-production.mjs
// passes them as compile-time defines); no committed file holds them.
declare const LUMO_API_KEY: string;
declare const LUMO_SENTRY_DSN: string;
declare const LUMO_FACEBOOK_CLIENT_TOKEN: string;

export const SETTINGS: AppSettings = {
  name: 'production',
  webReleaseBuild: false,
  apiKey: LUMO_API_KEY,
  apiScheme: 'https://',
  pictureScheme: 'https:',
  shopDomainPrefix: 'www.lumo.',
  shopDomainSuffix: '',
  ipGeolocationUrl: 'https://ipapi.co/json/',
  sentryDsn: LUMO_SENTRY_DSN,
  googleAnalyticsIds: { CZ: 'UA-47512345-3', SK: 'UA-47512345-4' },
  analyticsCollectorUrl: null,
  facebookAppIds: { CZ: '482716403125587', SK: '482716403125588' },
  facebookClientToken: LUMO_FACEBOOK_CLIENT_TOKEN,
  feedbackEmail: 'aplikace@lumo.cz',
  sharePrefix: 'https://www.lumo.cz',
  siteName: 'Lumo.cz',
  siteHomeAddress: 'https://www.lumo.cz',
  appStoreId: '1234567890',
  androidPackageId: 'cz.lumo.app',
  webStoreUrl: 'https://play.google.com/store/apps/details?id=cz.lumo.app',
  cloudAppId: 'lumo-app',
};
