// What the end-to-end tests and the benchmarks run against: the e2e build of
// the app for one simulator port, the simulator in test mode with a fresh data
// folder, and a small static server for the built app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkNoInlineScript,
  e2eFirstRequests,
  e2ePolicy,
  withContentPolicy,
  withFirstRequestHints,
} from './content-policy.mjs';
import { runProcess, startProcess } from './processes.mjs';
import { screenModules, withScreenModules } from './screen-modules.mjs';
import { startStaticServer } from './static-server.mjs';

export { startStaticServer };
export { CHROMIUM_ARGS, findChromium } from './chromium.cjs';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const SIMULATOR_DIR = join(ROOT, 'simulator');

/** The values the local app build shares with the simulator (port, API key). */
export const LOCAL_SETTINGS = JSON.parse(readFileSync(join(ROOT, 'src/environments/local.settings.json'), 'utf8'));

/** The API key the app is built with; the simulator is started with the same one. */
export const API_KEY = LOCAL_SETTINGS.apiKey;

function portFrom(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
  }
  return port;
}

/**
 * First ports of the end-to-end stack: worker slot i uses the simulator on
 * `simPort + i` and the app on `appPort + i`.
 */
export function e2ePorts(env = process.env) {
  return { simPort: portFrom(env, 'E2E_SIM_PORT', 8787), appPort: portFrom(env, 'E2E_APP_PORT', 4300) };
}

/** The ports of each of `slots` worker slots; fails when the two ranges overlap. */
export function slotPorts(slots, env = process.env) {
  const { simPort, appPort } = e2ePorts(env);
  if (simPort < appPort + slots && appPort < simPort + slots) {
    throw new Error(
      `E2E_SIM_PORT ${simPort} and E2E_APP_PORT ${appPort} overlap for ${slots} worker(s): ` +
        `each needs ${slots} consecutive ports`,
    );
  }
  if (simPort + slots - 1 > 65535 || appPort + slots - 1 > 65535) throw new Error('E2E ports run past 65535');
  return Array.from({ length: slots }, (_, slot) => ({ slot, simPort: simPort + slot, appPort: appPort + slot }));
}

/** Fails with a clear message when something already listens on the port. */
export async function assertPortFree(port, hint = '') {
  const busy = await new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.once('listening', () => probe.close(() => done(false)));
    // Both loopback families: the simulator and the browser use "localhost".
    probe.listen({ port, host: '::', ipv6Only: false });
  });
  if (busy) throw new Error(`Port ${port} is already in use${hint ? `: ${hint}` : ''}`);
}

// ---------------------------------------------------------------------------
// The e2e build

/** Files whose content decides the e2e build, besides the simulator port. */
const BUILD_INPUTS = ['src', 'public'];
const BUILD_ROOT_FILES = [
  'scripts/lib/content-policy.mjs',
  'scripts/lib/screen-modules.mjs',
  'scripts/lib/e2e-stack.mjs',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  '.browserslistrc',
];

async function listFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else if (entry.isFile() && !entry.name.endsWith('.spec.ts')) found.push(path);
  }
  return found;
}

/**
 * Every app build merges its small chunks (the CLI's chunk optimiser): the
 * first screen then loads a few larger scripts instead of dozens of small ones.
 */
export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const BUILD_ENV_NOTE = Object.entries(APP_BUILD_ENV)
  .map(([name, value]) => `${name}=${value}`)
  .join(' ');

async function buildInputsHash(simPort, scheme) {
  const hash = createHash('sha256').update(
    `e2e build for simulator port ${simPort} over ${scheme}, ${BUILD_ENV_NOTE}\n`,
  );
  const files = [];
  for (const dir of BUILD_INPUTS) files.push(...(await listFiles(join(ROOT, dir))));
  for (const file of BUILD_ROOT_FILES) if (existsSync(join(ROOT, file))) files.push(join(ROOT, file));
  files.sort();
  for (const file of files) {
    hash.update(`${relative(ROOT, file)}\n`);
    hash.update(await readFile(file));
    hash.update('\n');
  }
  return hash.digest('hex');
}

/**
 * Builds the e2e app for one simulator port into `dist/e2e-<port>/` and answers
 * the folder to serve. The build is skipped when none of its inputs changed
 * since the last successful build for that port (`force` builds anyway).
 * `scheme` https builds for a TLS front on that port before the simulator
 * (into `dist/e2e-<port>-https/`).
 */
export async function buildE2eApp(simPort, { log = console.error, force = false, scheme = 'http' } = {}) {
  if (scheme !== 'http' && scheme !== 'https') throw new Error(`no e2e build over "${scheme}": http or https`);
  const name = `e2e-${simPort}${scheme === 'https' ? '-https' : ''}`;
  const outDir = join(ROOT, 'dist', name);
  const browserDir = join(outDir, 'browser');
  const stamp = join(ROOT, 'dist', `.${name}.inputs`);
  const inputs = await buildInputsHash(simPort, scheme);
  if (!force && existsSync(join(browserDir, 'index.html')) && existsSync(stamp)) {
    if ((await readFile(stamp, 'utf8')) === inputs) {
      log(`e2e app for simulator port ${simPort} over ${scheme}: up to date (${relative(ROOT, outDir)})`);
      return browserDir;
    }
  }
  await rm(stamp, { force: true });
  const started = Date.now();
  const { code, lines } = await runProcess(
    join(ROOT, 'node_modules', '.bin', 'ng'),
    [
      'build',
      '--configuration',
      'e2e',
      '--define',
      `LUMO_E2E_SIM_PORT=${simPort}`,
      ...(scheme === 'https' ? ['--define', "LUMO_E2E_SIM_SCHEME='https'"] : []),
      '--output-path',
      relative(ROOT, outDir),
      '--progress=false',
      '--stats-json',
    ],
    { cwd: ROOT, env: { ...process.env, ...APP_BUILD_ENV, NG_CLI_ANALYTICS: 'false' }, capture: true },
  );
  if (code !== 0) {
    throw new Error(
      `ng build --configuration e2e failed for simulator port ${simPort} over ${scheme}:\n${lines.join('\n')}`,
    );
  }
  // The release page's policy, pointed at this simulator: the suite runs what ships.
  const index = join(browserDir, 'index.html');
  const html = await readFile(index, 'utf8');
  checkNoInlineScript(html);
  const modules = screenModules(JSON.parse(await readFile(join(outDir, 'stats.json'), 'utf8')));
  await writeFile(
    index,
    withScreenModules(
      withFirstRequestHints(withContentPolicy(html, e2ePolicy(simPort, scheme)), e2eFirstRequests(simPort, scheme)),
      modules,
    ),
  );
  await mkdir(join(ROOT, 'dist'), { recursive: true });
  await writeFile(stamp, inputs);
  log(`e2e app for simulator port ${simPort} over ${scheme}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return browserDir;
}

// ---------------------------------------------------------------------------
// The simulator

/**
 * Starts the simulator in test mode on `port` with a fresh data folder and
 * waits until it answers. `stop()` ends it and removes the data folder. The
 * simulator's output is kept (the last lines are printed if it fails to start
 * or dies); `E2E_SIM_LOG=1` also prints it as it comes.
 */
export async function startSimulator({ port, log = console.error, readyTimeoutMs = 60_000 } = {}) {
  if (!existsSync(join(SIMULATOR_DIR, 'package.json'))) {
    throw new Error(`The simulator is missing: ${SIMULATOR_DIR}/package.json does not exist`);
  }
  if (!existsSync(join(SIMULATOR_DIR, 'node_modules'))) {
    throw new Error(
      `The simulator's packages are not installed: run "npm ci" at the repository root (or "npm ci --prefix simulator")`,
    );
  }
  await assertPortFree(port, 'set E2E_SIM_PORT to a free port (it and the next ports, one per worker)');
  const home = await mkdtemp(join(tmpdir(), `lumo-sim-${port}-`));
  const dataDir = join(home, 'data');
  const tail = [];
  const echo = process.env.E2E_SIM_LOG === '1';
  const process_ = startProcess('npm', ['--prefix', SIMULATOR_DIR, '--silent', 'start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SIMULATOR_PORT: String(port),
      SIMULATOR_API_KEY: API_KEY,
      SIMULATOR_DATA_DIR: dataDir,
      SIMULATOR_TEST_MODE: '1',
    },
    onLine: (line) => {
      tail.push(line);
      if (tail.length > 200) tail.shift();
      if (echo) log(`[simulator ${port}] ${line}`);
    },
  });
  const url = `http://localhost:${port}`;
  let stopping = false;
  const died = process_.exited.then((result) => {
    if (!stopping) {
      log(`The simulator on port ${port} ended unexpectedly (${describeExit(result)}); its last lines:`);
      log(tail.join('\n'));
    }
    return result;
  });

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const exit = await Promise.race([died, delay(100).then(() => null)]);
    if (exit) {
      await rm(home, { recursive: true, force: true });
      throw new Error(`The simulator did not start on port ${port} (${describeExit(exit)})`);
    }
    if (await isReadyInTestMode(url)) break;
    if (Date.now() > deadline) {
      stopping = true;
      await process_.stop();
      await rm(home, { recursive: true, force: true });
      throw new Error(
        `The simulator did not answer on port ${port} within ${readyTimeoutMs / 1000} s; its last lines:\n${tail.join('\n')}`,
      );
    }
  }
  return {
    port,
    url,
    dataDir,
    async stop() {
      stopping = true;
      await process_.stop();
      await rm(home, { recursive: true, force: true });
    },
  };
}

/** The simulator's health answer says it is up, with its test controls on. */
async function isReadyInTestMode(url) {
  try {
    const response = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
    if (!response.ok) return false;
    const health = await response.json();
    return health?.status === 'ok' && health?.testMode === true;
  } catch {
    return false;
  }
}

function describeExit({ code, signal, error }) {
  if (error) return error.message;
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

function delay(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

// ---------------------------------------------------------------------------
// The whole stack for a set of worker slots

/**
 * Builds and starts, for each slot, the app and its simulator; answers the
 * slots and a `stop()` that ends everything. `wrap` goes to each app's static
 * server (see `startStaticServer`).
 *
 * @param {number} slots
 * @param {{ log?: (line: string) => void, wrap?: (files: any, root: string) => any }} [options]
 */
export async function startE2eStack(slots, { log = console.error, wrap = undefined } = {}) {
  const ports = slotPorts(slots);
  for (const { appPort } of ports) {
    await assertPortFree(appPort, 'set E2E_APP_PORT to a free port (it and the next ports, one per worker)');
  }
  for (const { simPort } of ports) {
    await assertPortFree(simPort, 'set E2E_SIM_PORT to a free port (it and the next ports, one per worker)');
  }
  const stoppers = [];
  const stop = async () => {
    await Promise.allSettled(stoppers.splice(0).map((stopOne) => stopOne()));
  };
  try {
    const simulators = Promise.all(
      ports.map(async ({ simPort }) => {
        const simulator = await startSimulator({ port: simPort, log });
        stoppers.push(() => simulator.stop());
        return simulator;
      }),
    );
    // Awaited below, after the builds; a start failure must not go unhandled meanwhile.
    simulators.catch(() => {});
    // One build at a time: parallel builds compete for the same cores and
    // write the same compiler cache.
    const apps = [];
    for (const { simPort, appPort } of ports) {
      const dir = await buildE2eApp(simPort, { log });
      const server = await startStaticServer({ root: dir, port: appPort, wrap });
      stoppers.push(() => server.close());
      apps.push(server);
    }
    const started = await simulators;
    return {
      slots: ports.map((slot, index) => ({ ...slot, appUrl: apps[index].url, simUrl: started[index].url })),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
