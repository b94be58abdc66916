import type { AppSettings } from './app-settings';

// The secrets come from the build environment (scripts/build-production.mjs
// passes them as compile-time defines); no committed file holds them.
declare const LUMO_API_KEY: string;
declare const LUMO_SENTRY_DSN: string;
declare const LUMO_FACEBOOK_CLIENT_TOKEN: string;
// Ids that a release supplies (scripts/release-native.mjs refuses to go on without them).
declare const LUMO_FACEBOOK_APP_ID_CZ: string;
declare const LUMO_FACEBOOK_APP_ID_SK: string;
declare const LUMO_APP_STORE_ID: string;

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
  facebookAppIds: { CZ: LUMO_FACEBOOK_APP_ID_CZ, SK: LUMO_FACEBOOK_APP_ID_SK },
  facebookClientToken: LUMO_FACEBOOK_CLIENT_TOKEN,
  feedbackEmail: 'aplikace@lumo.cz',
  sharePrefix: 'https://www.lumo.cz',
  siteName: 'Lumo.cz',
  siteHomeAddress: 'https://www.lumo.cz',
  appStoreId: LUMO_APP_STORE_ID,
  androidPackageId: 'cz.lumo.app',
  webStoreUrl: 'https://play.google.com/store/apps/details?id=cz.lumo.app',
  cloudAppId: 'lumo-app',
};
