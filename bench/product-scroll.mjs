#!/usr/bin/env node
// Product scroll benchmark: opens the all-products category of the e2e build
// against the simulator at a Pixel 7 viewport with 4x CPU throttling, scrolls
// the "ALL" tab to 1,000 cards (50 pages) with synthetic scroll gestures, back
// to the top and down again, goes back to the catalogue, and measures long
// tasks, dropped frames, main-thread time, layout shift, DOM size, JS heap
// (after garbage collection; on the catalogue before and after the list too,
// and after a second visit of the list to as many cards) and picture requests. In the same run it measures the yardstick: the blank
// Ionic + Angular app of bench/blank-app with its plain product grid (`/grid`,
// twenty cards a page from the same simulator pages), and prints the ratios
// against the goals. Each heap figure is also split, from a heap snapshot,
// into compiled code and the rest of what the scripts hold. One JSON line on
// stdout; progress on stderr; exits 1 when a goal fails.
// BENCH_HEAP_SNAPSHOTS=<folder> also writes those heap snapshots there.
// BENCH_REPEATS=<n> measures both grids n times (1 unless told: a run takes
// minutes); each ratio is then the highest of the repeats, and a goal holds
// only when it held in every repeat.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import {
  API_KEY,
  CHROMIUM_ARGS,
  ROOT,
  buildE2eApp,
  findChromium,
  slotPorts,
  startSimulator,
  startStaticServer,
} from '../scripts/lib/e2e-stack.mjs';
import { PIXEL_7, seedLaterStart } from './lib/bench-page.mjs';
import { buildBlankApp } from './lib/blank-app.mjs';
import { worstRatios } from '../scripts/lib/bench-goals.mjs';

const TARGET_CARDS = Number(process.env.BENCH_CARDS ?? 1000);
const EARLY_CARDS = 100;
const CPU_THROTTLING = Number(process.env.BENCH_CPU ?? 4);
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 1));
/** Pictures start loading this far (plus one screen height) ahead of the visible area. */
const LAZY_EXTRA_PX = 600;
const STALL_TIMEOUT_MS = 60_000;
const GOAL_RATIO = 1.25;
const GOAL_HEAP_RATIO = 1.5;
const GOAL_LAYOUT_SHIFT = 0.1;
const GOAL_HEAP_GROWTH = 0.1;
/**
 * How far the heap on the catalogue may stand above where it stood, once the
 * shopper has gone back from the list: the list itself must be gone.
 *
 * The first visit leaves what a screen leaves once per app run: its compiled
 * code (the engine keeps the machine code of every function that has run hot,
 * and bytecode until it has gone unused for minutes), its template
 * definitions and the object shapes of its data, and warm caches. Compiled
 * code alone is over a megabyte after a thousand cards, and any app keeps its
 * own. So the whole heap is held to this after a second visit, against where
 * it stood after the first; after the first visit, what the scripts hold
 * without the compiled code is.
 */
const GOAL_HEAP_AFTER_LEAVING_MB = 0.5;
/** Listeners that the category screen's components add once for the whole page (a list leaves hundreds). */
const GOAL_LISTENERS_AFTER_LEAVING = 5;
const HEAP_SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS ? resolve(process.env.BENCH_HEAP_SNAPSHOTS) : null;
const BLANK_GRID_DIR = join(ROOT, 'dist', 'bench-blank-grid');

const log = (line) => process.stderr.write(`[product-scroll] ${line}\n`);
const round = (value, digits = 1) => (value === null ? null : Number(value.toFixed(digits)));

/** Collects long tasks, layout shifts and frame times while `window.__bench.recording` is set. */
function installProbes() {
  const bench = {
    recording: false,
    longTasks: [],
    longestFrame: null,
    shifts: 0,
    indicatorShifts: 0,
    shiftSources: {},
    frames: [],
    firstCardAt: null,
    tapAt: null,
  };
  // The endless-scroll spinner is pushed down whenever a page arrives while it is in view; that is
  // counted apart from shifts of the content itself (cards, pictures, bars).
  const isIndicator = (node) => !!node?.closest?.('ion-infinite-scroll');
  const describe = (node) => (node ? `${node.nodeName.toLowerCase()}.${node.className ?? ''}`.slice(0, 60) : 'gone');
  window.__bench = bench;
  new PerformanceObserver((list) => {
    if (bench.recording) for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // The longest animation frame, with the scripts that ran in it: what the longest task was doing.
  new PerformanceObserver((list) => {
    if (!bench.recording) return;
    for (const entry of list.getEntries()) {
      if (entry.duration <= (bench.longestFrame?.durationMs ?? 0)) continue;
      bench.longestFrame = {
        durationMs: Math.round(entry.duration),
        styleAndLayoutMs: Math.round(
          entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
        ),
        scripts: entry.scripts
          .map((script) => ({
            ms: Math.round(script.duration),
            invoker: script.invoker,
            source: `${(script.sourceURL ?? '').split('/').pop()} ${script.sourceFunctionName ?? ''}`.trim(),
          }))
          .sort((a, b) => b.ms - a.ms)
          .slice(0, 5),
      };
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  new PerformanceObserver((list) => {
    if (!bench.recording) return;
    for (const entry of list.getEntries()) {
      const nodes = entry.sources.map((source) => source.node);
      if (nodes.length > 0 && nodes.every(isIndicator)) {
        bench.indicatorShifts += entry.value;
      } else {
        bench.shifts += entry.value;
        for (const node of nodes) bench.shiftSources[describe(node)] = (bench.shiftSources[describe(node)] ?? 0) + 1;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const frame = (time) => {
    if (bench.recording) bench.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => (bench.tapAt ??= performance.now()), { capture: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.card, .grid-card')) {
      bench.firstCardAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Every element of the page (of its body alone with `bodyOnly`), those inside shadow roots included. */
function countElements(bodyOnly = false) {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(bodyOnly ? document.body : document);
  return count;
}

/** Node types of a heap snapshot that live outside the JavaScript heap (DOM, renderer, external data). */
const OUTSIDE_JS_HEAP = new Set(['native', 'synthetic']);

/** Megabytes of compiled code and of the rest of the JavaScript heap in a parsed heap snapshot. */
function heapSplitOf(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (!OUTSIDE_JS_HEAP.has(type)) objects += size;
  }
  return { codeMb: round(code / 1048576, 2), objectsMb: round(objects / 1048576, 2) };
}

class Session {
  constructor(page, cdp, { cardSelector, scrollerScript, countsPlaces = false }) {
    this.countsPlaces = countsPlaces;
    this.page = page;
    this.cdp = cdp;
    this.cardSelector = cardSelector;
    this.scrollerScript = scrollerScript;
    this.pictures = new Set();
    page.on('request', (request) => {
      if (/\/img\/p\//.test(request.url())) this.pictures.add(request.url());
    });
  }

  cards() {
    // Cards that carry their place in the list (`data-i`) count up to the last one loaded: blocks far
    // from view drop their cards, so fewer cards than loaded are in the page.
    return this.page.evaluate(
      ({ selector, countsPlaces }) => {
        const cards = [...document.querySelectorAll(selector)];
        if (!countsPlaces || cards.length === 0) return cards.length;
        return Math.max(...cards.map((card) => Number(card.getAttribute('data-i')) || 0)) + 1;
      },
      { selector: this.cardSelector, countsPlaces: this.countsPlaces },
    );
  }

  scrollTop() {
    return this.page.evaluate(this.scrollerScript);
  }

  async dom() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return {
      elements: await this.page.evaluate(countElements),
      nodes: metrics.find((metric) => metric.name === 'Nodes')?.value ?? null,
    };
  }

  async heapMb() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return round(usedSize / 1048576, 2);
  }

  /** Waits for an element matching `selector`. */
  waitFor(selector) {
    return this.page.waitForFunction((s) => !!document.querySelector(s), selector, { timeout: 30_000 });
  }

  /**
   * Taps the first element matching `selector` at its centre. Playwright's
   * locators would load their selector engine into the page and weigh on its
   * heap; the grid is measured without them too.
   */
  async tap(selector) {
    const centre = await this.page.evaluate((s) => {
      const rect = document.querySelector(s)?.getBoundingClientRect();
      return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
    }, selector);
    if (!centre) throw new Error(`nothing to tap: ${selector}`);
    await this.page.touchscreen.tap(centre.x, centre.y);
  }

  /**
   * The page's DOM nodes and JavaScript event listeners after garbage
   * collection, and the elements of its body (a screen's styles stay in the
   * head once it has been shown).
   */
  async domCounters() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await this.cdp.send('Memory.getDOMCounters');
    return { nodes, jsEventListeners, bodyElements: await this.page.evaluate(countElements, true) };
  }

  /** Seconds the renderer's main thread has spent on tasks so far. */
  async taskSeconds() {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  }

  /** A heap snapshot of the page, as the JSON text DevTools reads. */
  async snapshotText() {
    const chunks = [];
    const onChunk = ({ chunk }) => chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    return chunks.join('');
  }

  /**
   * The JavaScript heap split into compiled code (bytecode, machine code and
   * their metadata: it grows with the functions that have run and stays once
   * they have) and everything else the page's scripts hold. With
   * BENCH_HEAP_SNAPSHOTS the snapshot is also written as `name`.heapsnapshot.
   */
  async heapSplit(name) {
    const text = await this.snapshotText();
    if (HEAP_SNAPSHOTS) {
      const file = join(HEAP_SNAPSHOTS, `${name.replace(/\W+/g, '-')}.heapsnapshot`);
      await mkdir(HEAP_SNAPSHOTS, { recursive: true });
      await writeFile(file, text);
      log(`heap snapshot: ${file}`);
    }
    return heapSplitOf(JSON.parse(text));
  }

  gesture(yDistance, speed) {
    return this.cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 640,
      xDistance: 0,
      yDistance,
      speed,
      // Headless Chromium scrolls nothing with synthesized touch gestures; wheel gestures go the same
      // compositor path for scrolling.
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
  }

  /** Scrolls down until `target` cards exist; notes the DOM size when `early` cards first exist. */
  async scrollToCards(target, early) {
    let earlyDom = null;
    let last = await this.cards();
    let progressAt = Date.now();
    while (last < target) {
      await this.gesture(-2400, 4000);
      const count = await this.cards();
      if (earlyDom === null && count >= early) earlyDom = { cards: count, ...(await this.dom()) };
      if (count > last) {
        last = count;
        progressAt = Date.now();
      } else if (Date.now() - progressAt > STALL_TIMEOUT_MS) {
        throw new Error(`scrolling stalled at ${count} cards`);
      }
    }
    return { cards: last, earlyDom };
  }

  async scrollToTop() {
    for (let i = 0; i < 400 && (await this.scrollTop()) > 0; i++) await this.gesture(12000, 24000);
  }

  /** Scrolls down again to `offset` (where the list stood at the target), loading nothing new. */
  async scrollDownTo(offset) {
    for (let i = 0; i < 400; i++) {
      const left = offset - (await this.scrollTop());
      if (left <= 0) break;
      await this.gesture(-Math.min(left, 12000), 24000);
    }
  }

  record(on) {
    return this.page.evaluate((value) => {
      if (value) {
        window.__bench.longTasks = [];
        window.__bench.longestFrame = null;
        window.__bench.shifts = 0;
        window.__bench.indicatorShifts = 0;
        window.__bench.shiftSources = {};
        window.__bench.frames = [];
      }
      window.__bench.recording = value;
    }, on);
  }

  async collected() {
    const { longTasks, longestFrame, shifts, indicatorShifts, shiftSources, frames } = await this.page.evaluate(
      () => window.__bench,
    );
    const frameMs = 1000 / 60;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / frameMs) - 1);
    }
    return {
      longTasks: {
        count: longTasks.length,
        longestMs: round(longTasks.length ? Math.max(...longTasks) : 0),
        totalBlockingMs: round(longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0)),
      },
      frames: { drawn: frames.length, dropped },
      longestFrame,
      layoutShift: round(shifts, 4),
      layoutShiftSources: shiftSources,
      loadingIndicatorShift: round(indicatorShifts, 4),
    };
  }

  /** Which cards have asked for their picture, against their distance below the visible area. */
  lazyCheck() {
    return this.page.evaluate(
      ({ selector, extra }) => {
        const margin = extra + screen.height;
        let withinRequested = 0;
        let withinWaiting = 0;
        let beyondRequested = 0;
        let beyondWaiting = 0;
        for (const card of document.querySelectorAll(selector)) {
          const image = card.querySelector('img');
          const rect = card.getBoundingClientRect();
          const within = rect.top < innerHeight + margin && rect.bottom > -margin;
          const requested = !!image?.getAttribute('src');
          if (within && requested) withinRequested++;
          else if (within) withinWaiting++;
          else if (requested) beyondRequested++;
          else beyondWaiting++;
        }
        return { marginPx: margin, withinRequested, withinWaiting, beyondRequested, beyondWaiting };
      },
      { selector: this.cardSelector, extra: LAZY_EXTRA_PX },
    );
  }
}

async function openPage(browser, url, seed) {
  const context = await browser.newContext(PIXEL_7);
  const page = await context.newPage();
  if (seed) {
    await seedLaterStart(page, seed.origin);
  }
  await page.addInitScript(installProbes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url);
  return { context, page, cdp };
}

/** The scroll offset of the visible product list (an ion-content of the category screen). */
const APP_SCROLLER = `(async () => {
  const content = [...document.querySelectorAll('page-catalog-tabs ion-content')].find(
    (c) => !c.closest('.catalog-tabs__panel--hidden'),
  );
  return content ? (await content.getScrollElement()).scrollTop : 0;
})()`;
const GRID_SCROLLER = `(async () => (await document.querySelector('app-grid ion-content').getScrollElement()).scrollTop)()`;

async function measure(session, label) {
  log(`${label}: scrolling to ${TARGET_CARDS} cards`);
  await session.record(true);
  const started = Date.now();
  const tasksBefore = await session.taskSeconds();
  const { cards, earlyDom } = await session.scrollToCards(TARGET_CARDS, EARLY_CARDS);
  const mainThreadMs = round(((await session.taskSeconds()) - tasksBefore) * 1000);
  const scrolling = await session.collected();
  await session.record(false);
  log(`${label}: ${cards} cards after ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const domAtTarget = { cards, ...(await session.dom()) };
  const heapAtTarget = await session.heapMb();
  const splitAtTarget = await session.heapSplit(`${label}-at-target`);
  const offset = await session.scrollTop();
  await session.scrollToTop();
  await session.scrollDownTo(offset);
  const heapAfterBackAndForth = await session.heapMb();
  return {
    cards,
    ...scrolling,
    mainThreadMs,
    dom: { atEarly: earlyDom, atTarget: domAtTarget },
    heapMb: { atTarget: heapAtTarget, afterBackAndForth: heapAfterBackAndForth },
    heapSplit: { atTarget: splitAtTarget },
    picturesRequested: session.pictures.size,
    cardsCreated: await session.cards(),
  };
}

/** The heap, the page's counters and the heap's split where the app stands, on the catalogue. */
async function catalogueState(session, name) {
  const heap = await session.heapMb();
  const counters = await session.domCounters();
  const split = await session.heapSplit(name);
  return { heap, counters, split };
}

/**
 * Waits until the start's deferred work is done: the error-tracking client
 * comes last, a few seconds after the first screen, and wraps the page's
 * `fetch` as it sets itself up. Its listeners and heap belong to the start,
 * not to the list measured after it.
 */
async function startSettled(page) {
  await page
    .waitForFunction(() => '__sentry_original__' in window.fetch, null, { timeout: 30_000 })
    .catch(() => {
      throw new Error('the error-tracking client did not set itself up within 30 s of the first screen');
    });
}

/** Taps the list's back arrow and waits until the category screen has gone and the catalogue has settled. */
async function backToCatalogue(session, page) {
  await session.tap('page-catalog-tabs .category-header__back');
  await page.waitForFunction(() => !document.querySelector('page-catalog-tabs'), null, { timeout: 30_000 });
  await page.waitForTimeout(1500);
}

async function measureApp(browser, appUrl) {
  const { context, page, cdp } = await openPage(browser, appUrl, { origin: appUrl });
  try {
    const session = new Session(page, cdp, { cardSelector: '.card', scrollerScript: APP_SCROLLER, countsPlaces: true });
    await session.waitFor('.categories-list__row');
    await startSettled(page);
    await page.waitForTimeout(1500);
    const before = await catalogueState(session, 'app-on-catalogue');
    await session.tap('.categories-list__row');
    await page.waitForFunction(() => window.__bench.firstCardAt !== null, null, { timeout: 30_000 });
    const firstCardMs = await page.evaluate(() => window.__bench.firstCardAt - window.__bench.tapAt);
    await page.waitForTimeout(1500);
    const lazyAtFirstPage = await session.lazyCheck();
    const result = await measure(session, 'app');
    log('app: back to the catalogue');
    await backToCatalogue(session, page);
    const left = await catalogueState(session, 'app-after-leaving');
    log(`app: the list a second time, to ${TARGET_CARDS} cards and back`);
    await session.tap('.categories-list__row');
    await session.waitFor('page-catalog-tabs .card');
    await session.scrollToCards(TARGET_CARDS, Infinity);
    await backToCatalogue(session, page);
    const again = await catalogueState(session, 'app-after-second-visit');
    return {
      tapToFirstCardMs: round(firstCardMs),
      lazyAtFirstPage,
      ...result,
      heapMb: {
        onCatalogue: before.heap,
        ...result.heapMb,
        afterLeavingTheList: left.heap,
        afterASecondVisit: again.heap,
      },
      heapSplit: {
        onCatalogue: before.split,
        ...result.heapSplit,
        afterLeavingTheList: left.split,
        afterASecondVisit: again.split,
      },
      domCounters: {
        onCatalogue: before.counters,
        afterLeavingTheList: left.counters,
        afterASecondVisit: again.counters,
      },
    };
  } finally {
    await context.close();
  }
}

async function measureBlankGrid(browser, gridUrl) {
  const { context, page, cdp } = await openPage(browser, gridUrl, null);
  try {
    const session = new Session(page, cdp, { cardSelector: '.grid-card', scrollerScript: GRID_SCROLLER });
    await page.waitForFunction(() => window.__bench.firstCardAt !== null, null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    return await measure(session, 'blank grid');
  } finally {
    await context.close();
  }
}

const ratio = (app, blank) => (blank ? round(app / blank, 2) : null);
const within = (value, max) => value !== null && value <= max;
/** The app's figure at most `max` times the grid's: also when both are 0, where there is no ratio to take. */
const notAbove = (app, blank, max) => app != null && blank != null && app <= blank * max;

/** One repeat: the blank grid, then the app; their figures, ratios and goals. */
async function measureBoth(browser, { api, appUrl, blankUrl }) {
  const blankGrid = await measureBlankGrid(
    browser,
    `${blankUrl}/grid?api=${encodeURIComponent(api)}&key=${encodeURIComponent(API_KEY)}&categoryId=-1`,
  );
  const app = await measureApp(browser, appUrl);
  const ratios = {
    longestTask: ratio(app.longTasks.longestMs, blankGrid.longTasks.longestMs),
    totalBlocking: ratio(app.longTasks.totalBlockingMs, blankGrid.longTasks.totalBlockingMs),
    droppedFrames: ratio(app.frames.dropped, blankGrid.frames.dropped),
    mainThread: ratio(app.mainThreadMs, blankGrid.mainThreadMs),
    domElementsAtTarget: ratio(app.dom.atTarget.elements, blankGrid.dom.atTarget.elements),
    domNodesAtTarget: ratio(app.dom.atTarget.nodes, blankGrid.dom.atTarget.nodes),
    heapAtTarget: ratio(app.heapMb.atTarget, blankGrid.heapMb.atTarget),
  };
  const heapGrowth = round(app.heapMb.afterBackAndForth / app.heapMb.atTarget - 1, 3);
  const heapLeftAfterLeavingMb = round(app.heapMb.afterLeavingTheList - app.heapMb.onCatalogue, 2);
  const heapLeftBySecondVisitMb = round(app.heapMb.afterASecondVisit - app.heapMb.afterLeavingTheList, 2);
  // Where the heap figures come from: compiled code against the rest (not goals of their own).
  const split = app.heapSplit;
  const heapSplitFigures = {
    codeAtTarget: ratio(split.atTarget.codeMb, blankGrid.heapSplit.atTarget.codeMb),
    objectsAtTarget: ratio(split.atTarget.objectsMb, blankGrid.heapSplit.atTarget.objectsMb),
    codeLeftAfterLeavingMb: round(split.afterLeavingTheList.codeMb - split.onCatalogue.codeMb, 2),
    objectsLeftAfterLeavingMb: round(split.afterLeavingTheList.objectsMb - split.onCatalogue.objectsMb, 2),
    codeLeftBySecondVisitMb: round(split.afterASecondVisit.codeMb - split.afterLeavingTheList.codeMb, 2),
    objectsLeftBySecondVisitMb: round(split.afterASecondVisit.objectsMb - split.afterLeavingTheList.objectsMb, 2),
  };
  const countersBack = (after, before) =>
    after.bodyElements <= before.bodyElements &&
    after.jsEventListeners <= before.jsEventListeners + GOAL_LISTENERS_AFTER_LEAVING;
  const goals = {
    longestTask: notAbove(app.longTasks.longestMs, blankGrid.longTasks.longestMs, GOAL_RATIO),
    totalBlocking: notAbove(app.longTasks.totalBlockingMs, blankGrid.longTasks.totalBlockingMs, GOAL_RATIO),
    droppedFrames: within(ratios.droppedFrames, GOAL_RATIO),
    mainThread: within(ratios.mainThread, GOAL_RATIO),
    domNodes: within(ratios.domElementsAtTarget, GOAL_RATIO),
    heapAtTarget: within(ratios.heapAtTarget, GOAL_HEAP_RATIO),
    heapBackAfterLeavingTheList:
      within(heapSplitFigures.objectsLeftAfterLeavingMb, GOAL_HEAP_AFTER_LEAVING_MB) &&
      within(heapLeftBySecondVisitMb, GOAL_HEAP_AFTER_LEAVING_MB),
    domBackAfterLeavingTheList:
      countersBack(app.domCounters.afterLeavingTheList, app.domCounters.onCatalogue) &&
      countersBack(app.domCounters.afterASecondVisit, app.domCounters.afterLeavingTheList),
    layoutShift: app.layoutShift < GOAL_LAYOUT_SHIFT,
    heapAfterBackAndForth: Math.abs(heapGrowth) <= GOAL_HEAP_GROWTH,
    picturesOnlyWithinLazyOffset: app.lazyAtFirstPage.beyondRequested === 0,
  };
  return {
    app,
    blankGrid,
    ratios,
    goals,
    heapGrowth,
    heapLeftAfterLeavingMb,
    heapLeftBySecondVisitMb,
    heapSplitFigures,
  };
}

const [{ simPort, appPort }, { appPort: blankPort }] = slotPorts(2);
const appDir = await buildE2eApp(simPort, { log });
// Its own folder: the blank app's build that the load benchmark measures stays as it is.
const blankDir = await buildBlankApp({ outDir: BLANK_GRID_DIR, browser: 'bench/blank-app/src/grid.main.ts', log });
const simulator = await startSimulator({ port: simPort, log });
let appServer = null;
let blankServer = null;
let browser = null;
let failed = false;
try {
  appServer = await startStaticServer({ root: appDir, port: appPort });
  blankServer = await startStaticServer({ root: blankDir, port: blankPort });
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const api = `http://cz.localhost:${simPort}/api/v1/`;
  const runs = [];
  for (let repeat = 1; repeat <= REPEATS; repeat++) {
    if (REPEATS > 1) log(`repeat ${repeat} of ${REPEATS}`);
    runs.push(await measureBoth(browser, { api, appUrl: appServer.url, blankUrl: blankServer.url }));
  }
  const { ratios, ratiosByRun, goals } = worstRatios(runs);
  const last = runs[runs.length - 1];
  const { app, blankGrid, heapGrowth, heapLeftAfterLeavingMb, heapLeftBySecondVisitMb, heapSplitFigures } = last;
  for (const [i, run] of runs.entries()) {
    log(
      `repeat ${i + 1}: dropped frames blank ${run.blankGrid.frames.dropped}, app ${run.app.frames.dropped} ` +
        `(${run.ratios.droppedFrames}x); heap at ${TARGET_CARDS} cards ${run.ratios.heapAtTarget}x`,
    );
  }
  failed = Object.values(goals).includes(false);
  process.stdout.write(
    `${JSON.stringify({
      bench: 'product-scroll',
      setup: {
        viewport: 'Pixel 7, 412x915 at DPR 2.625',
        cpuThrottling: CPU_THROTTLING,
        targetCards: TARGET_CARDS,
        repeats: REPEATS,
        yardstick: 'blank Ionic + Angular app, plain grid (bench/blank-app, /grid)',
        goals: {
          ratio: GOAL_RATIO,
          heapRatio: GOAL_HEAP_RATIO,
          heapAfterLeavingMb: GOAL_HEAP_AFTER_LEAVING_MB,
          listenersAfterLeaving: GOAL_LISTENERS_AFTER_LEAVING,
          heapGrowth: GOAL_HEAP_GROWTH,
          layoutShift: GOAL_LAYOUT_SHIFT,
        },
      },
      // The figures of the last repeat; the ratios are the highest of all repeats, each repeat's beside them.
      app,
      blankGrid,
      ratios,
      ratiosByRepeat: ratiosByRun,
      heapGrowthAfterBackAndForth: heapGrowth,
      heapLeftAfterLeavingTheListMb: heapLeftAfterLeavingMb,
      heapLeftByASecondVisitMb: heapLeftBySecondVisitMb,
      heapSplit: heapSplitFigures,
      goals,
    })}\n`,
  );
  log(
    `heap, compiled code / the rest: at ${TARGET_CARDS} cards ${heapSplitFigures.codeAtTarget}x / ` +
      `${heapSplitFigures.objectsAtTarget}x the blank grid; left after leaving the list ` +
      `${heapSplitFigures.codeLeftAfterLeavingMb} / ${heapSplitFigures.objectsLeftAfterLeavingMb} MB, ` +
      `left by a second visit ${heapSplitFigures.codeLeftBySecondVisitMb} / ${heapSplitFigures.objectsLeftBySecondVisitMb} MB`,
  );
  if (failed)
    log(
      `goals not met: ${Object.keys(goals)
        .filter((goal) => !goals[goal])
        .join(', ')}`,
    );
} finally {
  await browser?.close();
  await appServer?.close();
  await blankServer?.close();
  await simulator.stop();
}
if (failed) process.exitCode = 1;
