import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppColors, bindActiveColors } from './AppColors';

export type Brightness = 'light' | 'dark';

/** The standard length of a theme change. */
export const THEME_ANIMATION_MS = 200;

export function colorsFor(brightness: Brightness): AppColors {
  return brightness === 'dark' ? AppColors.dark : AppColors.light;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

/**
 * The active theme of the whole app: its brightness and colours. A change animates the colours
 * linearly over 200 ms; every frame writes the interpolated set to the document's CSS custom
 * properties and notifies, so `AppColors.of` and `useAppColors` give the in-between colours too.
 */
export class ThemeController extends ChangeNotifier {
  brightness: Brightness = 'light';
  colors: AppColors = AppColors.light;
  private run = 0;

  constructor(private readonly root: () => HTMLElement | null = defaultRoot) {
    super();
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Switches to a brightness; animated unless `animate` is false. The same brightness again does nothing. */
  apply(brightness: Brightness, animate = true): void {
    if (brightness === this.brightness) {
      if (this.run === 0) this.write();
      return;
    }
    this.brightness = brightness;
    const target = colorsFor(brightness);
    const run = ++this.run;
    if (!animate) {
      this.colors = target;
      this.finish();
      return;
    }
    const from = this.colors;
    const start = now();
    const step = () => {
      if (run !== this.run) return;
      const t = Math.min(1, (now() - start) / THEME_ANIMATION_MS);
      this.colors = t >= 1 ? target : from.lerp(target, t);
      if (t >= 1) {
        this.finish();
        return;
      }
      this.write();
      this.notifyListeners();
      nextFrame(step);
    };
    nextFrame(step);
  }

  /** True while a theme change is being animated. */
  get isAnimating(): boolean {
    return this.run !== 0;
  }

  private finish(): void {
    this.run = 0;
    this.write();
    this.notifyListeners();
  }

  /** Puts the current colours and brightness on the document. */
  write(): void {
    const el = this.root();
    if (!el) return;
    for (const [name, value] of Object.entries(this.colors.toCssVars())) el.style.setProperty(name, value);
    el.classList.toggle('app-dark', this.brightness === 'dark');
    el.classList.toggle('app-light', this.brightness === 'light');
    el.style.colorScheme = this.brightness;
  }
}

function defaultRoot(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.documentElement : null;
}

/** The app's one theme. */
export const themeController = new ThemeController();
bindActiveColors(() => themeController.colors);

const subscribe = (cb: () => void) => {
  themeController.addListener(cb);
  return () => themeController.removeListener(cb);
};
const snapshot = () => themeController.colors;

/** The active colour set; the component re-renders when it changes (every frame of a theme change). */
export function useAppColors(): AppColors {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The active brightness. */
export function useBrightness(): Brightness {
  return useSyncExternalStore(
    subscribe,
    () => themeController.brightness,
    () => themeController.brightness,
  );
}

/** Whether the device asks for dark colours now. */
export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Calls `onChange` whenever the device's light/dark setting changes; returns the unsubscribe. */
export function watchSystemDark(onChange: (dark: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const mq = matchMedia('(prefers-color-scheme: dark)');
  const handler = (e: MediaQueryListEvent) => onChange(e.matches);
  mq.addEventListener('change', handler);
  return () => mq.removeEventListener('change', handler);
}
