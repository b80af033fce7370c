/*
 * Checks the countdown in two layers: first the pure functions for text, fraction and colours,
 * then the mounted badge under fake timers. The component tests move a faked clock, so Date.now
 * and the one-second interval advance together and the remaining time can be worked out exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { barColors, formatRemaining, remainingFraction } from './countdownMath';
import { PromotionCountdown } from './PromotionCountdown';

const S = 1000;
const DAY = 86_400 * S;

describe('countdown arithmetic', () => {
  // Part seconds are cut, not rounded: 9 s 999 ms reads 09, and 500 ms reads zero. Exactly one day
  // is already enough for the day form.
  it.each([
    [DAY, '1 дн 00:00:00'],
    [DAY - S, '23:59:59'],
    [2 * DAY + 3 * 3600 * S + 4 * 60 * S + 5 * S, '2 дн 03:04:05'],
    [5 * 3600 * S + 7 * 60 * S + 9 * S + 999, '05:07:09'],
    [500, '00:00:00'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  // The remaining time is passed in separately, so this end matters only for the span measured
  // from a start. Without a usable start the total is seven days, giving 3.5 / 7 = 0.5. With a
  // start one hour before the end, two hours left would be 2 and is clamped to 1.
  const end = new Date(2024, 0, 10, 20, 0, 0);
  it.each([
    ['no start, 3.5 days left', 3.5 * DAY, null, 0.5],
    ['no start, more than 7 days left', 9 * DAY, null, 1],
    ['10:00 to 20:00 at 15:00', 5 * 3600 * S, new Date(2024, 0, 10, 10), 0.5],
    ['start at the end counts as none', 3.5 * DAY, end, 0.5],
    ['start after the end counts as none', 3.5 * DAY, new Date(end.getTime() + DAY), 0.5],
    ['start in the future', 2 * 3600 * S, new Date(end.getTime() - 3600 * S), 1],
  ])('fraction: %s', (_n, remaining, start, f) => {
    expect(remainingFraction(remaining, end, start)).toBe(f);
  });

  // Both thresholds are exclusive: exactly 0.5 is already orange and exactly 0.25 already red.
  it.each([
    [0.51, '#4CAF50'],
    [0.5, '#FFA500'],
    [0.26, '#FFA500'],
    [0.25, '#F44336'],
    [0, '#F44336'],
  ])('fraction %d draws from %s', (f, first) => {
    expect(barColors(f)[0]).toBe(first);
  });
});

describe('PromotionCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // With 1500 ms to go, the tick at mount shows one second. After 1000 ms, 500 ms remain, which
  // reads as zero but still keeps the badge; the next tick finds the end passed, hides it and
  // clears the interval.
  it('ticks every second and disappears at the end, cancelling its timer', () => {
    render(<PromotionCountdown end={new Date(Date.now() + 1500)} />);
    expect(screen.getByTestId('countdown-text')).toHaveTextContent('00:00:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-text')).toHaveTextContent('00:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('promotion-countdown')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tick at mount runs before the interval is created, so it has nothing to clear. The
  // interval is then set and clears itself when it first fires.
  it('shows nothing for an end already past; the timer goes at its first firing', () => {
    render(<PromotionCountdown end={new Date(Date.now() - 1000)} start={null} />);
    expect(screen.queryByTestId('promotion-countdown')).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a new end at the next tick, uses tabular figures and an orange half bar', () => {
    const { rerender } = render(<PromotionCountdown end={new Date(Date.now() + 3.5 * DAY)} />);
    const text = screen.getByTestId('countdown-text');
    expect(text.style.fontVariantNumeric).toBe('tabular-nums');
    expect(text.style.color).toBe('rgb(26, 26, 26)'); // readable on the light badge in both themes
    expect(screen.getByTestId('countdown-fill').style.background).toContain('rgb(255, 165, 0)');
    // A new end does not restart the effect, so the old text stays until the interval fires. One
    // second later, two hours have become 01:59:59.
    rerender(<PromotionCountdown end={new Date(Date.now() + 2 * 3600 * S)} />);
    expect(text).toHaveTextContent('3 дн 12:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-text')).toHaveTextContent('01:59:59');
  });

  it('cancels its timer when it leaves the screen', () => {
    const { unmount } = render(<PromotionCountdown end={new Date(Date.now() + DAY)} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
