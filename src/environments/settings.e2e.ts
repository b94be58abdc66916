import type { AppSettings } from './app-settings';
import local from './local.settings.json';
import { SETTINGS as LOCAL } from './settings';

/**
 * Port of the simulator this build talks to. The end-to-end runner builds one
 * app per simulator port (`ng build --configuration e2e --define
 * LUMO_E2E_SIM_PORT=9100`) so that several runs can share one machine; without
 * the define the build uses the local simulator port.
 */
declare const LUMO_E2E_SIM_PORT: number | undefined;

const simulatorPort = typeof LUMO_E2E_SIM_PORT === 'number' ? LUMO_E2E_SIM_PORT : local.simulatorPort;

/** Points every simulator address of the local settings at another port. */
function withSimulatorPort(settings: AppSettings, port: number): AppSettings {
  const from = `localhost:${local.simulatorPort}`;
  const to = `localhost:${port}`;
  const rehost = (value: unknown): unknown => {
    if (typeof value === 'string') return value.split(from).join(to);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, rehost(inner)]));
    }
    return value;
  };
  return rehost(settings) as AppSettings;
}

/**
 * Optimised browser build against the simulator that behaves as a release
 * build: analytics start and errors are reported, so the end-to-end tests can
 * read both at the simulator.
 */
export const SETTINGS: AppSettings = {
  ...withSimulatorPort(LOCAL, simulatorPort),
  name: 'e2e',
  webReleaseBuild: true,
};
