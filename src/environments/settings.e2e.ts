import type { AppSettings } from './app-settings';
import { SETTINGS as LOCAL } from './settings';

/**
 * Optimised browser build against the simulator that behaves as a release
 * build: analytics start and errors are reported, so the end-to-end tests can
 * read both at the simulator.
 */
export const SETTINGS: AppSettings = { ...LOCAL, name: 'e2e', webReleaseBuild: true };
