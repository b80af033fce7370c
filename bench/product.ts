/**
 * Product page benchmark (not a test): in Chromium at a phone viewport with the CPU slowed down 4×,
 * several runs of: Меню → a category row's tap → the product list's first painted row of tiles
 * (the baseline), then a tile's tap → the first painted frame that shows the page's first gallery
 * picture (the mark the gallery sets a frame after it is drawn). Prints both medians and their
 * ratio, the long tasks, the frame p95 and the share of frames that missed at least one and at least
 * two vsyncs while the page opens (beside a plain page scrolled for as many frames in the same run),
 * and the page's own chunk gzipped.
 *
 * Then the heap: four product pages of the list opened and left in turn, `BENCH_VISITS` visits (60),
 * the JS heap read after a forced garbage collection once each page has closed; the growth per visit
 * after the tenth is the slope of a straight line fitted through those readings. Heap snapshots after
 * the tenth visit and the last split that growth into V8's compiled code, the browser's own objects
 * and the page's JS objects. Writes everything to bench/results/product.json.
 *
 *   npm run bench:product            (BENCH_RUNS=… runs, 5 by default; BENCH_VISITS=… visits, 60)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from './support/measure';
import { newPhoneContext, slowDownUncached } from './support/chromium';
import { frameFigures, sharePct, slope } from './support/frames';
import { runBench } from './support/run';
import { SCROLL_PAGE } from './support/stack';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LONG_TASK_MS = 50;
const FIRST_PICTURE_MARK = 'product-first-picture';
const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'results', 'product.json');
const VISITS = Math.max(20, Number(process.env.BENCH_VISITS ?? 60));
/** Visits before the heap is counted: caches, code and the first pictures settle in them. */
const SETTLING_VISITS = 10;
const PLAIN_SCROLL_PX = 160;

interface Probe {
  tasks: Array<{ start: number; duration: number }>;
  frames: number[];
}

/**
 * Long tasks from the page's start, and every frame's time once `__benchFrames` is switched on.
 * Kept as page source: tsx would wrap inner functions in helpers the page does not have.
 */
const PROBE = `(() => {
  window.__bench = { tasks: [], frames: [] };
  window.__benchFrames = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const step = (t) => {
    if (window.__benchFrames) window.__bench.frames.push(t);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/**
 * Taps `selector` inside the page and answers the time from the tap to the frame after `done`
 * first holds (checked every frame), ms. Kept as page source: tsx would wrap inner functions in
 * helpers the page does not have.
 */
function tapUntil(page: Page, selector: string, done: string): Promise<{ start: number; end: number }> {
  return page.evaluate(`(async () => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) throw new Error('nothing to tap: ' + ${JSON.stringify(selector)});
    window.__benchFrames = true;
    const start = performance.now();
    target.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (${done}) break;
      if (performance.now() - start > 60000) throw new Error('timed out');
    }
    await new Promise((r) => requestAnimationFrame(r));
    return { start, end: performance.now() };
  })()`);
}

interface Run {
  listMs: number;
  pageMs: number;
  longTasks: number[];
  frameGaps: number[];
  /** The plain page's frames, as many as the product page's opening took. */
  plainGaps: number[];
}

const TILES_SHOWN = `document.querySelector('.vm-catalog-page:not(.ion-page-hidden) [data-testid="product-tile"]') !== null`;
const PICTURE_SHOWN = `performance.getEntriesByName(${JSON.stringify(FIRST_PICTURE_MARK)}).length > 0`;

/** Opens the Меню tab down to "Гель-лаки" (at full speed); answers the tab's shown page. */
async function openGelLacquers(page: Page, baseURL: string) {
  await page.goto(`${baseURL}/`);
  await page.getByRole('tab', { name: 'Меню' }).click();
  const menu = page.locator('[data-tab-root="1"] ion-nav > .ion-page:not(.ion-page-hidden)');
  await menu.getByRole('button', { name: 'Маникюр', exact: true }).click();
  await menu.getByRole('heading', { name: 'Маникюр' }).waitFor();
  await menu.getByRole('button', { name: 'Гель-лаки', exact: true }).click();
  await menu.getByText('Все товары — Гель-лаки').waitFor();
  return menu;
}

/** Opens the Меню tab's "Цветные гель-лаки" list (at full speed) and answers its page once settled. */
async function openList(page: Page, baseURL: string): Promise<void> {
  const menu = await openGelLacquers(page, baseURL);
  await menu.getByRole('button', { name: 'Цветные гель-лаки', exact: true }).click();
  await page.locator('.vm-catalog-page:not(.ion-page-hidden) [data-testid="product-tile"]').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** A plain page of the same server scrolled a step a frame for `frames` frames, at the same slowdown. */
async function plainFrames(browser: Browser, baseURL: string, frames: number): Promise<number[]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/${SCROLL_PAGE}`);
    await slowDownUncached(context, page, CPU_SLOWDOWN);
    return await page.evaluate(`(async () => {
      const scroller = document.getElementById('scroller');
      const gaps = [];
      let last = await new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < ${frames}; i++) {
        scroller.scrollTop += ${PLAIN_SCROLL_PX};
        const t = await new Promise((r) => requestAnimationFrame(r));
        gaps.push(t - last);
        last = t;
      }
      return gaps;
    })()`);
  } finally {
    await context.close();
  }
}

/** What a heap snapshot holds, in bytes: compiled code, the browser's own objects, and the page's JS objects. */
interface HeapParts {
  code: number;
  browser: number;
  js: number;
}

/**
 * A heap snapshot (after a forced collection) summed by kind: V8's compiled code (bytecode and the
 * optimising tiers' machine code, which grows as functions are optimised), the browser's native
 * objects (its performance timeline, the driver's network buffer), and everything else: the page's
 * own JS objects, closures, strings and arrays.
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, browser: 0, js: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = kinds[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (kind === 'code') parts.code += size;
    else if (kind === 'native') parts.browser += size;
    else parts.js += size;
  }
  return parts;
}

const PRODUCT_SHOWN = '.ion-page[data-screen="ProductDetailScreen"]:not(.ion-page-hidden)';

/**
 * Opens and leaves the list's first four product pages in turn, `VISITS` times, at full speed; after
 * each visit, once the page is gone, forces a garbage collection and reads the JS heap (bytes).
 */
async function heapVisits(
  browser: Browser,
  baseURL: string,
): Promise<{ heap: number[]; settled: HeapParts; last: HeapParts }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await openList(page, baseURL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const tiles = page.locator('.vm-catalog-page:not(.ion-page-hidden) [data-testid="product-tile"]');
    const heap: number[] = [];
    let settled: HeapParts | null = null;
    for (let i = 0; i < VISITS; i++) {
      await tiles.nth(i % 4).click();
      const shown = page.locator(PRODUCT_SHOWN);
      await shown.locator('h1').waitFor();
      await page.waitForLoadState('networkidle');
      await shown.getByLabel('Назад').first().click();
      await page.locator('[data-screen="ProductDetailScreen"]').waitFor({ state: 'detached' });
      await tiles.first().waitFor();
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      if (i + 1 === SETTLING_VISITS) settled = await heapParts(cdp);
    }
    return { heap, settled: settled!, last: await heapParts(cdp) };
  } finally {
    await context.close();
  }
}

async function oneRun(browser: Browser, baseURL: string, chunks: Map<string, number>): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    page.on('response', (res) => {
      const url = res.url();
      if (res.request().resourceType() !== 'script' || !/ProductDetailScreen/.test(url) || chunks.has(url))
        return;
      void res
        .body()
        .then((b) => chunks.set(url, gzipSync(b).length))
        .catch(() => undefined);
    });
    const menu = await openGelLacquers(page, baseURL);
    // Every page's code is in by now (it loads after the first frame); the runs time the screens.
    await page.waitForLoadState('networkidle');
    await slowDownUncached(context, page, CPU_SLOWDOWN);

    await menu
      .getByRole('button', { name: 'Цветные гель-лаки', exact: true })
      .evaluate((el) => el.setAttribute('data-bench-row', '1'));
    const list = await tapUntil(page, '[data-bench-row="1"]', TILES_SHOWN);
    await page
      .locator('.vm-catalog-page:not(.ion-page-hidden) [data-testid="product-tile"]')
      .first()
      .waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    await page.evaluate(() => {
      const w = window as unknown as { __bench: Probe };
      w.__bench.frames = [];
    });
    const opened = await tapUntil(
      page,
      '.vm-catalog-page:not(.ion-page-hidden) [data-testid="product-tile"]',
      PICTURE_SHOWN,
    );
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    const gaps: number[] = [];
    for (let i = 1; i < probe.frames.length; i++) gaps.push(probe.frames[i] - probe.frames[i - 1]);
    const longTasks = probe.tasks
      .filter((t) => t.start + t.duration >= opened.start && t.start <= opened.end)
      .map((t) => t.duration);
    return {
      listMs: list.end - list.start,
      pageMs: opened.end - opened.start,
      longTasks,
      frameGaps: gaps,
      plainGaps: [],
    };
  } finally {
    await context.close();
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

runBench(async (stack, browser) => {
  const chunks = new Map<string, number>();
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(browser, stack.baseURL, chunks);
    r.plainGaps = await plainFrames(browser, stack.baseURL, Math.max(30, r.frameGaps.length));
    console.log(`  run ${i + 1}: list ${r.listMs.toFixed(0)} ms, product page ${r.pageMs.toFixed(0)} ms`);
    runs.push(r);
  }
  const listMs = median(runs.map((r) => r.listMs));
  const pageMs = median(runs.map((r) => r.pageMs));
  const tasks = runs.flatMap((r) => r.longTasks);
  const frameP95 = percentile(
    runs.flatMap((r) => r.frameGaps),
    95,
  );
  const chunkGzipBytes = [...chunks.values()].reduce((a, b) => a + b, 0);
  const frames = frameFigures(runs.flatMap((r) => r.frameGaps));
  const plain = frameFigures(runs.flatMap((r) => r.plainGaps));
  console.log(`heap: ${VISITS} visits of product pages…`);
  const { heap, settled, last } = await heapVisits(browser, stack.baseURL);
  const growth = slope(heap.slice(SETTLING_VISITS - 1)) / 1024;
  const perVisit = (k: keyof HeapParts) => (last[k] - settled[k]) / 1024 / (VISITS - SETTLING_VISITS);
  const result = {
    heapGrowthKBPerVisit: Number(growth.toFixed(2)),
    heapAfterVisitKB: heap.map((b) => Math.round(b / 1024)),
    snapshotGrowthKBPerVisit: {
      compiledCode: Number(perVisit('code').toFixed(2)),
      browserObjects: Number(perVisit('browser').toFixed(2)),
      pageJsObjects: Number(perVisit('js').toFixed(2)),
    },
    framesMissing1Pct: Number(sharePct(frames.missing1, frames.frames).toFixed(1)),
    framesMissing2Pct: Number(sharePct(frames.missing2, frames.frames).toFixed(1)),
    plainFramesMissing1Pct: Number(sharePct(plain.missing1, plain.frames).toFixed(1)),
    plainFramesMissing2Pct: Number(sharePct(plain.missing2, plain.frames).toFixed(1)),
    bench: 'product',
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    baselineListTapToTilesMs: Math.round(listMs),
    tileTapToFirstPictureMs: Math.round(pageMs),
    ratio: Number((pageMs / listMs).toFixed(2)),
    longTasksOver50ms: tasks.filter((d) => d > LONG_TASK_MS).length,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    frameP95Ms: Math.round(frameP95),
    productChunkGzipBytes: chunkGzipBytes,
  };
  console.log('');
  console.log(`CPU slowdown:                          ${CPU_SLOWDOWN}×, ${RUNS} runs`);
  console.log(`baseline, category tap → first tiles:  ${result.baselineListTapToTilesMs} ms (median)`);
  console.log(`tile tap → first gallery picture:      ${result.tileTapToFirstPictureMs} ms (median)`);
  console.log(`ratio:                                 ${result.ratio} ×`);
  console.log(
    `long tasks while the page opens:       ${result.longTasksOver50ms} over ${LONG_TASK_MS} ms (longest ${result.longestTaskMs} ms)`,
  );
  console.log(`frame p95 while the page opens:        ${result.frameP95Ms} ms`);
  console.log(
    `frames missing ≥ 1 / ≥ 2 vsyncs:       ${result.framesMissing1Pct} / ${result.framesMissing2Pct} % ` +
      `(plain page ${result.plainFramesMissing1Pct} / ${result.plainFramesMissing2Pct} %)`,
  );
  console.log(
    `JS heap after GC, visit 1 / ${SETTLING_VISITS} / ${VISITS}:     ` +
      `${[heap[0], heap[SETTLING_VISITS - 1], heap[heap.length - 1]].map((b) => (b / 1024).toFixed(0)).join(' / ')} KB`,
  );
  console.log(
    `heap growth per visit after the ${SETTLING_VISITS}th:  ${result.heapGrowthKBPerVisit} KB (goal ≤ 2)`,
  );
  const parts = result.snapshotGrowthKBPerVisit;
  console.log(
    `  by heap snapshot, visit ${SETTLING_VISITS} to ${VISITS}:   compiled code ${parts.compiledCode} KB, ` +
      `browser objects ${parts.browserObjects} KB, the page's JS objects ${parts.pageJsObjects} KB a visit`,
  );
  console.log(`product page chunk:                    ${(chunkGzipBytes / 1024).toFixed(1)} KB gzipped`);
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`written to ${RESULTS}`);
});
