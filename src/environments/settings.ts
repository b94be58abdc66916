import type { AppSettings } from './app-settings';
import local from './local.settings.json';

const simulator = `http://localhost:${local.simulatorPort}`;

/**
 * Local settings: every address points at the Shop API simulator on this
 * machine (`npm run simulator`). The shop domains follow the simulator's host
 * rule: the label "cz" or "sk" nearest the end of the host picks the shop.
 */
export const SETTINGS: AppSettings = {
  name: 'local',
  webReleaseBuild: false,
  apiKey: local.apiKey,
  apiScheme: 'http://',
  pictureScheme: 'http:',
  shopDomainPrefix: '',
  shopDomainSuffix: `.localhost:${local.simulatorPort}`,
  ipGeolocationUrl: `${simulator}/geoip`,
  sentryDsn: `http://${local.sentryPublicKey}@localhost:${local.simulatorPort}/${local.sentryProjectId}`,
  googleAnalyticsIds: { CZ: 'UA-10000001-1', SK: 'UA-10000001-2' },
  analyticsCollectorUrl: `${simulator}/collect`,
  facebookAppIds: { CZ: '100000000000001', SK: '100000000000002' },
  feedbackEmail: 'aplikace@lumo.cz',
  sharePrefix: 'https://www.lumo.cz',
  siteName: 'Lumo.cz',
  siteHomeAddress: 'https://www.lumo.cz',
  appStoreId: '1234567890',
  androidPackageId: 'cz.lumo.app',
  webStoreUrl: 'https://play.google.com/store/apps/details?id=cz.lumo.app',
  cloudAppId: 'lumo-local',
};
