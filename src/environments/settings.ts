import type { AppSettings } from './app-settings';
import { localSettings } from './local-settings';

/** Local settings: every address points at the Shop API simulator (`npm run simulator`). */
export const SETTINGS: AppSettings = localSettings();
