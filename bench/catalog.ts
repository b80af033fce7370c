/**
 * Catalog scrolling benchmark (not a test): builds the app, serves it with the API stand-in and, in
 * Chromium at a phone viewport with the CPU slowed down 4×, opens the whole catalog with every stock
 * state (2,000 products; the set-up taps, as a finger does, so no pointer hovers over the list), then
 * scrolls it a step a frame until its last page has loaded and "Смотрите также" shows.
 *
 * Only the 400 ms after each page's answer count as page work; everything else counts against the
 * list: long tasks, long animation frames, the share of frames that missed at least one and at least
 * two vsyncs (over 25 and 41.7 ms) and the frame p95, and the largest DOM seen. The `scrollTop` step
 * forces a layout each frame that a finger does not, so each round then scrolls the list back towards
 * its top with a finger's drags (touch events, `BENCH_TOUCH_FRAMES` frames) and counts those frames
 * apart. Each round also scrolls a plain page of the same size on the same server
 * (the plain page) both ways, and the figures are printed beside it. Three rounds: min / median / max;
 * the medians (the worst round for the long tasks, the largest DOM) go to bench/results/catalog.json.
 *
 *   npm run bench:catalog         (BENCH_RUNS=… rounds, 3 by default; BENCH_SCROLL_PX=… a frame, 160;
 *                                  BENCH_TOUCH_FRAMES=… frames of touch scrolling, 600;
 *                                  BENCH_AGAINST=<git ref> also scrolls that commit's app in each round)
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from './support/chromium';
import {
  frameFigures,
  meets,
  sharePct,
  spread,
  spreadText,
  writeResults,
  type FrameFigures,
  type Span,
} from './support/frames';
import { runBench } from './support/run';
import { exportRef } from './support/reference';
import { SCROLL_PAGE, startBenchStack, type BenchStack } from './support/stack';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SCROLL_PX_PER_FRAME = Math.max(20, Number(process.env.BENCH_SCROLL_PX ?? 160));
/** The page work of a list page: this long after its answer came. */
const PAGE_WORK_MS = 400;
const LONG_TASK_MS = 50;
const TIME_LIMIT_MS = 5 * 60_000;
/** Frames the baseline page is scrolled for. */
const BASELINE_FRAMES = 600;
const AGAINST = process.env.BENCH_AGAINST;
/** Frames scrolled by a finger's drags a round, a drag's length and the time between its moves. */
const TOUCH_FRAMES = Math.max(60, Number(process.env.BENCH_TOUCH_FRAMES ?? 600));
const TOUCH_DISTANCE_PX = 560;
const TOUCH_MOVE_GAP_MS = 16;

interface LongFrame extends Span {
  /**
   * Time in scripts (with the style and layout they forced), and from the start of the frame's own
   * style and layout to its end (style, layout, pre-paint and paint), ms.
   */
  script: number;
  forced: number;
  render: number;
  sources: Array<{ name: string; duration: number }>;
}

interface Probe {
  tasks: Span[];
  loafs: LongFrame[];
  answers: Array<{ url: string; end: number }>;
  frames: Span[];
  /** Frames recorded while `touching` (the touch gestures), from the previous frame's start. */
  touchFrames: Span[];
  touching: boolean;
}

/** Long tasks, long animation frames and the list answers, collected in the page from its very start. */
function installProbe(): void {
  const w = window as unknown as { __bench: Probe };
  w.__bench = { tasks: [], loafs: [], answers: [], frames: [], touchFrames: [], touching: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<
        PerformanceEntry & {
          renderStart: number;
          styleAndLayoutStart: number;
          scripts: Array<{
            duration: number;
            forcedStyleAndLayoutDuration: number;
            sourceURL: string;
            sourceFunctionName: string;
            invoker: string;
          }>;
        }
      >) {
        const end = e.startTime + e.duration;
        w.__bench.loafs.push({
          start: e.startTime,
          duration: e.duration,
          script: e.scripts.reduce((n, x) => n + x.duration, 0),
          forced: e.scripts.reduce((n, x) => n + (x.forcedStyleAndLayoutDuration || 0), 0),
          render: e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0,
          sources: e.scripts.map((x) => ({
            name: `${x.invoker} ${x.sourceFunctionName || '?'} ${x.sourceURL.split('/').pop() ?? ''}`,
            duration: x.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a Chromium without long animation frames: the figure stays 0
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      if (/\/api\/(products|recommendations)/.test(e.name))
        w.__bench.answers.push({ url: e.name, end: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * Records every frame's span while `touching` is on (the finger's drags). Page source text: tsx would
 * wrap a named inner function in a helper that the page does not have.
 */
const TOUCH_FRAME_RECORDER = `(() => {
  let last = -1;
  const frame = (t) => {
    const b = window.__bench;
    if (b && b.touching && last >= 0) b.touchFrames.push({ start: last, duration: t - last });
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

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

/**
 * Scrolls the element a step a frame for up to `frames` frames or until `doneSelector` exists under
 * `root`, recording each frame's span (from the previous frame's start). Page source text, as above.
 */
const SCROLL_SLICE = `async ({ scroller, root, step, frames, doneSelector }) => {
  const out = window.__bench.frames;
  let last = await new Promise((r) => requestAnimationFrame(r));
  for (let i = 0; i < frames && !(doneSelector && root.querySelector(doneSelector)); i++) {
    scroller.scrollTop += step;
    const t = await new Promise((r) => requestAnimationFrame(r));
    out.push({ start: last, duration: t - last });
    last = t;
  }
  return {
    done: !!(doneSelector && root.querySelector(doneSelector)),
    top: scroller.scrollTop,
    height: scroller.scrollHeight,
  };
}`;

async function scrollSlice(
  page: Page,
  args: { scroller: unknown; root: unknown; frames: number; doneSelector: string },
): Promise<{ done: boolean; top: number; height: number }> {
  return page.evaluate(
    ([fn, a]) => (new Function(`return ${fn as string}`)() as (x: unknown) => Promise<never>)(a),
    [SCROLL_SLICE, { ...args, step: SCROLL_PX_PER_FRAME }] as const,
  );
}

interface Round {
  /** Of the long animation frames outside page work: time in scripts and in rendering, ms. */
  loafScriptMs: number;
  loafForcedMs: number;
  loafRenderMs: number;
  loafMs: number;
  topSources: Array<[string, number]>;
  longTasks: number;
  longTasksOutside: number;
  longestOutsideMs: number;
  loafsOutside: number;
  /** The `scrollTop` steps' frames outside page work, and the touch gestures'. */
  step: FrameFigures;
  touch: FrameFigures;
  domMax: number;
  pages: number;
  seconds: number;
}

function figures(probe: Probe, from: number, domMax: number, pages: number, seconds: number): Round {
  const work = probe.answers.map((a) => [a.end, a.end + PAGE_WORK_MS] as const);
  const outside = (s: Span) => s.start >= from && !meets(s, work);
  const tasks = probe.tasks.filter((t) => t.start >= from && t.duration > LONG_TASK_MS);
  const tasksOutside = tasks.filter(outside);
  const step = frameFigures(probe.frames.filter(outside).map((f) => f.duration));
  const touch = frameFigures(probe.touchFrames.filter(outside).map((f) => f.duration));
  const loafs = probe.loafs.filter(outside);
  const bySource = new Map<string, number>();
  for (const l of loafs)
    for (const x of l.sources) bySource.set(x.name, (bySource.get(x.name) ?? 0) + x.duration);
  return {
    loafScriptMs: loafs.reduce((n, l) => n + l.script, 0),
    loafForcedMs: loafs.reduce((n, l) => n + l.forced, 0),
    loafRenderMs: loafs.reduce((n, l) => n + l.render, 0),
    loafMs: loafs.reduce((n, l) => n + l.duration, 0),
    topSources: [...bySource.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6),
    longTasks: tasks.length,
    longTasksOutside: tasksOutside.length,
    longestOutsideMs: Math.max(0, ...tasksOutside.map((t) => t.duration)),
    loafsOutside: probe.loafs.filter(outside).length,
    step,
    touch,
    domMax,
    pages,
    seconds,
  };
}

async function slowPage(browser: Browser) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(installProbe);
  await context.addInitScript(TOUCH_FRAME_RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Scrolls with a finger's drags (touch events sent through the driver, a move each frame; no layout
 * forced by the driver, and the scroll's own fling after each drag) over the middle of the scroller,
 * for `TOUCH_FRAMES` frames, recording the frames. The driver's synthesized scroll gesture
 * (`Input.synthesizeScrollGesture`) with a touch source moves nothing in headless Chromium here (its
 * mouse source does: a wheel), so the drags are sent as touch events.
 */
async function touchScroll(
  page: Page,
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  direction: 1 | -1,
): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + (direction * TOUCH_DISTANCE_PX) / 2);
  const moves = 20;
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 0, radiusX: 2, radiusY: 2, force: 1 }],
    });
  const recorded = () =>
    page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.touchFrames.length);
  await page.evaluate(() => {
    (window as unknown as { __bench: Probe }).__bench.touching = true;
  });
  try {
    while ((await recorded()) < TOUCH_FRAMES) {
      await finger('touchStart', from);
      for (let i = 1; i <= moves; i++) {
        await finger('touchMove', from - (direction * TOUCH_DISTANCE_PX * i) / moves);
        await new Promise((r) => setTimeout(r, TOUCH_MOVE_GAP_MS));
      }
      await finger('touchEnd');
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await page.evaluate(() => {
      (window as unknown as { __bench: Probe }).__bench.touching = false;
    });
  }
}

/** Pages of the whole catalog answered so far (page=N of /api/products without a stock key). */
const catalogPages = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { __bench: Probe }).__bench.answers.filter(
        (a) => a.url.includes('/api/products?') && !a.url.includes('stock='),
      ).length,
  );

async function scrollCatalog(browser: Browser, stack: BenchStack): Promise<Round> {
  const { context, page, cdp } = await slowPage(browser);
  try {
    const started = Date.now();
    await page.goto(`${stack.baseURL}/catalog`);
    const list = page.locator('.vm-catalog-page:not(.ion-page-hidden)');
    await list.getByTestId('product-tile').first().waitFor({ timeout: 60_000 });
    await list.getByRole('button', { name: 'Наличие', exact: true }).tap();
    await page.getByTestId('sheet-stock').getByRole('button', { name: 'Все товары' }).tap();
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: Probe }).__bench.answers.some(
          (a) => a.url.includes('/api/products?page=1') && !a.url.includes('stock='),
        ),
      undefined,
      { timeout: 60_000 },
    );
    await page.getByTestId('sheet-stock').waitFor({ state: 'hidden' });
    await list.getByTestId('product-tile').first().waitFor();
    const scroller = await list
      .locator('ion-content')
      .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
    const root = await list.elementHandle();
    const from = await page.evaluate(() => performance.now());
    let domMax = await page.evaluate<number>(COUNT_NODES);
    let done = false;
    while (!done) {
      if (Date.now() - started > TIME_LIMIT_MS) throw new Error('the list did not reach its end in time');
      const at = await scrollSlice(page, { scroller, root, frames: 30, doneSelector: '.vm-also-title' });
      done = at.done;
      domMax = Math.max(domMax, await page.evaluate<number>(COUNT_NODES));
    }
    // The last page's rows and the first tail request settle.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    domMax = Math.max(domMax, await page.evaluate<number>(COUNT_NODES));
    // Back towards the top by touch, over rows already loaded (no page work).
    const box = (await list.locator('ion-content').boundingBox())!;
    await touchScroll(page, cdp, box, -1);
    domMax = Math.max(domMax, await page.evaluate<number>(COUNT_NODES));
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    return figures(probe, from, domMax, await catalogPages(page), (Date.now() - started) / 1000);
  } finally {
    await context.close();
  }
}

/** The baseline: a plain page of the same server, scrolled the same way for as many frames. */
async function scrollBaseline(browser: Browser, stack: BenchStack): Promise<Round> {
  const { context, page, cdp } = await slowPage(browser);
  try {
    const started = Date.now();
    await page.goto(`${stack.baseURL}/${SCROLL_PAGE}`);
    const scroller = await page.locator('#scroller').elementHandle();
    const from = await page.evaluate(() => performance.now());
    for (let done = 0; done < BASELINE_FRAMES; done += 30)
      await scrollSlice(page, { scroller, root: scroller, frames: 30, doneSelector: '' });
    await touchScroll(page, cdp, (await page.locator('#scroller').boundingBox())!, -1);
    const domMax = await page.evaluate<number>(COUNT_NODES);
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    return figures(probe, from, domMax, 0, (Date.now() - started) / 1000);
  } finally {
    await context.close();
  }
}

/** Prints the rounds of one build beside the baseline page's (min / median / max). */
function report(app: Round[], base: Round[]): void {
  const s = (pick: (r: Round) => number, rounds = app) => spread(rounds.map(pick));
  console.log(`tasks > ${LONG_TASK_MS} ms outside page work: ${spreadText(s((r) => r.longTasksOutside))}`);
  console.log(
    `  longest of them:                ${spreadText(
      s((r) => r.longestOutsideMs),
      0,
      ' ms',
    )}`,
  );
  console.log(`  with page work:                 ${spreadText(s((r) => r.longTasks))}`);
  console.log(`  baseline page:                  ${spreadText(s((r) => r.longTasks, base))}`);
  console.log(`long animation frames outside:    ${spreadText(s((r) => r.loafsOutside))}`);
  const pct = (part: (r: Round) => number) =>
    spread(app.map((r) => (r.loafMs ? (100 * part(r)) / r.loafMs : 0)));
  console.log(
    `  of their time in scripts:       ${spreadText(
      pct((r) => r.loafScriptMs),
      0,
      ' %',
    )}`,
  );
  console.log(
    `    style and layout they forced: ${spreadText(
      pct((r) => r.loafForcedMs),
      0,
      ' %',
    )}`,
  );
  console.log(
    `  in the frame's style to paint:  ${spreadText(
      pct((r) => r.loafRenderMs),
      0,
      ' %',
    )}`,
  );
  const worst = app.reduce((a, b) => (b.loafMs > a.loafMs ? b : a));
  for (const [name, ms] of worst.topSources) console.log(`    ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  for (const [name, pick] of [
    ['scrollTop steps', (r: Round) => r.step],
    ['touch scroll', (r: Round) => r.touch],
  ] as const) {
    const pct = (n: (f: FrameFigures) => number, rounds = app) =>
      spreadText(
        s((r) => sharePct(n(pick(r)), pick(r).frames), rounds),
        1,
        ' %',
      );
    console.log(`${`frames of the ${name}:`.padEnd(34)}${spreadText(s((r) => pick(r).frames))}`);
    console.log(
      `  missing ≥ 1 vsync (> 25 ms):    ${pct((f) => f.missing1)}   plain page ${pct((f) => f.missing1, base)}`,
    );
    console.log(
      `  missing ≥ 2 vsyncs (> 41.7 ms): ${pct((f) => f.missing2)}   plain page ${pct((f) => f.missing2, base)}`,
    );
    console.log(
      `  p95:                            ${spreadText(
        s((r) => pick(r).p95Ms),
        1,
        ' ms',
      )}   plain page ${spreadText(
        s((r) => pick(r).p95Ms, base),
        1,
        ' ms',
      )}`,
    );
  }
  console.log(`DOM elements at most:             ${spreadText(s((r) => r.domMax))}`);
  console.log(
    'goals (scrollTop steps): frames missing ≥ 2 vsyncs ≤ 2 % and ≥ 1 ≤ 15 % in every round, ' +
      '0 tasks > 50 ms outside page work in every round, DOM ≤ 430',
  );
}

/**
 * A build's figures for the JSON: the worst round for the goals that hold in every round (frames
 * missing vsyncs, long tasks, DOM), medians beside them.
 */
function medians(app: Round[], base: Round[]) {
  const s = (pick: (r: Round) => number, rounds = app) => spread(rounds.map(pick));
  const pct = (pick: (r: Round) => FrameFigures, n: (f: FrameFigures) => number, rounds = app) =>
    s((r) => sharePct(n(pick(r)), pick(r).frames), rounds);
  const step = (r: Round) => r.step;
  const touch = (r: Round) => r.touch;
  const m1 = (f: FrameFigures) => f.missing1;
  const m2 = (f: FrameFigures) => f.missing2;
  return {
    framesMissing1Pct: pct(step, m1).max,
    framesMissing2Pct: pct(step, m2).max,
    plainFramesMissing1Pct: pct(step, m1, base).max,
    plainFramesMissing2Pct: pct(step, m2, base).max,
    longTasksOutsidePageWork: Math.max(...app.map((r) => r.longTasksOutside)),
    domMax: Math.max(...app.map((r) => r.domMax)),
    framesMissing1PctMedian: pct(step, m1).median,
    framesMissing2PctMedian: pct(step, m2).median,
    touchFramesMissing1Pct: pct(touch, m1).max,
    touchFramesMissing2Pct: pct(touch, m2).max,
    plainTouchFramesMissing1Pct: pct(touch, m1, base).max,
    plainTouchFramesMissing2Pct: pct(touch, m2, base).max,
    longAnimationFramesOutsidePageWork: s((r) => r.loafsOutside).median,
    frameP95Ms: s((r) => r.step.p95Ms).median,
    touchFrameP95Ms: s((r) => r.touch.p95Ms).median,
  };
}

const roundLine = (a: Round, b: Round): string =>
  `${a.pages} pages in ${a.seconds.toFixed(0)} s; outside page work ` +
  `${a.longTasksOutside} tasks > ${LONG_TASK_MS} ms, ${a.loafsOutside} long frames, frames missing ≥ 1 / ≥ 2 vsyncs ` +
  `${sharePct(a.step.missing1, a.step.frames).toFixed(1)} / ${sharePct(a.step.missing2, a.step.frames).toFixed(1)} % ` +
  `(plain ${sharePct(b.step.missing1, b.step.frames).toFixed(1)} / ${sharePct(b.step.missing2, b.step.frames).toFixed(1)} %), ` +
  `by touch ${sharePct(a.touch.missing1, a.touch.frames).toFixed(1)} / ${sharePct(a.touch.missing2, a.touch.frames).toFixed(1)} % ` +
  `(plain ${sharePct(b.touch.missing1, b.touch.frames).toFixed(1)} / ${sharePct(b.touch.missing2, b.touch.frames).toFixed(1)} %), DOM ≤ ${a.domMax}`;

runBench(async (stack, browser) => {
  // BENCH_AGAINST=<git ref>: that commit's app is built too and scrolled in the same rounds.
  const ref = AGAINST ? exportRef(AGAINST) : null;
  try {
    const refStack = ref ? await startBenchStack({ appRoot: ref.root }) : null;
    try {
      const app: Round[] = [];
      const base: Round[] = [];
      const old: Round[] = [];
      for (let i = 0; i < RUNS; i++) {
        base.push(await scrollBaseline(browser, stack));
        // The two builds take turns going first, so a drift of the machine's load favours neither.
        const runOld = async () => {
          if (refStack) old.push(await scrollCatalog(browser, refStack));
        };
        if (i % 2 === 1) await runOld();
        app.push(await scrollCatalog(browser, stack));
        if (i % 2 === 0) await runOld();
        console.log(`round ${i + 1}/${RUNS}: ${roundLine(app[i], base[i])}`);
        if (refStack) console.log(`  ${ref?.commit}: ${roundLine(old[i], base[i])}`);
      }
      console.log('');
      console.log(
        `CPU slowdown ${CPU_SLOWDOWN}×, ${SCROLL_PX_PER_FRAME} px a frame, ${RUNS} rounds (min / median / max)`,
      );
      console.log(`page work: the ${PAGE_WORK_MS} ms after each page's answer; everything else counts`);
      report(app, base);
      if (ref) {
        console.log('');
        console.log(`the same rounds on ${AGAINST} (${ref.commit}):`);
        report(old, base);
      }
      const file = writeResults('catalog', {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        ...medians(app, base),
        ...(ref ? { against: { ref: AGAINST, commit: ref.commit, ...medians(old, base) } } : {}),
      });
      console.log(`medians written to ${file}`);
    } finally {
      await refStack?.stop();
    }
  } finally {
    ref?.remove();
  }
});
