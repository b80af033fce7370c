import type { ColorRole } from '../colorVars';

/** A 32-bit ARGB colour (0xAARRGGBB). */
export type Argb = number;

/** The fourteen roles, in declaration order (also the order of interpolation). */
export const COLOR_ROLES: readonly ColorRole[] = [
  'primary',
  'primaryLight',
  'primaryDark',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textDisabled',
  'background',
  'surface',
  'surfaceVariant',
  'border',
  'success',
  'error',
  'warning',
];

export type ColorValues = Record<ColorRole, Argb>;

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

/** Linear interpolation per channel, rounded and held in 0..255; a missing colour counts as transparent. */
export function lerpArgb(a: Argb | undefined, b: Argb | undefined, t: number): Argb {
  const x = a ?? 0;
  const y = b ?? 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(channel(x, shift) + (channel(y, shift) - channel(x, shift)) * t);
    out = out * 256 + Math.max(0, Math.min(255, v));
  }
  return out >>> 0;
}

/** The CSS text of a colour: "#rrggbb" when opaque, else "rgba(…)". */
export function argbToCss(c: Argb): string {
  const a = channel(c, 24);
  const rgb = c & 0xffffff;
  if (a === 255) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** `--app-text-primary` for `textPrimary`. */
export function cssVarName(role: ColorRole): string {
  return `--app-${role.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`;
}

/** The app's colour set of one theme; immutable. Code that needs a value reads it through `AppColors.of`. */
export class AppColors {
  readonly primary: Argb;
  readonly primaryLight: Argb;
  readonly primaryDark: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly textTertiary: Argb;
  readonly textDisabled: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly surfaceVariant: Argb;
  readonly border: Argb;
  readonly success: Argb;
  readonly error: Argb;
  readonly warning: Argb;

  constructor(v: ColorValues) {
    this.primary = v.primary;
    this.primaryLight = v.primaryLight;
    this.primaryDark = v.primaryDark;
    this.textPrimary = v.textPrimary;
    this.textSecondary = v.textSecondary;
    this.textTertiary = v.textTertiary;
    this.textDisabled = v.textDisabled;
    this.background = v.background;
    this.surface = v.surface;
    this.surfaceVariant = v.surfaceVariant;
    this.border = v.border;
    this.success = v.success;
    this.error = v.error;
    this.warning = v.warning;
    Object.freeze(this);
  }

  static readonly light = new AppColors({
    primary: 0xffdd1847,
    primaryLight: 0xfffdf2f5,
    primaryDark: 0xffb01038,
    textPrimary: 0xff1a1a1a,
    textSecondary: 0xff666666,
    textTertiary: 0xff999999,
    textDisabled: 0xffcccccc,
    background: 0xfff5f5f5,
    surface: 0xffffffff,
    surfaceVariant: 0xfff8f9fa,
    border: 0xffe0e0e0,
    success: 0xff4caf50,
    error: 0xffff2e6e,
    warning: 0xffff9800,
  });

  static readonly dark = new AppColors({
    primary: 0xffdd1847,
    primaryLight: 0xff3a1a22,
    primaryDark: 0xffff4d77,
    textPrimary: 0xffffffff,
    textSecondary: 0xffb0b0b0,
    textTertiary: 0xff808080,
    textDisabled: 0xff555555,
    background: 0xff121212,
    surface: 0xff1e1e1e,
    surfaceVariant: 0xff2a2a2a,
    border: 0xff333333,
    success: 0xff66bb6a,
    error: 0xffff5252,
    warning: 0xffffb74d,
  });

  /**
   * The colour set of the theme active now (during a theme change, the interpolated one). The app
   * has one theme at a time for the whole tree, so the place argument is accepted and not needed.
   * Set by the theme layer (`themeController`).
   */
  static of(_place?: unknown): AppColors {
    const current = activeColors();
    if (!current) throw new Error('AppColors.of: no theme is active');
    return current;
  }

  /** Interpolates each colour towards another set; anything else gives this set unchanged. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const v = {} as ColorValues;
    for (const role of COLOR_ROLES) v[role] = lerpArgb(this[role], other[role], t);
    return new AppColors(v);
  }

  /** The CSS colour text of a role. */
  css(role: ColorRole): string {
    return argbToCss(this[role]);
  }

  /** Every role as a CSS custom property (`--app-primary` → "#dd1847"). */
  toCssVars(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const role of COLOR_ROLES) out[cssVarName(role)] = this.css(role);
    return out;
  }
}

let active: (() => AppColors | null) | null = null;

function activeColors(): AppColors | null {
  return active ? active() : null;
}

/** The theme layer registers where the active colours come from. */
export function bindActiveColors(source: () => AppColors | null): void {
  active = source;
}
