import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A span of page time, ms from navigation start. */
export interface Span {
  start: number;
  duration: number;
}

/** Whether a span meets any of the windows `[from, to]`. */
export function meets(s: Span, windows: ReadonlyArray<readonly [number, number]>): boolean {
  return windows.some(([from, to]) => s.start + s.duration >= from && s.start <= to);
}

/** The p-th percentile (0–100) of the values, nearest rank; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const rank = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[rank];
}

export interface FrameFigures {
  frames: number;
  over16: number;
  over33: number;
  over50: number;
  p95Ms: number;
}

/** Frame durations as the share of frames over one, two and three frame budgets, and the p95. */
export function frameFigures(durations: readonly number[]): FrameFigures {
  return {
    frames: durations.length,
    over16: durations.filter((d) => d > 16.7).length,
    over33: durations.filter((d) => d > 33.4).length,
    over50: durations.filter((d) => d > 50).length,
    p95Ms: percentile(durations, 95),
  };
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return {
    min: s[0] ?? 0,
    median: s.length === 0 ? 0 : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2,
    max: s[s.length - 1] ?? 0,
  };
}

export const fmt = (v: number, digits = 0): string => v.toFixed(digits);
export const spreadText = (s: Spread, digits = 0, unit = ''): string =>
  `${fmt(s.min, digits)} / ${fmt(s.median, digits)} / ${fmt(s.max, digits)}${unit}`;

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'results');

/** Writes a benchmark's figures to bench/results/<name>.json (git-ignored) for comparisons. */
export function writeResults(name: string, figures: Record<string, unknown>): string {
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `${name}.json`);
  writeFileSync(file, `${JSON.stringify({ ...figures, measuredAt: new Date().toISOString() }, null, 2)}\n`);
  return file;
}
