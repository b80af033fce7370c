/*
 * Checks tap targeting and the kind summary of canvas marks as pure functions, without a map or
 * canvas. Marks are laid along one horizontal line, and a table of taps runs against the same
 * list, whose order is the drawing order.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindsOf, markAt, type MapMark } from './MarkLayer';

const mark = (kind: string, x: number, size: number, extra: Partial<MapMark> = {}): MapMark => ({
  lat: 0,
  lng: x,
  size,
  color: '#f00',
  text: '1',
  font: '700 12px',
  kind,
  onTap: vi.fn(),
  ...extra,
});

// marks stand on the screen at (lng, 0): the tests place them by hand
const place = (m: MapMark) => ({ x: m.lng, y: 0 });

describe('markAt', () => {
  const small = mark('point:a', 100, 20);
  const big = mark('cluster:b', 200, 82);
  const under = mark('point:under', 300, 36, { hitSize: 44 });
  const over = mark('point:over', 310, 36, { hitSize: 44 });
  // The spread in `mark` comes last, so this explicit undefined replaces the default tap handler.
  const silent = mark('point:silent', 500, 40, { onTap: undefined });
  const marks = [small, big, under, over, silent];

  // Half a target is 22 px for the small marks, so x 121 hits the one at 100 and 123 misses; the
  // cluster's half is 41. At 305 both overlapping targets match, and the later one wins.
  it.each([
    ['the middle of a mark', { x: 100, y: 0 }, small],
    ['a small mark within the finger-sized square around it', { x: 121, y: 21 }, small],
    ['just outside that square', { x: 123, y: 0 }, null],
    ['the edge of a large cluster', { x: 240, y: 40 }, big],
    ['where two marks overlap: the one drawn last', { x: 305, y: 0 }, over],
    ['the part of the lower mark the upper one leaves free', { x: 280, y: 0 }, under],
    ['a mark without a tap action', { x: 500, y: 0 }, null],
    ['the empty map', { x: 700, y: 300 }, null],
  ])('%s', (_, at, expected) => {
    expect(markAt(marks, at, place)).toBe(expected);
  });
});

it('kindsOf lists each kind once, sorted', () => {
  expect(kindsOf([mark('point:b', 0, 1), mark('cluster:a', 0, 1), mark('point:b', 0, 1)])).toBe(
    'cluster:a point:b',
  );
  expect(kindsOf([])).toBe('');
});
