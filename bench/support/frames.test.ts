/*
 * Pins down the frame statistics with hand-checked figures: which durations count as missed
 * vsyncs, how shares, layout shift and growth are worked out, and what empty or very short input
 * gives.
 */
import { MISSED_1_MS, MISSED_2_MS, clsText, frameFigures, sharePct, slope } from './frames';

describe('frames counted by missed vsyncs', () => {
  it.each([
    // [frame, missed ≥ 1, missed ≥ 2]
    [16.7, 0, 0],
    [16.8, 0, 0], // one vsync read with timer jitter
    [17.4, 0, 0],
    [33.3, 1, 0],
    [33.4, 1, 0],
    [49.9, 1, 1],
    [50.1, 1, 1],
    [100, 1, 1],
  ])('a %s ms frame', (ms, one, two) => {
    const f = frameFigures([ms]);
    expect([f.missing1, f.missing2]).toEqual([one, two]);
  });

  it('puts the thresholds between vsyncs, at 1.5 and 2.5 of them', () => {
    expect(MISSED_1_MS).toBeCloseTo(25, 5);
    expect(MISSED_2_MS).toBeCloseTo(41.67, 2);
  });

  it('gives shares in per cent, 0 without frames', () => {
    // 33.3, 50 and 33.4 exceed 25 ms, so 3 of 8 is 37.5%; only 50 exceeds 41.67, so 1 of 8 is
    // 12.5%.
    const f = frameFigures([16.7, 16.8, 33.3, 50, 16.7, 16.6, 16.7, 33.4]);
    expect(sharePct(f.missing1, f.frames)).toBe(37.5);
    expect(sharePct(f.missing2, f.frames)).toBe(12.5);
    expect(sharePct(0, 0)).toBe(0);
  });
});

describe('layout shift text', () => {
  it.each([
    [0, '0'],
    [0.0000254, '0.0000254 FAIL'],
    [0.00002535862595669344, '0.00002535862595669344 FAIL'],
    [0.12, '0.12 FAIL'],
  ])('%s prints as %s', (cls, text) => {
    expect(clsText(cls)).toBe(text);
  });
});

describe('growth per visit', () => {
  it('is the slope of a straight line through the readings', () => {
    expect(slope([100, 110, 120, 130])).toBeCloseTo(10, 9);
    // The indices average 2.5 and the readings 115; the products of deviations sum to 45, the
    // squared index deviations to 17.5.
    expect(slope([100, 130, 100, 130, 100, 130])).toBeCloseTo(45 / 17.5, 9);
    expect(slope([5, 5, 5])).toBe(0);
    expect(slope([42])).toBe(0);
  });
});
