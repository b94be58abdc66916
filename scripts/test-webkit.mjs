#!/usr/bin/env node
// `npm run test:webkit`: the app's main paths in WebKit (e2e/webkit/), with
// Node's test runner; TypeScript through the simulator's tsx. Options after
// the script go to the test runner (npm test passes its reporters).
//
//   npm run test:webkit
//   E2E_SIM_PORT=9100 E2E_APP_PORT=9200 E2E_WEBDRIVER_PORT=9300 E2E_WEBKIT_DISPLAY=120 npm run test:webkit
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, SIMULATOR_DIR } from './lib/e2e-stack.mjs';
import { runProcess } from './lib/processes.mjs';

const dir = join('e2e', 'webkit');
const files = readdirSync(join(ROOT, dir))
  .filter((name) => name.endsWith('.webkit.ts'))
  .map((name) => join(dir, name));
const tsx = pathToFileURL(join(SIMULATOR_DIR, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const args = process.argv.slice(2);
const reporters = args.some((arg) => arg.startsWith('--test-reporter')) ? [] : ['--test-reporter=spec'];
const { code } = await runProcess(process.execPath, ['--import', tsx, '--test', ...reporters, ...args, ...files], {
  cwd: ROOT,
});
process.exit(code ?? 1);
