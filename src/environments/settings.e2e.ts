import type { AppSettings } from './app-settings';
import local from './local.settings.json';

/**
 * Port of the simulator this build talks to. The end-to-end runner builds one
 * app per simulator port (`ng build --configuration e2e --define
 * LUMO_E2E_SIM_PORT=9100`) so that several runs can share one machine; without
 * the define the build uses the local simulator port.
 */
declare const LUMO_E2E_SIM_PORT: number | undefined;

const port = typeof LUMO_E2E_SIM_PORT === 'number' ? LUMO_E2E_SIM_PORT : local.simulatorPort;
const simulator = `http://localhost:${port}`;

/**
 * Optimised browser build against the simulator that behaves as a release
 * build: analytics start and errors are reported, so the end-to-end tests can
 * read both at the simulator.
 *
 * The values are those of the local settings (settings.ts) with the addresses
 * on `port`. This module cannot import settings.ts: the e2e build puts this
 * file in its place, so such an import would come back to this very module.
 */
export const SETTINGS: AppSettings = {
  name: 'e2e',
  webReleaseBuild: true,
  apiKey: local.apiKey,
  apiScheme: 'http://',
  pictureScheme: 'http:',
  shopDomainPrefix: '',
  shopDomainSuffix: `.localhost:${port}`,
  ipGeolocationUrl: `${simulator}/geoip`,
  sentryDsn: `http://${local.sentryPublicKey}@localhost:${port}/${local.sentryProjectId}`,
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
