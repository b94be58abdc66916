#!/usr/bin/env node
// Side-by-side load benchmark: the blank Ionic tabs app of bench/blank-app and
// LumoApp (the e2e build, pointed at a running simulator behind a TLS front:
// the Shop API stand-in over HTTPS with HTTP/2), measured in one run, three
// starts of LumoApp: a first start, a later start (device id and
// country stored) and a later start after an earlier run (its saved
// catalogue in place). Lighthouse mobile (simulated throttling, HTTPS with
// HTTP/2, interleaved runs, medians; bench/kit/measure.mjs), then the first
// list row of each at 4x CPU (the blank app's first list item, LumoApp's
// first catalogue row on the two later starts). The whole is repeated
// (`BENCH_REPEATS`, 3) and a goal holds only when it holds in every repeat:
// prints each repeat's figures and the worst of each on stderr, one JSON line
// on stdout; exits 1 when a goal fails.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import {
  CHROMIUM_ARGS,
  ROOT,
  buildE2eApp,
  findChromium,
  slotPorts,
  startSimulator,
  startStaticServer,
} from '../scripts/lib/e2e-stack.mjs';
import { runProcess } from '../scripts/lib/processes.mjs';
import { startTlsFront } from '../scripts/lib/tls-front.mjs';
import { FIRST_ROW_SELECTOR, PIXEL_7, leaveCleanly, seedLaterStart } from './lib/bench-page.mjs';
import { worstOf, verdicts } from '../scripts/lib/bench-goals.mjs';
import { buildBlankApp } from './lib/blank-app.mjs';
import { STARTS } from './lib/lighthouse-start.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
/** `BENCH_STARTS=later,saved` measures only those starts (all three by default). */
const MEASURED_STARTS = process.env.BENCH_STARTS ? process.env.BENCH_STARTS.split(',') : Object.keys(STARTS);
/** `BENCH_LIGHTHOUSE_REPORTS=<folder>` keeps every Lighthouse report there. */
const REPORTS_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS;
// The first row at 4x CPU spreads widely from start to start (up to ±30 %); eleven starts give a steadier median than five.
const ROW_RUNS = Number(process.env.BENCH_ROW_RUNS ?? 11);
const BLANK_DIR = join(ROOT, 'dist', 'bench-blank');

/** The goals: `ratio` app/blank at most `max`; `delta` app-blank at most `max` (or at least `min`); `abs` app value. */
const GOALS = [
  { id: 'initial JS, gzip', get: (t) => t.bundle.jsGzip, kind: 'ratio', max: 1.15 },
  { id: 'requests on the first screen', get: (t) => t.median.requests, kind: 'ratio', max: 1.5 },
  { id: 'Total Blocking Time', get: (t) => t.median.TBT, kind: 'delta', max: 100 },
  { id: 'main-thread work', get: (t) => t.median.mainThreadMs, kind: 'ratio', max: 1.15 },
  { id: 'Lighthouse performance', get: (t) => t.median.performance, kind: 'delta', min: 0 },
  { id: 'FCP (already good: keep)', get: (t) => t.median.FCP, kind: 'ratio', max: 1 },
  { id: 'LCP (already good: keep)', get: (t) => t.median.LCP, kind: 'ratio', max: 1 },
  { id: 'load CLS', get: (t) => t.median.CLS, kind: 'abs', max: 0 },
  { id: 'first list row, 4x CPU', get: (t) => t.firstRowMs, kind: 'ratio', max: 1.25, later: true },
];

const log = (line) => process.stderr.write(`[side-by-side] ${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function lighthouse(blankDir, appDir, start, port, repeat) {
  log(`Lighthouse x${RUNS} per app (HTTP/2, mobile, simulated throttling), ${STARTS[start]}`);
  const { code, lines } = await runProcess(
    process.execPath,
    [
      join(ROOT, 'bench', 'kit', 'measure.mjs'),
      '--runs',
      String(RUNS),
      '--proto',
      'h2',
      '--port',
      String(port),
      '--prepare',
      join(ROOT, 'bench', 'lib', 'lighthouse-start.mjs'),
      '--prepare-arg',
      start,
      ...(REPORTS_DIR ? ['--save', join(REPORTS_DIR, `${start}-${repeat}`)] : []),
      `blank=${blankDir}`,
      `app=${appDir}`,
    ],
    { cwd: ROOT, capture: true },
  );
  if (code !== 0) throw new Error(`Lighthouse failed:\n${lines.join('\n')}`);
  const rows = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
  const figures = (row) => ({ bundle: row.bundle, median: row.median, failures: row.failures });
  return {
    blank: figures(rows.find((row) => row.name === 'blank')),
    app: figures(rows.find((row) => row.name === 'app')),
  };
}

/**
 * Milliseconds from navigation to the first element matching `selector`, at
 * 4x CPU. The page reports it through a CDP binding: Playwright's own waiting
 * (`waitForFunction`) would evaluate its injected script, some 60 ms at 4x
 * CPU, in the page while the app is still starting, after the blank app has
 * drawn its list.
 */
async function timeFirstRow(browser, { url, selector, start }) {
  const context = await browser.newContext(PIXEL_7);
  try {
    let page = await context.newPage();
    if (start) await seedLaterStart(page, new URL(url).origin);
    if (start === 'saved') {
      await page.goto(url);
      await page.waitForSelector(selector, { timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      await leaveCleanly(page);
      page = await context.newPage();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchFirstRow' });
    const reported = new Promise((resolve) =>
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === '__benchFirstRow') resolve(Number(event.payload));
      }),
    );
    await page.addInitScript((wanted) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(wanted)) {
          observer.disconnect();
          window.__benchFirstRow(String(performance.now()));
        }
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${selector} within 20 s: ${url}`)), 20_000);
    });
    try {
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

async function firstRows(blankDir, appDir, appPort, laterStarts) {
  const blankServer = await startStaticServer({ root: blankDir, port: appPort + 1 });
  const appServer = await startStaticServer({ root: appDir, port: appPort });
  // The Shop API stand-in's certificate is a self-signed one.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
    headless: true,
  });
  try {
    const targets = [
      { name: 'blank', url: `${blankServer.url}/tabs/list`, selector: 'ion-item' },
      ...laterStarts.map((start) => ({ name: start, url: appServer.url, selector: FIRST_ROW_SELECTOR, start })),
    ];
    const runs = Object.fromEntries(targets.map((target) => [target.name, []]));
    // The first start of each warms the server and the browser; it is not counted.
    for (const target of targets) {
      log(`warming up ${target.name}`);
      await timeFirstRow(browser, target);
    }
    for (let run = 0; run < ROW_RUNS; run++) {
      for (const target of targets) runs[target.name].push(Math.round(await timeFirstRow(browser, target)));
    }
    for (const target of targets) log(`first row at 4x CPU, ${target.name}: ${runs[target.name].join(', ')} ms`);
    return Object.fromEntries(targets.map((target) => [target.name, median(runs[target.name])]));
  } finally {
    await browser.close();
    await blankServer.close();
    await appServer.close();
  }
}

const cell = (value) => String(value ?? '-').padStart(10);
const measureText = (row, value = row.value) =>
  row.kind === 'ratio' ? `${value}x` : row.kind === 'delta' ? `${value > 0 ? '+' : ''}${value}` : String(value);

function printTable(title, rows) {
  process.stderr.write(
    `\n${title}\n${'figure'.padEnd(30)}${cell('blank')}${cell('LumoApp')}${cell('vs blank')}  goal\n`,
  );
  for (const row of rows) {
    const limit = [row.min != null ? `>= ${row.min}` : '', row.max != null ? `<= ${row.max}` : '']
      .filter(Boolean)
      .join(' ');
    const each = row.values ? `  (${row.values.map((value) => measureText(row, value)).join(', ')})` : '';
    process.stderr.write(
      `${row.goal.padEnd(30)}${cell(row.blank)}${cell(row.app)}${cell(measureText(row))}  ${row.kind} ${limit}  ${row.ok ? 'PASS' : 'FAIL'}${each}\n`,
    );
  }
}

const [{ simPort, appPort }] = slotPorts(1);
// The first rows' servers take the app port and the next; Lighthouse's the two after them; the Shop API
// stand-in's TLS front the one after those.
const lighthousePort = appPort + 2;
const frontPort = appPort + 4;
const blankDir = await buildBlankApp({ outDir: BLANK_DIR, log });
const appDir = await buildE2eApp(frontPort, { log, scheme: 'https' });
const simulator = await startSimulator({ port: simPort, log });
const front = await startTlsFront({ port: frontPort, simPort }).catch(async (error) => {
  await simulator.stop();
  throw error;
});
log(`Shop API stand-in: ${front.url} (HTTP/2) before the simulator on port ${simPort}`);
for (const start of MEASURED_STARTS) if (!(start in STARTS)) throw new Error(`BENCH_STARTS: no start "${start}"`);
const repeats = Object.fromEntries(MEASURED_STARTS.map((start) => [start, []]));
try {
  for (let repeat = 1; repeat <= REPEATS; repeat++) {
    log(`repeat ${repeat}/${REPEATS}`);
    const loadBefore = loadavg()[0];
    const measured = {};
    for (const start of MEASURED_STARTS) {
      measured[start] = await lighthouse(blankDir, appDir, start, lighthousePort, repeat);
    }
    const laterStarts = MEASURED_STARTS.filter((start) => start !== 'first');
    const rows = laterStarts.length ? await firstRows(blankDir, appDir, appPort, laterStarts) : {};
    const load = [loadBefore, loadavg()[0]].map((value) => Number(value.toFixed(2)));
    for (const [start, { blank, app }] of Object.entries(measured)) {
      const later = start !== 'first';
      if (later) {
        blank.firstRowMs = rows.blank;
        app.firstRowMs = rows[start] ?? null;
      }
      const goals = verdicts(
        blank,
        app,
        GOALS.filter((goal) => later || !goal.later),
      );
      repeats[start].push({ repeat, load, blank, app, goals });
      printTable(`${STARTS[start]}, repeat ${repeat}/${REPEATS} (load average ${load.join(' -> ')})`, goals);
    }
  }
} finally {
  await front.stop();
  await simulator.stop();
}

const starts = Object.fromEntries(
  Object.entries(repeats).map(([start, runs]) => [
    start,
    { start: STARTS[start], worst: worstOf(runs), repeats: runs },
  ]),
);
for (const { start, worst } of Object.values(starts)) printTable(`${start}: the worst of ${REPEATS} repeats`, worst);
process.stdout.write(`${JSON.stringify({ bench: 'side-by-side', runs: RUNS, repeats: REPEATS, starts })}\n`);
if (Object.values(starts).some(({ worst }) => worst.some((row) => !row.ok))) process.exitCode = 1;
