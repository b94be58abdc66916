// Building the blank Ionic app of bench/blank-app, the yardstick the benchmarks measure LumoApp against.
import { join } from 'node:path';
import { ROOT } from '../../scripts/lib/e2e-stack.mjs';
import { runProcess } from '../../scripts/lib/processes.mjs';

/**
 * Builds the blank app (`ng build blank`) into `outDir` and answers the folder to serve; `browser` names
 * another entry point of it (the one with the plain grid screen).
 */
export async function buildBlankApp({ outDir, browser, log }) {
  log(`building the blank app${browser ? ` (${browser})` : ''}`);
  const { code, lines } = await runProcess(
    join(ROOT, 'node_modules', '.bin', 'ng'),
    ['build', 'blank', ...(browser ? [`--browser=${browser}`] : []), `--output-path=${outDir}`, '--progress=false'],
    { cwd: ROOT, capture: true },
  );
  if (code !== 0) throw new Error(`the blank app's build failed:\n${lines.join('\n')}`);
  return join(outDir, 'browser');
}
