// Which Chromium the end-to-end tests and benchmarks drive, and how. CommonJS
// so that playwright.config.ts can load it synchronously.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/**
 * Chromium switches for this machine's closed network: without them Chromium
 * keeps trying to reach Google's services. Playwright adds --no-sandbox itself.
 */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first Chromium or Chrome on PATH. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable`);
    return env.CHROMIUM_PATH;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s package ("apt-get install chromium") or set CHROMIUM_PATH to a Chromium or Chrome executable',
  );
}

module.exports = { CHROMIUM_ARGS, findChromium };
