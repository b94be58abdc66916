import type { FullConfig } from '@playwright/test';

/**
 * Starts, for each worker slot, the simulator in test mode (fresh data folder)
 * on `E2E_SIM_PORT + slot` and the e2e build of the app for that simulator on
 * `E2E_APP_PORT + slot`; the returned function stops them all at the end.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // A dynamic import: Playwright loads this file as CommonJS, which cannot require an ES module here.
  const { startE2eStack } = await import('../scripts/lib/e2e-stack.mjs');
  const log = (line: string) => process.stderr.write(`[e2e] ${line}\n`);
  const stack = await startE2eStack(config.workers, { log });
  for (const slot of stack.slots) log(`worker ${slot.slot}: app ${slot.appUrl}, simulator ${slot.simUrl}`);
  return () => stack.stop();
}
