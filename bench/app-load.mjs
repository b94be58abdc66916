#!/usr/bin/env node
// App load benchmark: the production build's initial JavaScript and CSS (raw
// and gzip), and the time from opening the app (a later start, country
// stored) to the catalogue's first row at a Pixel 7 viewport against the
// simulator, median of several runs: once with nothing else stored, once on a
// start after an earlier run in the same browser profile (its saved replies
// in place). Prints one JSON line on stdout; progress
// goes to stderr.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** At most 1.5 times the initial JavaScript of a blank Ionic 9 tabs app built the same way. */
const INITIAL_JS_GZIP_GOAL_BYTES = 190_000;
const FIRST_ROW_SELECTOR = '.categories-list__row';
const FIRST_ROW_TIMEOUT_MS = 15_000;

const log = (line) => process.stderr.write(`[app-load] ${line}\n`);

async function buildProduction() {
  const productionScript = join(ROOT, 'scripts', 'build-production.mjs');
  const [command, args] = existsSync(productionScript)
    ? [process.execPath, [productionScript, '--allow-missing-secrets']]
    : [
        join(ROOT, 'node_modules', '.bin', 'ng'),
        [
          'build',
          '--configuration',
          'production',
          '--progress=false',
          '--define',
          "LUMO_API_KEY='bench'",
          '--define',
          "LUMO_SENTRY_DSN=''",
        ],
      ];
  log(`production build: ${[command === process.execPath ? 'node' : 'ng', ...args].join(' ')}`);
  const { code, lines } = await runProcess(command, args, { cwd: ROOT, capture: true });
  if (code !== 0) throw new Error(`the production build failed:\n${lines.join('\n')}`);
  const outputLine = lines.find((line) => /Output location: /.test(line));
  const dir = outputLine ? outputLine.replace(/.*Output location: /, '').trim() : join(ROOT, 'dist', 'lumo');
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i'))?.[1] ?? null;

/** The files and inline styles that index.html loads before any lazy chunk. */
async function initialAssets(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const scripts = new Set();
  const styles = new Set();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src) scripts.add(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase();
    const href = attribute(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') scripts.add(href);
    if (rel === 'stylesheet') styles.add(href);
  }
  const inlineStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
  const measure = async (names, inline = []) => {
    const contents = [...(await Promise.all([...names].map((name) => readFile(join(dir, name))))), ...inline];
    const raw = contents.reduce((sum, content) => sum + Buffer.byteLength(content), 0);
    const gzip = contents.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0);
    return { files: names.size, rawBytes: raw, gzipBytes: gzip };
  };
  const js = await measure(await withStaticImports(dir, scripts));
  const css = await measure(styles);
  const inlineCss = inlineStyles.length
    ? await measure(new Set(), inlineStyles).then(({ rawBytes, gzipBytes }) => ({ rawBytes, gzipBytes }))
    : { rawBytes: 0, gzipBytes: 0 };
  return { js, css: { ...css, inline: inlineCss } };
}

/**
 * Everything the entry scripts load before any lazy chunk: index.html preloads
 * only some of the initial chunks, so follow the static `import` statements of
 * each file (dynamic `import()` calls are lazy and not followed).
 */
async function withStaticImports(dir, entries) {
  const found = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const name = pending.pop();
    if (found.has(name)) continue;
    found.add(name);
    const code = await readFile(join(dir, name), 'utf8');
    for (const [, target] of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      if (!found.has(target)) pending.push(target);
    }
  }
  return found;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One later start: a fresh browser context with the device id and "CZ" in the
 * app's storage; answers the milliseconds from the start of the navigation
 * to the first catalogue row, or null when none appears. With `afterEarlierRun`
 * the app first runs once in the same context until the network is quiet, and
 * the start measured is the next one.
 */
async function timeFirstRow(browser, appUrl, cpuThrottling, afterEarlierRun = false) {
  const context = await browser.newContext(PIXEL_7);
  try {
    let page = await context.newPage();
    await seedLaterStart(page, appUrl);
    if (afterEarlierRun) {
      await page.goto(appUrl);
      await page.waitForSelector(FIRST_ROW_SELECTOR, { timeout: FIRST_ROW_TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
      await page.close();
      page = await context.newPage();
    }
    await page.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(selector)) {
          window.__firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, FIRST_ROW_SELECTOR);
    if (cpuThrottling > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    }
    await page.goto(appUrl);
    try {
      await page.waitForFunction(() => typeof window.__firstRowAt === 'number', null, {
        timeout: FIRST_ROW_TIMEOUT_MS,
      });
    } catch {
      return null;
    }
    return page.evaluate(() => window.__firstRowAt);
  } finally {
    await context.close();
  }
}

/** From now on the simulator answers the category tree 800 ms late, as over a weak mobile connection. */
async function slowCatalogueReplies(simPort) {
  const response = await fetch(`http://localhost:${simPort}/__admin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint: 'categoryList', delayMs: 800 }),
  });
  if (!response.ok) throw new Error(`the simulator refused the delay: ${response.status}`);
}

async function measureFirstRow() {
  const [{ simPort, appPort }] = slotPorts(1);
  const appDir = await buildE2eApp(simPort, { log });
  const simulator = await startSimulator({ port: simPort, log });
  let server = null;
  let browser = null;
  try {
    server = await startStaticServer({ root: appDir, port: appPort });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const result = {};
    for (const [cpuThrottling, afterEarlierRun, slowCatalogue] of [
      [1, false, false],
      [4, false, false],
      [1, true, false],
      [4, true, false],
      [1, false, true],
      [1, true, true],
    ]) {
      if (slowCatalogue) await slowCatalogueReplies(simPort);
      const name =
        `medianMs${cpuThrottling === 1 ? '' : 'At4xCpu'}` +
        `${slowCatalogue ? 'SlowCatalogue' : ''}${afterEarlierRun ? 'AfterEarlierRun' : ''}`;
      // The first start warms the simulator and the browser; it is not counted.
      const warmUp = await timeFirstRow(browser, server.url, cpuThrottling, afterEarlierRun);
      if (warmUp === null) {
        return {
          medianMs: null,
          reason:
            `no element with the class "categories-list__row" appeared within ${FIRST_ROW_TIMEOUT_MS / 1000} s ` +
            'of a later start in "CZ" (the catalogue screen does not show its rows yet)',
        };
      }
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        const ms = await timeFirstRow(browser, server.url, cpuThrottling, afterEarlierRun);
        if (ms === null) throw new Error(`run ${run + 1} showed no catalogue row within ${FIRST_ROW_TIMEOUT_MS} ms`);
        runs.push(Math.round(ms));
      }
      log(`first row, ${name}: ${runs.join(', ')} ms`);
      result[name] = median(runs);
      result[name.replace('medianMs', 'runsMs')] = runs;
    }
    return { ...result, reason: null };
  } finally {
    await browser?.close();
    await server?.close();
    await simulator.stop();
  }
}

const productionDir = await buildProduction();
const initial = await initialAssets(productionDir);
log(`initial JS ${initial.js.rawBytes} B raw, ${initial.js.gzipBytes} B gzip`);
const firstRow = await measureFirstRow();

process.stdout.write(
  `${JSON.stringify({
    bench: 'app-load',
    initialJs: initial.js,
    initialCss: initial.css,
    initialJsGzipGoalBytes: INITIAL_JS_GZIP_GOAL_BYTES,
    initialJsGzipWithinGoal: initial.js.gzipBytes <= INITIAL_JS_GZIP_GOAL_BYTES,
    firstCatalogueRow: {
      start: 'later start, country "CZ" stored',
      viewport: 'Pixel 7, 412x915 at DPR 2.625',
      runs: RUNS,
      ...firstRow,
    },
  })}\n`,
);
