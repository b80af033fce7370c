import { SHELL_FIRST_FRAME_MARK } from '../../../app/MainShell';
import { MobileMenuService } from './MobileMenuService';

let scheduled = false;

/**
 * Warms the menu once, as soon as the shell's first frame has been drawn (its mark set), leaving that
 * frame's own work first, and with it `warmCode` (the Меню page's own code, which the first chunk
 * leaves out); a failed code load is left to the tab's tap. Without a performance timeline nothing is
 * warmed.
 */
export function warmMenuAfterShellFrame(warmCode?: () => Promise<unknown>): void {
  if (scheduled || typeof PerformanceObserver !== 'function') return;
  scheduled = true;
  let started = false;
  const observer = new PerformanceObserver((list) => {
    if (started || list.getEntriesByName(SHELL_FIRST_FRAME_MARK).length === 0) return;
    started = true;
    observer.disconnect();
    setTimeout(() => {
      void warmCode?.().catch(() => undefined);
      void MobileMenuService.warm();
    }, 0);
  });
  try {
    // `buffered` also reports a mark set before we started listening.
    observer.observe({ type: 'mark', buffered: true });
  } catch {
    observer.disconnect();
  }
}
