/*
 * Covers the colour arithmetic on its own and then a full theme change run through the shared
 * controller, checking that the controller, AppColors.of and the document's CSS variables agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors, COLOR_ROLES, argbToCss, lerpArgb } from './AppColors';
import { themeController as theme } from './themeController';

describe('AppColors.lerp', () => {
  it.each([
    [0, AppColors.light],
    [1, AppColors.dark],
  ])('at %d gives the end set', (t, expected) => {
    const mixed = AppColors.light.lerp(AppColors.dark, t);
    for (const role of COLOR_ROLES) expect(mixed[role]).toBe(expected[role]);
  });

  it('interpolates per channel and treats a missing colour as transparent', () => {
    expect(argbToCss(lerpArgb(0xff000000, 0xffffffff, 0.5))).toBe('#808080');
    // Each channel is halved and rounded: alpha 255 gives 128 (0x80), red 221 gives 111 (0x6f),
    // blue 71 gives 36 (0x24).
    expect(lerpArgb(0xffdd1847, undefined, 0.5)).toBe(0x806f0c24);
    expect(AppColors.light.lerp(AppColors.dark, 0.5).background).toBe(0xff848484);
  });

  it('with something that is not a colour set gives this set unchanged', () => {
    expect(AppColors.light.lerp({ primary: 0 }, 0.5)).toBe(AppColors.light);
  });
});

describe('theme change', () => {
  afterEach(() => vi.useRealTimers());

  it('animates over 200 ms; AppColors.of gives in-between colours meanwhile and the dark set at the end', async () => {
    // The controller reads performance.now and schedules by requestAnimationFrame, so both must be
    // faked for the clock to drive it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout', 'Date'] });
    const root = document.documentElement;
    theme.apply('light', false);
    theme.apply('dark');
    await vi.advanceTimersByTimeAsync(100);
    const mid = AppColors.of().background;
    expect(mid).not.toBe(AppColors.light.background);
    expect(mid).not.toBe(AppColors.dark.background);
    expect(root.style.getPropertyValue('--app-background')).toBe(argbToCss(mid));
    // This brings the total to 220 ms, leaving room for the first frame past 200 ms, which ends
    // the run.
    await vi.advanceTimersByTimeAsync(120);
    // Identity holds because the last frame assigns the target set itself, not an interpolated
    // copy.
    expect(AppColors.of()).toBe(AppColors.dark);
    expect(theme.isAnimating).toBe(false);
    expect(root.classList.contains('app-dark')).toBe(true);
    expect(root.style.getPropertyValue('--app-text-primary')).toBe('#ffffff');
  });
});
