/**
 * Settings of the simulator. Port and API key default to the app's local settings
 * file, so that the app and the simulator always agree; environment variables win.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashText } from './rng.ts';

/**
 * Resolved from this module's own location rather than the working directory, so the simulator
 * finds its files whichever folder it is started from.
 */
export const SIMULATOR_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SETTINGS_FILE = resolve(SIMULATOR_ROOT, '../src/environments/local.settings.json');

export interface LocalSettings {
  simulatorPort: number;
  apiKey: string;
  sentryPublicKey: string;
  sentryProjectId: string;
}

export interface SimulatorConfig {
  port: number;
  host: string;
  apiKey: string;
  sentryKey: string;
  sentryProjectId: string;
  dataDir: string;
  testMode: boolean;
  /** Numeric catalogue seed; the same seed gives the same catalogue. */
  seed: number;
  settingsFile: string;
}

export class ConfigError extends Error {}

export function readLocalSettings(file: string): LocalSettings {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ConfigError(`Cannot read the app's local settings at ${file}: ${(error as Error).message}`);
  }
  const parsed = JSON.parse(raw) as Partial<LocalSettings>;
  // Only undefined and the empty string count as missing, so a simulatorPort of 0 passes. The
  // missing keys are gathered first so that one error names them together.
  const missing = (['simulatorPort', 'apiKey', 'sentryPublicKey', 'sentryProjectId'] as const).filter(
    (k) => parsed[k] === undefined || parsed[k] === '',
  );
  if (missing.length > 0) throw new ConfigError(`${file} lacks ${missing.join(', ')}`);
  return parsed as LocalSettings;
}

/** Seeds are given as text or number; text is hashed. */
export function seedFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 20240601;
  // Digits become an unsigned 32-bit number, so "42" gives 42 and "4294967297" wraps to 1;
  // anything else, even "-5" or "1.5", is hashed as text.
  return /^\d+$/.test(text) ? Number(text) >>> 0 : hashText(text);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): SimulatorConfig {
  // Fallbacks use || rather than ??, so a variable set to the empty string counts as unset.
  const settingsFile = env.SIMULATOR_SETTINGS_FILE || DEFAULT_SETTINGS_FILE;
  // The file must be readable and complete even when environment variables override its values,
  // because it is checked before the port and keys are chosen.
  const settings = readLocalSettings(settingsFile);
  const portText = env.SIMULATOR_PORT || String(settings.simulatorPort);
  const port = Number(portText);
  // Text that is not a number becomes NaN and fails the integer test; 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`SIMULATOR_PORT must be a port number, not "${portText}"`);
  }
  return {
    port,
    host: env.SIMULATOR_HOST || 'localhost',
    apiKey: env.SIMULATOR_API_KEY || settings.apiKey,
    sentryKey: env.SIMULATOR_SENTRY_KEY || settings.sentryPublicKey,
    sentryProjectId: settings.sentryProjectId,
    dataDir: resolve(env.SIMULATOR_DATA_DIR || resolve(SIMULATOR_ROOT, '.data')),
    testMode: env.SIMULATOR_TEST_MODE === '1' || env.SIMULATOR_TEST_MODE === 'true',
    seed: seedFrom(env.SIMULATOR_SEED),
    settingsFile,
  };
}
