import type { Browser } from 'playwright-core';
import { launchBrowser } from './measure';
import type { RouteRegistrar } from '../../server/app';
import { startBenchStack, type BenchStack } from './stack';

/**
 * Runs a benchmark: builds the app and starts the stand-in, launches Chromium, runs `measure`, then closes
 * both and ends the process (exit code 1, with the error printed, when anything failed).
 */
export function runBench(
  measure: (stack: BenchStack, browser: Browser) => Promise<void>,
  options: { routes?: RouteRegistrar[]; floor?: boolean } = {},
): void {
  const run = async () => {
    console.log('Building the app and starting the stand-in…');
    const stack = await startBenchStack(options);
    try {
      const browser = await launchBrowser();
      try {
        await measure(stack, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await stack.stop();
    }
  };
  run().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
