/**
 * Start-up benchmark (not a test): builds the app, serves it with the API stand-in and loads it in
 * Chromium at a phone viewport, nothing cached, beside two baselines of the same build in the same
 * rounds: a blank page, and the stack's floor (`bench/floor/`: React and Ionic's app with the app's
 * navigators and tab bar, one page of static text per tab, timed by the app's own shell watch). Two
 * profiles: the CPU slowed down 4×, and the same with Lighthouse's mobile network (150 ms round trip,
 * 1.6 Mbps down, 750 kbps up).
 *
 * Marks are taken when a frame has been drawn (in the frame after the one that shows it): the first
 * frame (the static shell of index.html; the blank page's text), the live shell with its tab bar (the
 * floor's shell likewise). Printed as ratios to the blank page and the live shell over the floor, with
 * the JavaScript, CSS and fonts loaded before the live shell and by network quiet (the image index's
 * worker and its engine apart), the layout shift at full precision (any shift fails), and a tap on the
 * Меню tab as soon as the shell shows (until its catalog menu's tiles are drawn). Medians (the worst
 * round for the layout shift and the Меню tap) go to bench/results/startup.json.
 *
 *   npm run bench:startup            (BENCH_RUNS=… rounds, 3 by default;
 *                                     BENCH_AGAINST=<git ref> also loads that commit's app in each round)
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { MarkWatch, newPhoneContext } from './support/chromium';
import { clsText, spread, spreadText, writeResults, type Spread } from './support/frames';
import { runBench } from './support/run';
import { exportRef } from './support/reference';
import { BLANK_PAGE, FLOOR_PAGE, startBenchStack } from './support/stack';
import { measureHomeTab } from './homeTab';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const AGAINST = process.env.BENCH_AGAINST;
const CPU_SLOWDOWN = 4;
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const PROFILES = [
  { name: `CPU ${CPU_SLOWDOWN}×`, network: null },
  { name: `CPU ${CPU_SLOWDOWN}× + mobile network`, network: MOBILE_NETWORK },
] as const;

type Kind = 'js' | 'css' | 'font' | 'worker' | 'other';

function kindOf(url: string, type: string): Kind {
  if (/\.wasm(\?|$)|worker|sqlite/i.test(url)) return 'worker';
  if (type === 'script' || /\.m?js(\?|$)/.test(url)) return 'js';
  if (type === 'stylesheet' || /\.css(\?|$)/.test(url)) return 'css';
  if (type === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  return 'other';
}

type Bytes = Record<Kind, number>;
const noBytes = (): Bytes => ({ js: 0, css: 0, font: 0, worker: 0, other: 0 });

interface Load {
  firstFrameMs: number;
  shellMs: number;
  beforeShell: Bytes;
  byQuiet: Bytes;
  cls: number;
  menuTapMs: number;
  menuPicturesMs: number;
}

/** Layout shifts from the very start, summed (the static frame and the live shell must not move). */
function installShiftProbe(): void {
  const w = window as unknown as { __cls: number };
  w.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

async function open(browser: Browser, network: (typeof PROFILES)[number]['network']) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(installShiftProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  const marks = await MarkWatch.on(context, page);
  return { context, page, marks };
}

/** Resources answered by `untilMs` (ms from navigation start), gzipped bytes by kind. */
async function bytesBy(page: Page, sizes: Map<string, number>, untilMs: number): Promise<Bytes> {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      type: e.initiatorType,
      end: e.responseEnd,
    })),
  );
  const out = noBytes();
  const seen = new Set<string>();
  for (const e of entries) {
    if (e.end > untilMs || seen.has(e.url)) continue;
    seen.add(e.url);
    const kind = kindOf(e.url, e.type === 'link' ? (e.url.endsWith('.css') ? 'stylesheet' : '') : e.type);
    out[kind] += sizes.get(e.url) ?? 0;
  }
  return out;
}

interface MenuTap {
  /** From the tap (its pointerdown) to the frame after the one that first shows the catalog menu's tiles. */
  drawnMs: number;
  /** From the tap to the frame after the first screen's category pictures are all shown (informative). */
  picturesMs: number;
}

/**
 * Taps the Меню tab (touch, no pointer left hovering) and answers when the catalog menu page's content
 * has been drawn. The watch runs in animation frames from before the tap: the frame callback that first
 * sees the page shown with its tiles precedes the frame that paints them, so the mark is taken in the
 * next frame's callback. A spinner or an empty page is not the content. Page source text: tsx would
 * wrap a named inner function in a helper the page does not have.
 */
async function tapMenu(page: Page): Promise<MenuTap> {
  await page.evaluate(`(() => {
    const w = window;
    w.__menuTap = new Promise((resolve, reject) => {
      let tapAt = -1;
      let drawnMs = -1;
      document.addEventListener('pointerdown', () => (tapAt = performance.now()), { capture: true, once: true });
      const shownPage = () =>
        document.querySelector(
          '[data-tab-root="1"]:not([hidden]) ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="catalog-menu"]',
        );
      const onScreen = (el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
      };
      const picturesShown = (root) => {
        const tiles = [...root.querySelectorAll('.vm-menu-tile, .vm-banner')].filter(onScreen);
        return tiles.every((t) => {
          const img = t.querySelector('img');
          return img ? img.complete && img.naturalWidth > 0 : !t.querySelector('.vm-shimmer, .vm-shimmer-fill');
        });
      };
      const started = performance.now();
      let drawnSeen = false;
      let picturesSeen = false;
      const look = () => {
        if (performance.now() - started > 20000) return reject(new Error('the Меню page was not drawn'));
        if (tapAt >= 0) {
          if (drawnSeen && drawnMs < 0) drawnMs = performance.now() - tapAt;
          if (picturesSeen) return resolve({ drawnMs, picturesMs: performance.now() - tapAt });
          const shown = shownPage();
          if (shown && onScreen(shown) && shown.querySelector('.vm-menu-tile')) {
            drawnSeen = true;
            if (picturesShown(shown)) picturesSeen = true;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  })()`);
  await page.getByRole('tab', { name: 'Меню' }).tap();
  return page.evaluate<MenuTap>('window.__menuTap');
}

async function loadApp(
  browser: Browser,
  url: string,
  network: (typeof PROFILES)[number]['network'],
): Promise<Load> {
  const { context, page, marks } = await open(browser, network);
  const sizes = new Map<string, number>();
  const bodies: Array<Promise<void>> = [];
  page.on('response', (res) => {
    bodies.push(
      res
        .body()
        .then((b) => void sizes.set(res.url(), gzipSync(b).length))
        .catch(() => undefined),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstFrameMs = await marks.time('boot-frame');
    const shellMs = await marks.time('shell-first-frame');
    if ((await page.locator('.vm-tab-bar').count()) !== 1)
      throw new Error('the shell was drawn without its tab bar');
    const menu = await tapMenu(page);
    await page.waitForLoadState('networkidle');
    await Promise.all(bodies);
    const quietAt = await page.evaluate(() => performance.now());
    return {
      firstFrameMs,
      shellMs,
      beforeShell: await bytesBy(page, sizes, shellMs),
      byQuiet: await bytesBy(page, sizes, quietAt),
      cls: await page.evaluate(() => (window as unknown as { __cls: number }).__cls),
      menuTapMs: menu.drawnMs,
      menuPicturesMs: menu.picturesMs,
    };
  } finally {
    await context.close();
  }
}

/** Loads a baseline page and answers its mark's time: the blank page's text, the floor's shell. */
async function loadBaseline(
  browser: Browser,
  url: string,
  mark: 'boot-frame' | 'shell-first-frame',
  network: (typeof PROFILES)[number]['network'],
): Promise<number> {
  const { context, page, marks } = await open(browser, network);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await marks.time(mark);
    if (mark === 'shell-first-frame' && (await page.locator('.vm-tab-bar').count()) !== 1)
      throw new Error('the floor was drawn without its tab bar');
    return ms;
  } finally {
    await context.close();
  }
}

const loadBlank = (browser: Browser, url: string, network: (typeof PROFILES)[number]['network']) =>
  loadBaseline(browser, url, 'boot-frame', network);
const loadFloor = (browser: Browser, url: string, network: (typeof PROFILES)[number]['network']) =>
  loadBaseline(browser, url, 'shell-first-frame', network);

const kb = (b: number) => b / 1024;

/** Prints one build's figures of a profile's rounds, each load to the blank page of its round; answers the medians. */
function report(loads: Load[], blanks: number[], floors: number[], key: string): Record<string, number> {
  const ratio = (pick: (l: Load) => number): Spread => spread(loads.map((l, i) => pick(l) / blanks[i]));
  const s = (pick: (l: Load) => number): Spread => spread(loads.map(pick));
  const bytes = (pick: (l: Load) => Bytes) =>
    `JS ${spreadText(
      s((l) => kb(pick(l).js)),
      1,
    )}, CSS ${spreadText(
      s((l) => kb(pick(l).css)),
      1,
    )}, fonts ${spreadText(
      s((l) => kb(pick(l).font)),
      1,
    )}`;
  const first = ratio((l) => l.firstFrameMs);
  const shell = ratio((l) => l.shellMs);
  const overFloor = spread(loads.map((l, i) => l.shellMs / floors[i]));
  const ms = (pick: (l: Load) => number) => spreadText(s(pick), 0, ' ms');
  console.log(`blank page drawn:                 ${spreadText(spread(blanks), 0, ' ms')}`);
  console.log(
    `first frame / blank:              ${spreadText(first, 2, ' ×')}  (${ms((l) => l.firstFrameMs)})`,
  );
  console.log(`live shell with tab bar / blank:  ${spreadText(shell, 2, ' ×')}  (${ms((l) => l.shellMs)})`);
  console.log(
    `floor's shell / blank:            ${spreadText(
      spread(floors.map((f, i) => f / blanks[i])),
      2,
      ' ×',
    )}  (${spreadText(spread(floors), 0, ' ms')})`,
  );
  console.log(`live shell / the floor's shell:   ${spreadText(overFloor, 2, ' ×')}`);
  console.log(`before the shell, KB gzipped:     ${bytes((l) => l.beforeShell)}`);
  console.log(`by network quiet, KB gzipped:     ${bytes((l) => l.byQuiet)}`);
  console.log(
    `  image index worker and engine:  ${spreadText(
      s((l) => kb(l.byQuiet.worker)),
      1,
    )} KB gz`,
  );
  console.log(`layout shift (CLS), each round:   ${loads.map((l) => clsText(l.cls)).join(' / ')}`);
  console.log(`Меню tapped at the shell, drawn:  ${ms((l) => l.menuTapMs)} after the tap`);
  console.log(`  its first screen's pictures:    ${ms((l) => l.menuPicturesMs)} after the tap`);
  return {
    [`firstFrameRatio${key}`]: first.median,
    [`shellRatio${key}`]: shell.median,
    [`shellOverFloorRatio${key}`]: overFloor.median,
    [`floorRatio${key}`]: spread(floors.map((f, i) => f / blanks[i])).median,
    [`jsBeforeShellKBgz${key}`]: s((l) => kb(l.beforeShell.js)).median,
    [`cssBeforeShellKBgz${key}`]: s((l) => kb(l.beforeShell.css)).median,
    [`fontsBeforeShellKBgz${key}`]: s((l) => kb(l.beforeShell.font)).median,
    [`jsByQuietKBgz${key}`]: s((l) => kb(l.byQuiet.js)).median,
    [`workerKBgz${key}`]: s((l) => kb(l.byQuiet.worker)).median,
    [`cls${key}`]: s((l) => l.cls).max,
    [`menuTapMs${key}`]: s((l) => l.menuTapMs).max,
    [`menuPicturesMs${key}`]: s((l) => l.menuPicturesMs).median,
    [`blankMs${key}`]: spread(blanks).median,
    [`floorMs${key}`]: spread(floors).median,
  };
}

const roundLine = (b: number, f: number, a: Load): string =>
  `blank ${b.toFixed(0)} ms, floor ${f.toFixed(0)} ms, first frame ${a.firstFrameMs.toFixed(0)} ms, ` +
  `shell ${a.shellMs.toFixed(0)} ms, JS before the shell ${kb(a.beforeShell.js).toFixed(1)} KB gz, ` +
  `Меню ${a.menuTapMs.toFixed(0)} ms, CLS ${clsText(a.cls)}`;

runBench(
  async (stack, browser) => {
    const app = `${stack.baseURL}/`;
    const blankUrl = `${stack.baseURL}/${BLANK_PAGE}`;
    const floorUrl = `${stack.baseURL}/${FLOOR_PAGE}`;
    // BENCH_AGAINST=<git ref>: that commit's app is built too and loaded in the same rounds.
    const ref = AGAINST ? exportRef(AGAINST) : null;
    try {
      const refStack = ref ? await startBenchStack({ appRoot: ref.root }) : null;
      try {
        const oldApp = refStack ? `${refStack.baseURL}/` : null;
        // One unmeasured load of each warms the servers.
        await loadApp(browser, app, null);
        if (oldApp) await loadApp(browser, oldApp, null);
        await loadBlank(browser, blankUrl, null);
        await loadFloor(browser, floorUrl, null);
        const results: Record<string, unknown> = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN };
        const against: Record<string, unknown> = {};
        for (const [p, profile] of PROFILES.entries()) {
          const loads: Load[] = [];
          const olds: Load[] = [];
          const blanks: number[] = [];
          const floors: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            // Blank page and app in the same round, so a busy moment of the machine meets both; the two
            // builds take turns going first, so a drift of the load favours neither.
            const b = await loadBlank(browser, blankUrl, profile.network);
            const f = await loadFloor(browser, floorUrl, profile.network);
            const runOld = async () => {
              if (oldApp) olds.push(await loadApp(browser, oldApp, profile.network));
            };
            if (i % 2 === 1) await runOld();
            const a = await loadApp(browser, app, profile.network);
            if (i % 2 === 0) await runOld();
            blanks.push(b);
            floors.push(f);
            loads.push(a);
            console.log(`${profile.name}, round ${i + 1}/${RUNS}: ${roundLine(b, f, a)}`);
            if (oldApp) console.log(`  ${ref?.commit}: ${roundLine(b, f, olds[i])}`);
          }
          const key = p === 0 ? '' : 'Mobile';
          console.log('');
          console.log(`${profile.name}: ${RUNS} rounds (min / median / max)`);
          Object.assign(results, report(loads, blanks, floors, key));
          if (ref) {
            console.log(`the same rounds on ${AGAINST} (${ref.commit}):`);
            Object.assign(against, report(olds, blanks, floors, key));
          }
          console.log('');
        }
        if (ref) results.against = { ref: AGAINST, commit: ref.commit, ...against };
        // The home tab's own marks, beside the blank page of the first profile.
        const banner: number[] = [];
        const tiles: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const h = await measureHomeTab(browser, app, CPU_SLOWDOWN);
          banner.push(h.bannerMs);
          tiles.push(h.tilesMs);
        }
        const blankMs = results.blankMs as number;
        console.log(
          `home banners drawn / blank:       ${spreadText(spread(banner.map((b) => b / blankMs)), 2, ' ×')}`,
        );
        console.log(
          `home first tiles drawn / blank:   ${spreadText(spread(tiles.map((t) => t / blankMs)), 2, ' ×')}`,
        );
        console.log(
          'goals (CPU 4×): first frame ≤ 1.4 × blank (median), live shell ≤ 1.15 × the floor and ≤ 5.5 × blank, ' +
            'JS before the shell ≤ 150 KB gz, Меню ≤ 150 ms in every round, CLS 0',
        );
        console.log(`medians written to ${writeResults('startup', results)}`);
      } finally {
        await refStack?.stop();
      }
    } finally {
      ref?.remove();
    }
  },
  { floor: true },
);
