#!/usr/bin/env node
// CORS preflight benchmark: on a device the web view's origin differs from the
// Shop API's and every request carries the app's own headers, so the browser
// asks the server first (OPTIONS) before each new address (the answer is kept
// per address for 600 s). Counts the preflights of a start-like sequence (the
// category list and a 5-page product list), times each preflight's round trip
// against the simulator on loopback, and gives what they cost at a mobile round
// trip (150 ms): the time that the platform's native HTTP, which has no CORS,
// would save. Then the same on the device: the e2e suite's device project
// (Capacitor's Android bridge over our native side) counts the preflights of a
// later start, the list of a category and a product detail, once through the
// platform's HTTP as the app ships (0 expected) and once through the web
// view's own fetch (as the app sent them before). One JSON line on stdout.
import { chromium } from '@playwright/test';
import { API_KEY, CHROMIUM_ARGS, ROOT, findChromium, slotPorts, startSimulator } from '../scripts/lib/e2e-stack.mjs';
import { runProcess } from '../scripts/lib/processes.mjs';
import { startStaticServer } from '../scripts/lib/static-server.mjs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A typical round trip of a phone on a mobile network. */
const MOBILE_RTT_MS = 150;
const log = (line) => process.stderr.write(`[cors-preflight] ${line}\n`);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const [{ simPort, appPort }] = slotPorts(1);
const simulator = await startSimulator({ port: simPort, log });
const root = await mkdtemp(join(tmpdir(), 'lumo-cors-'));
await writeFile(join(root, 'index.html'), '<!doctype html><title>origin</title>');
const server = await startStaticServer({ root, port: appPort });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
let web;
try {
  const api = `http://cz.localhost:${simPort}/api/v1`;
  const preflightMs = [];
  let preflights = 0;
  let requests = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const started = new Map();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.method === 'OPTIONS') started.set(event.requestId, event.timestamp);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const at = started.get(event.requestId);
      if (at !== undefined) preflightMs.push((event.timestamp - at) * 1000);
    });
    await page.goto(server.url);
    const sent = await page.evaluate(
      async ({ api, key }) => {
        const headers = { 'X-API-Key': key, 'X-API-UUID': 'bench-device' };
        const urls = [`${api}/categoryList`];
        for (let n = 1; n <= 5; n++) urls.push(`${api}/productSearch/20?page=${n}`);
        // The category list again: its preflight answer is kept.
        urls.push(`${api}/categoryList`);
        for (const url of urls) await (await fetch(url, { headers, cache: 'no-store' })).arrayBuffer();
        return urls.length;
      },
      { api, key: API_KEY },
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (run === 0) {
      preflights = started.size;
      requests = sent;
    }
    await context.close();
  }
  const loopbackMs = Number(median(preflightMs).toFixed(1));
  log(`${preflights} preflights for ${requests} requests; a preflight takes ${loopbackMs} ms on loopback`);
  web = { runs: RUNS, requests, preflights, loopbackMs };
} finally {
  await browser.close();
  await server.close();
  await simulator.stop();
}

/**
 * The preflights of the device project's later start, list and detail, from
 * its own test of them; `webView` sends through the web view's fetch instead
 * of the platform's HTTP. The test run uses this benchmark's ports (freed above).
 */
async function devicePreflights(webView) {
  const out = join(root, `device-${webView ? 'web-view' : 'platform'}.json`);
  const { code } = await runProcess(
    'npx',
    ['playwright', 'test', 'e2e/device/preflights.spec.ts', '--project=device', '--workers=1', '--reporter=line'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        E2E_WORKERS: '1',
        LUMO_PREFLIGHTS_OUT: out,
        LUMO_PREFLIGHTS_WEB_VIEW: webView ? '1' : '0',
      },
      onLine: (line) => log(line),
    },
  );
  if (code !== 0)
    throw new Error(`the device project's preflight test failed (${webView ? 'web view' : 'platform'} HTTP)`);
  return JSON.parse(await readFile(out, 'utf8'));
}

try {
  const platformHttp = await devicePreflights(false);
  const webViewFetch = await devicePreflights(true);
  const total = (counts) => Object.values(counts).reduce((sum, n) => sum + n, 0);
  log(`device: ${JSON.stringify(platformHttp)} through the platform's HTTP, ${JSON.stringify(webViewFetch)} before`);
  process.stdout.write(
    `${JSON.stringify({
      bench: 'cors-preflight',
      runs: web.runs,
      requests: web.requests,
      preflights: web.preflights,
      preflightMedianMsLoopback: web.loopbackMs,
      mobileRoundTripMs: MOBILE_RTT_MS,
      extraWaitAtMobileRoundTripMs: web.preflights * MOBILE_RTT_MS,
      device: {
        platformHttp,
        webViewFetch,
        extraWaitAtMobileRoundTripMs: {
          platformHttp: total(platformHttp) * MOBILE_RTT_MS,
          webViewFetch: total(webViewFetch) * MOBILE_RTT_MS,
        },
      },
    })}\n`,
  );
  if (total(platformHttp) !== 0) process.exitCode = 1;
} finally {
  await rm(root, { recursive: true, force: true });
}
