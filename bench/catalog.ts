/**
 * Catalog scrolling benchmark (not a test): builds the app, serves it with the API stand-in and, in
 * Chromium at a phone viewport with the CPU slowed down 4×, opens the whole catalog with every stock
 * state (2,000 products), then scrolls it like a fast reader until its last page has loaded and
 * "Смотрите также" shows. Prints the long tasks (PerformanceObserver 'longtask'), split into those
 * around a page load and the others, the DOM size and the JS heap as the list grows, and at the end.
 *
 *   npm run bench:catalog         (BENCH_SCROLL_PX=… pixels per frame, 160 by default)
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './support/measure';
import { startBenchStack } from './support/stack';

const CPU_SLOWDOWN = 4;
const SCROLL_PX_PER_FRAME = Math.max(20, Number(process.env.BENCH_SCROLL_PX ?? 160));
/** A long task starting this soon after a list request's answer counts as that page's load. */
const LOAD_WINDOW_MS = 400;
const LONG_TASK_MS = 50;
const TIME_LIMIT_MS = 5 * 60_000;

interface Probe {
  tasks: Array<{ start: number; duration: number }>;
  loads: Array<{ url: string; start: number; end: number }>;
}

/** Long tasks and the list requests' timings, collected in the page from its very start. */
function installProbe(): void {
  const w = window as unknown as { __bench: Probe };
  w.__bench = { tasks: [], loads: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      if (/\/api\/(products|recommendations)/.test(e.name))
        w.__bench.loads.push({ url: e.name, start: e.startTime, end: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * Elements in the document, shadow trees included. Kept as page source text: tsx would wrap a
 * named inner function in a helper that the page does not have.
 */
const COUNT_NODES = `(() => {
  let n = 0;
  const roots = [document];
  while (roots.length > 0) {
    for (const el of roots.pop().querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  return n;
})()`;

interface Sample {
  pages: number;
  nodes: number;
  tiles: number;
  heapMb: number;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function sample(page: Page, cdp: CDPSession, pages: number): Promise<Sample> {
  const nodes = await page.evaluate<number>(COUNT_NODES);
  const tiles = await page.locator('.vm-catalog-page [data-testid="product-tile"]').count();
  return { pages, nodes, tiles, heapMb: await heapMb(cdp) };
}

/** Pages of the catalog answered so far (page=N of /api/products). */
async function catalogPages(page: Page): Promise<number> {
  return page.evaluate(() => {
    const loads = (window as unknown as { __bench: Probe }).__bench.loads;
    return loads.filter((l) => l.url.includes('/api/products?') && !l.url.includes('stock=')).length;
  });
}

async function run(): Promise<void> {
  console.log('Building the app and starting the stand-in…');
  const stack = await startBenchStack();
  const browser = await launchBrowser();
  const started = Date.now();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
      serviceWorkers: 'block',
    });
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The whole catalog, as a catalog link opens it, then every stock state.
    await page.goto(`${stack.baseURL}/catalog`);
    const list = page.locator('.vm-catalog-page:not(.ion-page-hidden)');
    await list.getByTestId('product-tile').first().waitFor({ timeout: 60_000 });
    await list.getByRole('button', { name: 'Наличие', exact: true }).click();
    await page.getByTestId('sheet-stock').getByRole('button', { name: 'Все товары' }).click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: Probe }).__bench.loads.some(
          (l) => l.url.includes('/api/products?page=1') && !l.url.includes('stock='),
        ),
      undefined,
      { timeout: 60_000 },
    );
    await list.getByTestId('product-tile').first().waitFor();
    const scrollFrom = await page.evaluate(() => performance.now());
    const samples: Sample[] = [await sample(page, cdp, await catalogPages(page))];
    console.log(`List open; scrolling ${SCROLL_PX_PER_FRAME} px a frame…`);

    // Scrolls in the page, a step a frame, in slices so the samples can be taken between them.
    const nextSampleAt = [10, 20, 40, 60, 80];
    let done = false;
    let lastNote = Date.now();
    while (!done) {
      if (Date.now() - started > TIME_LIMIT_MS) throw new Error('the list did not reach its end in time');
      const at = await list.locator('ion-content').evaluate(async (el, step) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        for (let i = 0; i < 30 && el.querySelector('.vm-also-title') === null; i++) {
          scroller.scrollTop += step;
          await new Promise((r) => requestAnimationFrame(r));
        }
        return {
          done: el.querySelector('.vm-also-title') !== null,
          top: scroller.scrollTop,
          height: scroller.scrollHeight,
        };
      }, SCROLL_PX_PER_FRAME);
      done = at.done;
      const pages = await catalogPages(page);
      if (Date.now() - lastNote > 10_000) {
        lastNote = Date.now();
        console.log(`  ${pages} pages, at ${at.top.toFixed(0)} of ${at.height} px`);
      }
      if (nextSampleAt.length > 0 && pages >= nextSampleAt[0]) {
        while (nextSampleAt.length > 0 && pages >= nextSampleAt[0]) nextSampleAt.shift();
        samples.push(await sample(page, cdp, pages));
      }
    }
    // Let the last page's rows and the first tail request settle.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const pages = await catalogPages(page);
    samples.push(await sample(page, cdp, pages));

    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    const scrolling = probe.tasks.filter((t) => t.start >= scrollFrom);
    const nearLoad = (t: { start: number; duration: number }) =>
      probe.loads.some((l) => t.start + t.duration >= l.start && t.start <= l.end + LOAD_WINDOW_MS);
    const outside = scrolling.filter((t) => !nearLoad(t));
    const longest = (ts: Array<{ duration: number }>) => Math.max(0, ...ts.map((t) => t.duration));
    const over = (ts: Array<{ duration: number }>) => ts.filter((t) => t.duration > LONG_TASK_MS).length;
    const total = await page
      .locator('.vm-catalog-page [data-testid="product-tile"]')
      .count()
      .catch(() => 0);

    console.log('');
    console.log(`CPU slowdown:                    ${CPU_SLOWDOWN}×`);
    console.log(`catalog pages loaded:            ${pages} (24 a page)`);
    console.log(`scrolling time:                  ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
    console.log(`longest task while scrolling:    ${longest(scrolling).toFixed(0)} ms`);
    console.log(`tasks over ${LONG_TASK_MS} ms while scrolling:  ${over(scrolling)}`);
    console.log(
      `  of them outside page loads:    ${over(outside)} (longest ${longest(outside).toFixed(0)} ms)`,
    );
    console.log(`longest task in all (with open): ${longest(probe.tasks).toFixed(0)} ms`);
    console.log(`tasks over ${LONG_TASK_MS} ms in all:          ${over(probe.tasks)}`);
    console.log('');
    console.log('pages  DOM elements  tiles mounted  JS heap after GC');
    for (const s of samples)
      console.log(
        `${String(s.pages).padStart(5)}  ${String(s.nodes).padStart(12)}  ${String(s.tiles).padStart(13)}  ${s.heapMb.toFixed(1).padStart(13)} MB`,
      );
    const first = samples[0];
    const last = samples[samples.length - 1];
    console.log('');
    console.log(`DOM at the end:                  ${last.nodes} elements (${total} tiles mounted)`);
    console.log(`JS heap at the end:              ${last.heapMb.toFixed(1)} MB used`);
    console.log(
      `DOM growth from page 1 to ${last.pages}:     ${last.nodes - first.nodes} elements ` +
        `(${last.nodes > first.nodes * 1.5 ? 'NOT bounded' : 'bounded'})`,
    );
    if (outside.length > 0) {
      console.log('');
      console.log('long tasks outside page loads (start, duration):');
      for (const t of outside)
        console.log(`  ${(t.start - scrollFrom).toFixed(0).padStart(7)} ms  ${t.duration.toFixed(0)} ms`);
    }
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

run().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
