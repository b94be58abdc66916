#!/usr/bin/env node
// Side-by-side load benchmark: the blank Ionic tabs app of bench/blank-app and
// LumoApp (the e2e build, pointed at a running simulator), measured in one
// run. Lighthouse mobile (simulated throttling, HTTP/2, interleaved runs,
// medians; bench/kit/measure.mjs), then the first list row of each at 4x CPU
// (the blank app's first list item, LumoApp's first catalogue row on a later
// start). Prints a table with the ratios against the goals on stderr and one
// JSON line on stdout; exits 1 when a goal fails.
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
import { PIXEL_7, seedLaterStart } from './lib/bench-page.mjs';
import { buildBlankApp } from './lib/blank-app.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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
  { id: 'first list row, 4x CPU', get: (t) => t.firstRowMs, kind: 'ratio', max: 1.25 },
];

const log = (line) => process.stderr.write(`[side-by-side] ${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function lighthouse(blankDir, appDir) {
  log(`Lighthouse x${RUNS} per app (HTTP/2, mobile, simulated throttling)`);
  const { code, lines } = await runProcess(
    process.execPath,
    [
      join(ROOT, 'bench', 'kit', 'measure.mjs'),
      '--runs',
      String(RUNS),
      '--proto',
      'h2',
      `blank=${blankDir}`,
      `app=${appDir}`,
    ],
    { cwd: ROOT, capture: true },
  );
  if (code !== 0) throw new Error(`Lighthouse failed:\n${lines.join('\n')}`);
  const rows = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
  return { blank: rows.find((row) => row.name === 'blank'), app: rows.find((row) => row.name === 'app') };
}

/**
 * Milliseconds from navigation to the first element matching `selector`, at
 * 4x CPU. The page reports it through a CDP binding: Playwright's own waiting
 * (`waitForFunction`) would evaluate its injected script, some 60 ms at 4x
 * CPU, in the page while the app is still starting, after the blank app has
 * drawn its list.
 */
async function timeFirstRow(browser, url, selector, seed) {
  const context = await browser.newContext(PIXEL_7);
  try {
    const page = await context.newPage();
    if (seed) await seedLaterStart(page, new URL(url).origin);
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

async function firstRows(blankDir, appDir, appPort) {
  const blankServer = await startStaticServer({ root: blankDir, port: appPort + 1 });
  const appServer = await startStaticServer({ root: appDir, port: appPort });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const targets = [
      { name: 'blank', url: `${blankServer.url}/tabs/list`, selector: 'ion-item' },
      { name: 'app', url: appServer.url, selector: '.categories-list__row', seed: true },
    ];
    const runs = { blank: [], app: [] };
    // The first start of each warms the server and the browser; it is not counted.
    for (const target of targets) {
      log(`warming up ${target.name}`);
      await timeFirstRow(browser, target.url, target.selector, target.seed);
    }
    for (let run = 0; run < ROW_RUNS; run++) {
      for (const target of targets) {
        runs[target.name].push(Math.round(await timeFirstRow(browser, target.url, target.selector, target.seed)));
      }
    }
    log(`first row at 4x CPU: blank ${runs.blank.join(', ')} ms; app ${runs.app.join(', ')} ms`);
    return { blank: median(runs.blank), app: median(runs.app) };
  } finally {
    await browser.close();
    await blankServer.close();
    await appServer.close();
  }
}

function verdicts(blank, app) {
  return GOALS.map((goal) => {
    const b = goal.get(blank);
    const a = goal.get(app);
    const value = goal.kind === 'ratio' ? a / b : goal.kind === 'delta' ? a - b : a;
    const ok = a != null && (goal.max == null || value <= goal.max) && (goal.min == null || value >= goal.min);
    return {
      goal: goal.id,
      blank: b,
      app: a,
      kind: goal.kind,
      value: Number(value.toFixed(3)),
      max: goal.max,
      min: goal.min,
      ok,
    };
  });
}

const [{ simPort, appPort }] = slotPorts(1);
const blankDir = await buildBlankApp({ outDir: BLANK_DIR, log });
const appDir = await buildE2eApp(simPort, { log });
const simulator = await startSimulator({ port: simPort, log });
let result;
try {
  const { blank, app } = await lighthouse(blankDir, appDir);
  const rows = await firstRows(blankDir, appDir, appPort);
  blank.firstRowMs = rows.blank;
  app.firstRowMs = rows.app;
  result = { blank, app, goals: verdicts(blank, app) };
} finally {
  await simulator.stop();
}

const cell = (value) => String(value ?? '-').padStart(10);
process.stderr.write(`\n${'figure'.padEnd(30)}${cell('blank')}${cell('LumoApp')}${cell('vs blank')}  goal\n`);
for (const row of result.goals) {
  const limit = [row.min != null ? `>= ${row.min}` : '', row.max != null ? `<= ${row.max}` : '']
    .filter(Boolean)
    .join(' ');
  const measure =
    row.kind === 'ratio'
      ? `${row.value}x`
      : row.kind === 'delta'
        ? `${row.value > 0 ? '+' : ''}${row.value}`
        : row.value;
  process.stderr.write(
    `${row.goal.padEnd(30)}${cell(row.blank)}${cell(row.app)}${cell(measure)}  ${row.kind} ${limit}  ${row.ok ? 'PASS' : 'FAIL'}\n`,
  );
}
process.stdout.write(`${JSON.stringify({ bench: 'side-by-side', runs: RUNS, ...result })}\n`);
if (result.goals.some((row) => !row.ok)) process.exitCode = 1;
