/**
 * Pickup-point map benchmark (not a test): in Chromium at a phone viewport with the CPU slowed down
 * 4×, the pickup map is opened at zoom 15 over the box of 500 points (the customer's position is set
 * there and "my location" tapped), then panned with touch drags and pinched in and out through
 * `Input.dispatchTouchEvent` for a fixed number of frames. The baseline is the same gestures with
 * every carrier chip off (no points: the plain map). Prints frame intervals (median, p95, worst), the
 * share of frames that missed at least one and at least two vsyncs (over 25 and 41.7 ms), long tasks
 * outside the loads of the visible area, DOM nodes and the ratios to the plain map; writes them to
 * bench/results/pickupMap.json.
 *
 *   npm run bench:pickup            (BENCH_GESTURE_FRAMES=… frames per gesture round, 240 by default)
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServiceStub } from '../e2e/support/serviceStub';
import { testSignInRoute } from '../server/core/testing';
import { allProducts } from '../server/fixtures/catalog';
import { DENSE_CENTRE, DENSE_COUNT } from '../server/fixtures/pickupPoints';
import { newPhoneContext } from './support/chromium';
import { frameFigures, meets, percentile, sharePct, writeResults, type Span } from './support/frames';
import { runBench } from './support/run';

const CPU_SLOWDOWN = 4;
const FRAMES = Math.max(60, Number(process.env.BENCH_GESTURE_FRAMES ?? 240));
const LONG_TASK_MS = 50;
/** A load of the visible area counts until this long after its answer (the markers it draws). */
const LOAD_TAIL_MS = 300;

/** Long tasks and frame times; kept as page source (tsx would wrap inner functions in helpers). */
const PROBE = `(() => {
  window.__bench = { tasks: [], frames: [], on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const step = (t) => {
    if (window.__bench.on) window.__bench.frames.push(t);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

interface Probe {
  tasks: Span[];
  frames: number[];
}

interface Round {
  intervals: number[];
  longTasksOutsideLoads: number[];
  domNodes: number;
  markers: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touch(cdp: CDPSession, type: string, points: Array<{ x: number; y: number }>) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: type as 'touchStart',
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

/** The gestures of one round: drags each way, then a pinch out and back in, until `FRAMES` frames passed. */
async function gestures(page: Page, cdp: CDPSession, box: { x: number; y: number; w: number; h: number }) {
  const c = { x: box.x + box.w / 2, y: box.y + box.h / 2 };
  const frames = () =>
    page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.frames.length) as Promise<number>;
  const drag = async (dx: number, dy: number) => {
    await touch(cdp, 'touchStart', [c]);
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', [{ x: c.x + (dx * i) / 10, y: c.y + (dy * i) / 10 }]);
      await pause(16);
    }
    await touch(cdp, 'touchEnd', []);
  };
  const pinch = async (from: number, to: number) => {
    const fingers = (gap: number) => [
      { x: c.x - gap / 2, y: c.y },
      { x: c.x + gap / 2, y: c.y },
    ];
    await touch(cdp, 'touchStart', fingers(from));
    for (let i = 1; i <= 10; i++) {
      await touch(cdp, 'touchMove', fingers(from + ((to - from) * i) / 10));
      await pause(16);
    }
    await touch(cdp, 'touchEnd', []);
  };
  const steps: Array<() => Promise<void>> = [
    () => drag(-90, 0),
    () => drag(90, 0),
    () => drag(0, -120),
    () => drag(0, 120),
    () => pinch(120, 200),
    () => pinch(200, 120),
  ];
  for (let i = 0; (await frames()) < FRAMES; i++) {
    await steps[i % steps.length]();
    await pause(120);
  }
}

/** Request windows of the visible area's loads, from the page's resource timings. */
function loadWindows(page: Page): Promise<Array<[number, number]>> {
  return page.evaluate(
    (tail) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/pickup/'))
        .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd + tail] as [number, number]),
    LOAD_TAIL_MS,
  );
}

/** How many points and clusters the map's canvas layer draws. */
function drawnMarks(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('[data-testid="map-marks"]')?.getAttribute('data-count') ?? 0),
  );
}

async function round(page: Page, cdp: CDPSession): Promise<Round> {
  const map = page.locator(
    '.ion-page[data-screen="PickupMapScreen"]:not(.ion-page-hidden) [data-testid="map-view"]',
  );
  const b = (await map.boundingBox())!;
  const markers = await drawnMarks(page);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await page.evaluate(() => {
    const w = window as unknown as { __bench: Probe & { on: boolean } };
    w.__bench.frames = [];
    w.__bench.tasks = [];
    w.__bench.on = true;
  });
  await gestures(page, cdp, { x: b.x, y: b.y + 60, w: b.width, h: b.height - 160 });
  const probe = await page.evaluate(() => {
    const w = window as unknown as { __bench: Probe & { on: boolean } };
    w.__bench.on = false;
    return { tasks: w.__bench.tasks, frames: w.__bench.frames };
  });
  const windows = await loadWindows(page);
  const intervals: number[] = [];
  for (let i = 1; i < probe.frames.length; i++) intervals.push(probe.frames[i] - probe.frames[i - 1]);
  return {
    intervals,
    longTasksOutsideLoads: probe.tasks.filter((t) => !meets(t, windows)).map((t) => t.duration),
    domNodes,
    markers,
  };
}

async function openPickupMap(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  const request = context.request;
  await request.get(`${baseURL}/api/health`);
  await request.get(`${baseURL}/api/test/sign-in/1`);
  const csrf = (await context.cookies()).find((c) => c.name === 'csrf_token')?.value ?? '';
  const item = allProducts().find((p) => p.stock > 5 && p.price < 3000)!;
  await request.post(`${baseURL}/api/cart/sync`, {
    headers: { 'X-CSRF-Token': csrf },
    data: { items: [{ product_id: item.id, quantity: 1 }] },
  });
  await page.goto(`${baseURL}/`);
  // the browser build knows a session exists by this marker (the session itself is in the cookies)
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.session_present', '1');
    localStorage.setItem('CapacitorStorage.userId', '1');
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Корзина' }).click();
  const cart = page.locator('.ion-page[data-screen="CartScreen"]:not(.ion-page-hidden)');
  await cart.getByTestId('cart-line').first().waitFor();
  await cart.getByTestId('gradient-button').click();
  const checkout = page.locator('.ion-page[data-screen="CheckoutScreen"]:not(.ion-page-hidden)');
  await checkout.getByTestId('checkout-city').click();
  await page.locator('.vm-city-chip').filter({ hasText: 'Москва' }).click();
  await checkout.getByText('Выбрать пункт выдачи').click();
  const screen = page.locator('.ion-page[data-screen="PickupMapScreen"]:not(.ion-page-hidden)');
  await screen.getByTestId('map-view').waitFor();
  await page.waitForFunction(() =>
    /cluster:/.test(document.querySelector('[data-testid="map-marks"]')?.getAttribute('data-kinds') ?? ''),
  );
  await screen.getByRole('button', { name: 'Моё местоположение' }).click();
  await screen.getByText('Я тут').waitFor();
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="map-marks"]')?.getAttribute('data-count')) >= n,
    Math.floor(DENSE_COUNT * 0.95),
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
  return page;
}

const summary = (r: Round) => {
  const f = frameFigures(r.intervals);
  return {
    frames: f.frames,
    medianMs: Number(percentile(r.intervals, 50).toFixed(1)),
    p95Ms: Number(f.p95Ms.toFixed(1)),
    worstMs: Number(Math.max(0, ...r.intervals).toFixed(1)),
    missing1Pct: Number(sharePct(f.missing1, f.frames).toFixed(1)),
    missing2Pct: Number(sharePct(f.missing2, f.frames).toFixed(1)),
    longTasksOutsideLoads: r.longTasksOutsideLoads.filter((d) => d > LONG_TASK_MS).length,
    longestTaskOutsideLoadsMs: Math.round(Math.max(0, ...r.longTasksOutsideLoads)),
    domNodes: r.domNodes,
    markers: r.markers,
  };
};

const stub = await startServiceStub();
process.env.VITE_TILE_SERVER = `${stub.url}/tiles`;

runBench(
  async (stack, browser) => {
    try {
      const context = await newPhoneContext(browser);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: DENSE_CENTRE.lat, longitude: DENSE_CENTRE.lng, accuracy: 10 });
      await context.addInitScript(PROBE);
      const page = await openPickupMap(context, stack.baseURL);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      console.log('Markers on: gestures…');
      const withMarkers = summary(await round(page, cdp));
      // back over the box, then every carrier off: the same gestures over an empty map
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Моё местоположение' }).click();
      const chips = page.locator('[data-testid="carrier-chips"] button');
      for (let i = 0; i < (await chips.count()); i++) await chips.nth(i).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="map-marks"]')?.getAttribute('data-count') === '0',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      console.log('Baseline (no markers): gestures…');
      const baseline = summary(await round(page, cdp));
      await context.close();

      const ratio = (a: number, b: number) => (b === 0 ? null : Number((a / b).toFixed(2)));
      const result = {
        framesMissing2Pct: withMarkers.missing2Pct,
        plainFramesMissing2Pct: baseline.missing2Pct,
        longTasksOutsideLoads: withMarkers.longTasksOutsideLoads,
        plainLongTasksOutsideLoads: baseline.longTasksOutsideLoads,
        domMax: withMarkers.domNodes,
        framesMissing1Pct: withMarkers.missing1Pct,
        plainFramesMissing1Pct: baseline.missing1Pct,
        bench: 'pickupMap',
        cpuSlowdown: CPU_SLOWDOWN,
        framesPerRound: FRAMES,
        markers: withMarkers,
        baseline,
        ratios: {
          medianMs: ratio(withMarkers.medianMs, baseline.medianMs),
          p95Ms: ratio(withMarkers.p95Ms, baseline.p95Ms),
          domNodes: ratio(withMarkers.domNodes, baseline.domNodes),
        },
        budget: {
          framesMissing2PctAtMost: 5,
          domAtMost: 600,
          longTasksOutsideLoadsAtMost: baseline.longTasksOutsideLoads + 2,
          met:
            withMarkers.missing2Pct <= 5 &&
            withMarkers.domNodes <= 600 &&
            withMarkers.longTasksOutsideLoads <= baseline.longTasksOutsideLoads + 2,
        },
      };
      const row = (name: string, a: number | string, b: number | string, r?: number | null) =>
        console.log(
          `${name.padEnd(34)}${String(a).padStart(10)}${String(b).padStart(12)}${r == null ? '' : `   ×${r}`}`,
        );
      console.log('');
      console.log(
        `CPU slowdown ${CPU_SLOWDOWN}×, ${FRAMES} frames a round; markers vs baseline (no markers)`,
      );
      row('markers shown', withMarkers.markers, baseline.markers);
      row('frame interval median, ms', withMarkers.medianMs, baseline.medianMs, result.ratios.medianMs);
      row('frame interval p95, ms', withMarkers.p95Ms, baseline.p95Ms, result.ratios.p95Ms);
      row('worst frame interval, ms', withMarkers.worstMs, baseline.worstMs);
      row('frames missing ≥ 1 vsync, %', withMarkers.missing1Pct, baseline.missing1Pct);
      row('frames missing ≥ 2 vsyncs, %', withMarkers.missing2Pct, baseline.missing2Pct);
      row(
        'long tasks > 50 ms outside loads',
        withMarkers.longTasksOutsideLoads,
        baseline.longTasksOutsideLoads,
      );
      row('DOM nodes', withMarkers.domNodes, baseline.domNodes, result.ratios.domNodes);
      console.log(
        `goals (frames missing ≥ 2 vsyncs ≤ 5 %, DOM ≤ 600, long tasks outside loads ≤ the plain map's + 2): ${result.budget.met ? 'met' : 'NOT met'}`,
      );
      console.log(`written to ${writeResults('pickupMap', result)}`);
    } finally {
      await stub.close();
    }
  },
  { routes: [testSignInRoute] },
);
