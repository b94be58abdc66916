import type { AppSettings } from './app-settings';
import { localSettings } from './local-settings';
import local from './local.settings.json';

/**
 * Port of the simulator this build talks to. The end-to-end runner builds one
 * app per simulator port (`ng build --configuration e2e --define
 * LUMO_E2E_SIM_PORT=9100`) so that several runs can share one machine; without
 * the define the build uses the local simulator port.
 */
declare const LUMO_E2E_SIM_PORT: number | undefined;
/**
 * `https` for a build that reaches the simulator through a TLS front on that
 * port instead (the side-by-side benchmark's Shop API stand-in,
 * `--define LUMO_E2E_SIM_SCHEME="'https'"`); http without the define.
 */
declare const LUMO_E2E_SIM_SCHEME: 'http' | 'https' | undefined;

const port = typeof LUMO_E2E_SIM_PORT === 'number' ? LUMO_E2E_SIM_PORT : local.simulatorPort;
const scheme = typeof LUMO_E2E_SIM_SCHEME === 'string' ? LUMO_E2E_SIM_SCHEME : 'http';

/**
 * Optimised browser build against the simulator that behaves as a release
 * build: analytics start and errors are reported, so the end-to-end tests can
 * read both at the simulator, on this machine. (This module takes the place of settings.ts in
 * the e2e build, so it builds on `localSettings`, not on settings.ts.)
 */
export const SETTINGS: AppSettings = {
  ...localSettings(port, 'localhost', scheme),
  name: 'e2e',
  webReleaseBuild: true,
};
