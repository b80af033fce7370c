/**
 * The app's fourteen colour roles as CSS custom properties (`--app-<role>` in kebab case), set per
 * theme by the theme layer. Components of the kit style themselves through these variables so a
 * theme switch needs no re-render.
 */
export type ColorRole =
  | 'primary'
  | 'primaryLight'
  | 'primaryDark'
  | 'textPrimary'
  | 'textSecondary'
  | 'textTertiary'
  | 'textDisabled'
  | 'background'
  | 'surface'
  | 'surfaceVariant'
  | 'border'
  | 'success'
  | 'error'
  | 'warning';

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** `var(--app-primary)` etc. */
export function colorVar(role: ColorRole): string {
  return `var(--app-${kebab(role)})`;
}

/** The colour of a role at an opacity (0…1), for CSS. */
export function colorVarAlpha(role: ColorRole, opacity: number): string {
  const pct = Math.round(Math.max(0, Math.min(1, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${colorVar(role)} ${pct}%, transparent)`;
}
