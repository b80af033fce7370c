/*
 * Turns the chosen theme mode and the device's colour setting into one brightness, applies it to
 * the page and the system bars, and renders the page stack inside an error boundary. A change of
 * either source re-renders RootApp, but the theme is applied again only when the resulting
 * brightness differs. The document title, the first-frame mark and the install marking follow in
 * an effect after the first commit.
 */
import { IonApp } from '@ionic/react';
import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useNotifier } from '../core/useNotifier';
import { systemBars } from '../platform/statusBar';
import { systemPrefersDark, themeController, watchSystemDark, type Brightness } from '../ui/theme';
import '../ui/theme/styles';
import { handleUiError } from './crashHandlers';
import { markAppInstalled } from './markAppInstalled';
import { useProviders } from './providers';
import { RootNavigator } from './RootNavigator';
import type { ThemeMode } from './ThemeModeProvider';

export const APP_TITLE = 'В-Мора';
/** Performance mark set when the root app's first frame has been painted (the start-up benchmark reads it). */
export const FIRST_FRAME_MARK = 'app-first-frame';

/**
 * Kept at module level, so a remount or a repeated effect cannot set the mark a second time within
 * one page load.
 */
let firstFrameMarked = false;
function markFirstFrame(): void {
  if (firstFrameMarked || typeof requestAnimationFrame !== 'function') return;
  firstFrameMarked = true;
  requestAnimationFrame(() => performance.mark(FIRST_FRAME_MARK));
}

/**
 * A chosen mode ignores the device: 'light' on a dark device stays 'light', while 'system' there
 * gives 'dark'.
 */
export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

function useSystemDark(): boolean {
  // Passed as a function, so React calls it for the first render only, and that render already has
  // the device's setting.
  const [dark, setDark] = useState(systemPrefersDark);
  useEffect(() => watchSystemDark(setDark), []);
  return dark;
}

interface BoundaryState {
  failed: boolean;
}

/** Catches render errors below it: recorded as fatal, and a way back offered. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * Runs while rendering and so only switches to the fallback; the report, a side effect, waits
   * for componentDidCatch. Nothing sets `failed` back, so reloading the page is the way out.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleUiError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-crash" role="alert">
        <p className="app-text-title-large">Что-то пошло не так</p>
        <p className="app-text-body-medium">Перезапустите приложение, чтобы продолжить.</p>
        <button type="button" className="app-crash-restart" onClick={() => window.location.reload()}>
          Перезапустить
        </button>
      </div>
    );
  }
}

/**
 * The app's one top-level component: title, light or dark theme from the theme mode and the
 * device setting (the change animated), system-bar style per theme, and the page stack.
 */
export function RootApp() {
  const { themeMode, auth } = useProviders();
  useNotifier(themeMode);
  const systemDark = useSystemDark();
  const brightness = resolveBrightness(themeMode.mode, systemDark);
  const first = useRef(true);

  // A layout effect runs before the browser paints, so the first frame does not show the wrong
  // theme. `first` turns the animation off for that initial application and on for later changes.
  useLayoutEffect(() => {
    themeController.apply(brightness, !first.current);
    first.current = false;
    // A platform that refuses the bar style must not disturb the theme change, so the failure is
    // dropped.
    void systemBars()
      .setThemeStyle(brightness === 'dark')
      .catch(() => undefined);
  }, [brightness]);

  useEffect(() => {
    markFirstFrame();
    document.title = APP_TITLE;
    let mounted = true;
    // Both values are passed as functions, so they are read when needed: the user may sign in or
    // the component unmount while the marking is under way.
    void markAppInstalled(
      () => mounted,
      () => auth.userId,
    );
    return () => {
      mounted = false;
    };
  }, [auth]);

  // The boundary sits below RootApp, so the fallback replaces the page stack while the theme keeps
  // working; an error thrown by RootApp itself is not caught here.
  return (
    <IonApp>
      <AppErrorBoundary>
        <RootNavigator />
      </AppErrorBoundary>
    </IonApp>
  );
}
