/** One style of the text scale: size in px, weight, letter spacing in px, line-height factor. */
export interface TextStyle {
  size: number;
  weight: number;
  spacing: number;
  height: number;
}

const s = (size: number, weight: number, spacing: number, height: number): TextStyle => ({
  size,
  weight,
  spacing,
  height,
});

/** The app's fifteen text styles, largest first; all in `textPrimary`. CSS classes: `app-text-<kebab name>`. */
export const textStyles = {
  displayLarge: s(32, 800, -0.8, 1.15),
  displayMedium: s(28, 800, -0.5, 1.2),
  displaySmall: s(22, 700, -0.3, 1.25),
  headlineLarge: s(28, 800, -0.5, 1.2),
  headlineMedium: s(22, 700, -0.3, 1.25),
  headlineSmall: s(18, 700, 0, 1.3),
  titleLarge: s(18, 700, 0, 1.3),
  titleMedium: s(16, 600, 0, 1.35),
  titleSmall: s(16, 600, 0, 1.35),
  bodyLarge: s(16, 400, 0, 1.55),
  bodyMedium: s(14, 400, 0, 1.4),
  bodySmall: s(12, 400, 0, 1.45),
  labelLarge: s(15, 600, 0.1, 1.2),
  labelMedium: s(12, 500, 0, 1.3),
  labelSmall: s(11, 700, 0.3, 1.2),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/** The style as React inline CSS. */
export function textStyleCss(name: TextStyleName): {
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  lineHeight: number;
} {
  const t = textStyles[name];
  return {
    fontSize: `${t.size}px`,
    fontWeight: t.weight,
    letterSpacing: `${t.spacing}px`,
    lineHeight: t.height,
  };
}

/** The class name of a style, e.g. `app-text-body-medium`. */
export function textStyleClass(name: TextStyleName): string {
  return `app-text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
