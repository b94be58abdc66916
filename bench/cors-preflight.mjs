#!/usr/bin/env node
// CORS preflight benchmark: on a device the web view's origin differs from the
// Shop API's and every request carries the app's own headers, so the browser
// asks the server first (OPTIONS) before each new address (the answer is kept
// per address for 600 s). Counts the preflights of a start-like sequence (the
// category list and a 5-page product list), times each preflight's round trip
// against the simulator on loopback, and gives what they cost at a mobile round
// trip (150 ms): the time that the platform's native HTTP, which has no CORS,
// would save. One JSON line on stdout.
import { chromium } from '@playwright/test';
import { API_KEY, CHROMIUM_ARGS, findChromium, slotPorts, startSimulator } from '../scripts/lib/e2e-stack.mjs';
import { startStaticServer } from '../scripts/lib/static-server.mjs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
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
  process.stdout.write(
    `${JSON.stringify({
      bench: 'cors-preflight',
      runs: RUNS,
      requests,
      preflights,
      preflightMedianMsLoopback: loopbackMs,
      mobileRoundTripMs: MOBILE_RTT_MS,
      extraWaitAtMobileRoundTripMs: preflights * MOBILE_RTT_MS,
    })}\n`,
  );
} finally {
  await browser.close();
  await server.close();
  await simulator.stop();
  await rm(root, { recursive: true, force: true });
}
