import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { serviceSlot } from './service';

/**
 * The system bars: drawn over the app (edge to edge, transparent), with dark icons over a light
 * theme and light icons over a dark one; and the allowed screen orientations.
 */
export interface SystemBarsService {
  setEdgeToEdge(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Icons for the theme: dark icons while the light theme shows, light ones for the dark theme. */
  setThemeStyle(dark: boolean): Promise<void>;
}

export class CapacitorSystemBars implements SystemBarsService {
  async setEdgeToEdge(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
  async lockPortrait(): Promise<void> {
    // The Android activity declares sensorPortrait; the web view has no lock of its own to add.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait').catch(() => undefined);
  }
  async setThemeStyle(dark: boolean): Promise<void> {
    // SystemBarsStyle.Dark means light icons for a dark background.
    await SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  }
}

/** In the browser: the page's theme colour follows the bars' background; nothing else to do. */
export class WebSystemBars implements SystemBarsService {
  async setEdgeToEdge(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
  async setThemeStyle(dark: boolean): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = dark ? '#1e1e1e' : '#ffffff';
  }
}

/** For tests: records the calls. */
export class FakeSystemBars implements SystemBarsService {
  readonly calls: string[] = [];
  async setEdgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
  async setThemeStyle(dark: boolean): Promise<void> {
    this.calls.push(dark ? 'style:dark' : 'style:light');
  }
}

export const systemBarsSlot = serviceSlot<SystemBarsService>({
  native: () => new CapacitorSystemBars(),
  web: () => new WebSystemBars(),
});

export const systemBars = (): SystemBarsService => systemBarsSlot.get();
