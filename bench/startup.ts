/**
 * Start-up benchmark (not a test): builds the app, serves it with the API stand-in, and measures in
 * Chromium with the CPU slowed down 4× the time to the root app's first frame against a blank page
 * of the same build, and the JavaScript the app loads (gzipped). Prints the medians and their ratio.
 *
 *   npm run bench:startup            (BENCH_RUNS=9 for more runs)
 */
import { measureLoad, median } from './support/measure';
import { runBench } from './support/run';
import { BLANK_PAGE } from './support/stack';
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
});
