/**
 * Start-up benchmark (not a test): builds the app, serves it with the API stand-in, and measures in
 * Chromium with the CPU slowed down 4× the time to the root app's first frame against a blank page
 * of the same build, and the JavaScript the app loads (gzipped). Prints the medians and their ratio,
 * then the home tab's first painted banners and first row of tiles beside the blank page.
 *
 *   npm run bench:startup            (BENCH_RUNS=9 for more runs)
 */
import { measureLoad, median } from './support/measure';
import { runBench } from './support/run';
import { BLANK_PAGE } from './support/stack';
import { measureHomeTab } from './homeTab';
import { measureShellFrame } from './shellFrame';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;

runBench(async (stack, browser) => {
  // One unmeasured load of each warms the servers.
  await measureLoad(browser, `${stack.baseURL}/`, CPU_SLOWDOWN);
  await measureLoad(browser, `${stack.baseURL}/${BLANK_PAGE}`, CPU_SLOWDOWN);
  const app: number[] = [];
  const blank: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await measureLoad(browser, `${stack.baseURL}/`, CPU_SLOWDOWN);
    const b = await measureLoad(browser, `${stack.baseURL}/${BLANK_PAGE}`, CPU_SLOWDOWN);
    app.push(a.firstFrameMs);
    blank.push(b.firstFrameMs);
    bytes.push(a.jsGzipBytes);
    console.log(
      `run ${i + 1}/${RUNS}: app ${a.firstFrameMs.toFixed(0)} ms, blank ${b.firstFrameMs.toFixed(0)} ms, ` +
        `JS ${(a.jsGzipBytes / 1024).toFixed(1)} KB gz`,
    );
  }
  const appMs = median(app);
  const blankMs = median(blank);
  console.log('');
  console.log(`CPU slowdown:              ${CPU_SLOWDOWN}×, ${RUNS} runs`);
  console.log(`first frame, app (median):   ${appMs.toFixed(0)} ms`);
  console.log(`first frame, blank (median): ${blankMs.toFixed(0)} ms`);
  console.log(`ratio app / blank:           ${(appMs / blankMs).toFixed(2)}`);
  console.log(`JavaScript loaded (median):  ${(median(bytes) / 1024).toFixed(1)} KB gzipped`);
  const shell: number[] = [];
  for (let i = 0; i < RUNS; i++)
    shell.push(await measureShellFrame(browser, `${stack.baseURL}/`, CPU_SLOWDOWN));
  console.log(`shell with tab bar (median): ${median(shell).toFixed(0)} ms`);
  await reportHomeTab(browser, stack.baseURL, blankMs);
});

/** The home tab: its first painted banners and row of tiles, as times and as ratios to the blank page. */
async function reportHomeTab(
  browser: Parameters<typeof measureHomeTab>[0],
  baseURL: string,
  blankMs: number,
) {
  const banner: number[] = [];
  const tiles: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await measureHomeTab(browser, `${baseURL}/`, CPU_SLOWDOWN);
    banner.push(s.bannerMs);
    tiles.push(s.tilesMs);
  }
  const b = median(banner);
  const t = median(tiles);
  console.log(`home banners painted (median): ${b.toFixed(0)} ms (${(b / blankMs).toFixed(2)} × blank)`);
  console.log(`home first tiles (median):     ${t.toFixed(0)} ms (${(t / blankMs).toFixed(2)} × blank)`);
}
