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

/** One display refresh at 60 Hz, ms. */
export const VSYNC_MS = 1000 / 60;
/**
 * A frame that missed one vsync or more lasts over 1.5 vsyncs (25 ms), two or more over 2.5 (41.7 ms).
 * Frames come in whole vsyncs, and a frame that missed none can read 16.8 ms from timer jitter, so the
 * thresholds sit between vsyncs, never on one.
 */
export const MISSED_1_MS = 1.5 * VSYNC_MS;
export const MISSED_2_MS = 2.5 * VSYNC_MS;

export interface FrameFigures {
  frames: number;
  /** Frames that missed at least one vsync, and at least two. */
  missing1: number;
  missing2: number;
  p95Ms: number;
}

/** Frame durations as the frames missing at least one and at least two vsyncs, and the p95. */
export function frameFigures(durations: readonly number[]): FrameFigures {
  return {
    frames: durations.length,
    missing1: durations.filter((d) => d > MISSED_1_MS).length,
    missing2: durations.filter((d) => d > MISSED_2_MS).length,
    p95Ms: percentile(durations, 95),
  };
}

/** A part of the frames in per cent (0 when there were none). */
export const sharePct = (part: number, frames: number): number => (frames > 0 ? (100 * part) / frames : 0);

/** A layout shift at full precision; anything above 0 is a failure. */
export function clsText(cls: number): string {
  return cls > 0 ? `${String(cls)} FAIL` : '0';
}

/** Least-squares slope of `ys` over their indices (0 for fewer than two). */
export function slope(ys: readonly number[]): number {
  const n = ys.length;
  if (n < 2) return 0;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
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
