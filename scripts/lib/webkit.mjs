// What the WebKit end-to-end tests run on besides the e2e stack: a virtual
// screen of the phone's size (Xvfb), WebKitGTK's WebDriver, which starts the
// MiniBrowser for each session, and a small forward proxy per session that
// takes the phone's network down and up. All from Debian's packages
// (webkit2gtk-driver, xvfb); ports and displays come from the environment.
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join } from 'node:path';
import { assertPortFree } from './e2e-stack.mjs';
import { startProcess } from './processes.mjs';

/** The Debian packages that bring what `findWebKit` looks for. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * The WebDriver, the browser it starts and the virtual screen server, or an
 * error naming the packages to install.
 */
export function findWebKit(env = process.env) {
  const driver = env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver', env);
  const browser =
    env.WEBKIT_BROWSER_PATH ||
    ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
      .map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'))
      .find((path) => existsSync(path));
  const xvfb = onPath('Xvfb', env);
  const missing = [!driver && 'WebKitWebDriver', !browser && 'MiniBrowser (webkit2gtk-4.1)', !xvfb && 'Xvfb'].filter(
    Boolean,
  );
  if (missing.length > 0) {
    throw new Error(
      `WebKit tests need ${missing.join(', ')}: apt-get install ${WEBKIT_PACKAGES.join(' ')} ` +
        '(or set WEBKIT_WEBDRIVER_PATH, WEBKIT_BROWSER_PATH)',
    );
  }
  return { driver, browser, xvfb };
}

function numberFrom(env, name, fallback, max) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new Error(`${name} must be a number 0-${max}, not "${text}"`);
  return value;
}

/**
 * The display, WebDriver port and proxy port of each WebKit session slot:
 * slot i uses display `E2E_WEBKIT_DISPLAY + i` (default 99), WebDriver on
 * `E2E_WEBDRIVER_PORT + 2i` (default 4444) and its proxy on the port after.
 */
export function webkitSlots(slots, env = process.env) {
  const display = numberFrom(env, 'E2E_WEBKIT_DISPLAY', 99, 65535 - slots);
  const port = numberFrom(env, 'E2E_WEBDRIVER_PORT', 4444, 65535 - 2 * slots);
  return Array.from({ length: slots }, (_, slot) => ({
    slot,
    display: display + slot,
    driverPort: port + 2 * slot,
    proxyPort: port + 2 * slot + 1,
  }));
}

const delay = (ms) => new Promise((done) => setTimeout(done, ms));

async function waitUntil(check, { timeoutMs, what, exited }) {
  const deadline = Date.now() + timeoutMs;
  let ended = null;
  void exited.then((result) => (ended = result));
  while (!(await check())) {
    if (ended) throw new Error(`${what} ended before it was ready (${JSON.stringify(ended)})`);
    if (Date.now() > deadline) throw new Error(`${what} was not ready within ${timeoutMs / 1000} s`);
    await delay(100);
  }
}

/** Starts Xvfb on `display` with one screen of `width` x `height`; `stop()` ends it. */
export async function startXvfb({ xvfb, display, width, height, log = console.error }) {
  const socket = `/tmp/.X11-unix/X${display}`;
  if (existsSync(socket) || existsSync(`/tmp/.X${display}-lock`)) {
    throw new Error(`Display :${display} is taken: set E2E_WEBKIT_DISPLAY to a free display (one per session)`);
  }
  const lines = [];
  // -noreset: an X server resets when its last client leaves, and refuses
  // connections while it does; every case closes its browser, so the next
  // one's browser could find no display ("cannot open display") on a busy
  // machine, and its driver then waited for it for good.
  const server = startProcess(
    xvfb,
    [`:${display}`, '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'],
    { onLine: (line) => lines.push(line) },
  );
  try {
    await waitUntil(async () => existsSync(socket), {
      timeoutMs: 15_000,
      what: `Xvfb :${display}`,
      exited: server.exited,
    });
  } catch (error) {
    await server.stop();
    log(lines.join('\n'));
    throw error;
  }
  return { display: `:${display}`, stop: () => server.stop() };
}

/** Starts WebKitWebDriver on `port`, showing its browsers on `display`; `stop()` ends it. */
export async function startWebKitDriver({ driver, port, display, env = process.env, log = console.error }) {
  await assertPortFree(port, 'set E2E_WEBDRIVER_PORT to a free port (two per session)');
  const lines = [];
  const home = await mkdtemp(join(tmpdir(), `lumo-webkit-${port}-`));
  const server = startProcess(driver, [`--port=${port}`], {
    // A home of its own: the browsers' caches and data never outlive the run.
    env: {
      ...env,
      DISPLAY: display,
      HOME: home,
      XDG_CACHE_HOME: join(home, 'cache'),
      XDG_DATA_HOME: join(home, 'data'),
    },
    onLine: (line) => {
      lines.push(line);
      if (lines.length > 200) lines.shift();
      if (env.E2E_WEBKIT_LOG === '1') log(`[webdriver ${port}] ${line}`);
    },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntil(
      async () => {
        try {
          const answer = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
          return answer.ok;
        } catch {
          return false;
        }
      },
      { timeoutMs: 15_000, what: `WebKitWebDriver on port ${port}`, exited: server.exited },
    );
  } catch (error) {
    await server.stop();
    await rm(home, { recursive: true, force: true });
    log(lines.join('\n'));
    throw error;
  }
  return {
    url,
    output: lines,
    async stop() {
      await server.stop();
      await rm(home, { recursive: true, force: true });
    },
  };
}

/** "cz.localhost" and the like: the loopback names a shop address is made of. */
const hostFor = (hostname) => (hostname === 'localhost' || hostname.endsWith('.localhost') ? 'localhost' : hostname);

/**
 * A forward proxy on `port` (loopback) for one browser: it passes every
 * request while the network is up; while it is down (`setOffline(true)`) it
 * drops every request to another origin than `appOrigin` as a phone without a
 * connection would, and the app's own files still load.
 */
export async function startNetworkProxy({ port, appOrigin }) {
  await assertPortFree(port, 'set E2E_WEBDRIVER_PORT to a free port (two per session)');
  let offline = false;
  const server = createServer((request, response) => {
    let target;
    try {
      target = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (offline && target.origin !== appOrigin) {
      request.socket.destroy();
      return;
    }
    const upstream = httpRequest(
      {
        host: hostFor(target.hostname),
        port: target.port || 80,
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });
  // HTTPS and web sockets go through CONNECT; the app's addresses are plain HTTP.
  server.on('connect', (request, socket) => {
    const [host, targetPort] = (request.url ?? '').split(':');
    if (offline) {
      socket.destroy();
      return;
    }
    const upstream = connect(Number(targetPort) || 443, hostFor(host), () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    setOffline(value) {
      offline = value;
    },
    isOffline: () => offline,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Where the app's server answers the page's first script in the WebKit run. */
export const PAGE_SCRIPT_PATH = '/__e2e/page.js';

/**
 * The app's server for WebKit, in front of the files' handler: the page
 * (every address without a file extension) runs `script` before any of its
 * own, from the app's origin, which the page's policy allows; every file is
 * served as built.
 */
export function withPageScript(files, root, script) {
  return async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname === PAGE_SCRIPT_PATH) {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(script);
      return;
    }
    if (request.method !== 'GET' || (extname(pathname) !== '' && pathname !== '/index.html')) {
      await files(request, response);
      return;
    }
    const page = await readFile(join(root, 'index.html'), 'utf8');
    if (!page.includes('<head>')) throw new Error(`${root}/index.html has no <head>`);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(page.replace('<head>', `<head><script src="${PAGE_SCRIPT_PATH}"></script>`));
  };
}
