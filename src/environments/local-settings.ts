import type { AppSettings } from './app-settings';
import local from './local.settings.json';

/**
 * Settings of a build against the Shop API simulator on the given host and
 * port. The shop domains follow the simulator's host rule: the label "cz" or
 * "sk" nearest the end of the host picks the shop. The host is `localhost`
 * unless `simulatorHost` of local.settings.json names the developer's machine
 * for a phone (README, "On a phone, against the simulator"). The scheme is
 * http, or https where a TLS front stands before the simulator (the
 * benchmark's Shop API stand-in).
 */
export function localSettings(
  port: number = local.simulatorPort,
  host: string = local.simulatorHost,
  scheme: 'http' | 'https' = 'http',
): AppSettings {
  const simulator = `${scheme}://${host}:${port}`;
  return {
    name: 'local',
    webReleaseBuild: false,
    apiKey: local.apiKey,
    apiScheme: `${scheme}://`,
    pictureScheme: `${scheme}:`,
    shopDomainPrefix: '',
    shopDomainSuffix: `.${host}:${port}`,
    ipGeolocationUrl: `${simulator}/geoip`,
    sentryDsn: `${scheme}://${local.sentryPublicKey}@${host}:${port}/${local.sentryProjectId}`,
    googleAnalyticsIds: { CZ: 'UA-10000001-1', SK: 'UA-10000001-2' },
    analyticsCollectorUrl: `${simulator}/collect`,
    facebookAppIds: { CZ: '100000000000001', SK: '100000000000002' },
    facebookClientToken: '',
    feedbackEmail: 'aplikace@lumo.cz',
    sharePrefix: 'https://www.lumo.cz',
    siteName: 'Lumo.cz',
    siteHomeAddress: 'https://www.lumo.cz',
    appStoreId: '1234567890',
    androidPackageId: 'cz.lumo.app',
    webStoreUrl: 'https://play.google.com/store/apps/details?id=cz.lumo.app',
    cloudAppId: 'lumo-local',
  };
}
