export { AppColors, COLOR_ROLES, argbToCss, cssVarName, lerpArgb, type Argb } from './AppColors';
export {
  THEME_ANIMATION_MS,
  ThemeController,
  colorsFor,
  systemPrefersDark,
  themeController,
  useAppColors,
  useBrightness,
  watchSystemDark,
  type Brightness,
} from './themeController';
export { textStyleClass, textStyleCss, textStyles, type TextStyle, type TextStyleName } from './textStyles';
