#!/usr/bin/env node
// `npm start`: the Shop API simulator and the app's development server side by
// side, their output prefixed; Ctrl-C stops both, and so does the end of either.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LOCAL_SETTINGS, ROOT, SIMULATOR_DIR } from './lib/e2e-stack.mjs';
import { startProcess } from './lib/processes.mjs';

if (!existsSync(join(SIMULATOR_DIR, 'node_modules'))) {
  process.stderr.write('The simulator\'s packages are not installed: run "npm ci" at the repository root first.\n');
  process.exit(1);
}

/**
 * `isTTY` is undefined when the output is piped or redirected, so `paint` then returns plain text;
 * a non-empty NO_COLOR does the same on a terminal.
 */
const colour = process.stdout.isTTY && !process.env.NO_COLOR;
const paint = (code, text) => (colour ? `\x1b[${code}m${text}\x1b[0m` : text);

/**
 * The services' lines pass through `onLine` rather than going straight to the terminal, so colour
 * is requested explicitly, and only when this process uses it too.
 */
const env = { ...process.env, ...(colour ? { FORCE_COLOR: '1' } : {}) };

const services = [
  {
    name: 'simulator',
    label: paint('36', '[simulator]'),
    command: 'npm',
    args: ['--prefix', SIMULATOR_DIR, '--silent', 'start'],
  },
  {
    name: 'app',
    label: paint('35', '[app]      '),
    command: join(ROOT, 'node_modules', '.bin', 'ng'),
    // Any further arguments go to ng serve: `npm start -- --port 4201`.
    args: ['serve', ...process.argv.slice(2)],
  },
];

let stopping = false;
const started = services.map((service) => {
  const handle = startProcess(service.command, service.args, {
    cwd: ROOT,
    env,
    onLine: (line) => process.stdout.write(`${service.label} ${line}\n`),
  });
  handle.exited.then((result) => {
    // `stop` sets this flag before it stops the services, so the endings it causes itself are not
    // reported as failures.
    if (stopping) return;
    const how = result.error ? result.error.message : result.signal ? `signal ${result.signal}` : `code ${result.code}`;
    process.stderr.write(`${service.label} ended (${how}); stopping the rest\n`);
    // An end nobody asked for is a failure even with code 0: 0 becomes 1, a missing code becomes
    // 1, and 3 stays 3.
    stop(result.code === 0 ? 1 : (result.code ?? 1));
  });
  return handle;
});

process.stdout.write(
  `Starting the simulator (http://localhost:${LOCAL_SETTINGS.simulatorPort}, the port of ` +
    `src/environments/local.settings.json) and the app; ` +
    `open http://localhost:4200 once "[app]" reports the build. Ctrl-C stops both.\n`,
);

/**
 * The first caller decides the exit code; a second Ctrl-C or the other service's end returns at
 * once. The process exits after every handle has finished stopping.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(started.map((handle) => handle.stop()));
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
