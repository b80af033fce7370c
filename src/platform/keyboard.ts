import { Keyboard } from '@capacitor/keyboard';
import { serviceSlot } from './service';

export type KeyboardListener = (bottomInset: number) => void;

/**
 * The on-screen keyboard: how much of the screen's bottom it covers (0 while closed), and a
 * listener for changes. `listen` returns the function that stops listening.
 */
export interface KeyboardService {
  readonly bottomInset: number;
  listen(listener: KeyboardListener): () => void;
}

class ListenerSet {
  inset = 0;
  private readonly listeners = new Set<KeyboardListener>();
  add(l: KeyboardListener): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  get size(): number {
    return this.listeners.size;
  }
  set(inset: number): void {
    const next = Math.max(0, Math.round(inset));
    if (next === this.inset) return;
    this.inset = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** A device: the keyboard plugin's show and hide events. */
export class CapacitorKeyboardService implements KeyboardService {
  private readonly set = new ListenerSet();
  private started = false;

  get bottomInset(): number {
    return this.set.inset;
  }

  listen(listener: KeyboardListener): () => void {
    if (!this.started) {
      this.started = true;
      void Keyboard.addListener('keyboardWillShow', (info) => this.set.set(info.keyboardHeight)).catch(
        () => undefined,
      );
      void Keyboard.addListener('keyboardWillHide', () => this.set.set(0)).catch(() => undefined);
    }
    return this.set.add(listener);
  }
}

/**
 * The browser: the visual viewport shrinks while a virtual keyboard is open; what it leaves out
 * at the bottom of the layout viewport is the keyboard. Small differences (browser bars) count as closed.
 */
export class VisualViewportKeyboardService implements KeyboardService {
  private readonly set = new ListenerSet();
  private started = false;
  static readonly THRESHOLD_PX = 120;

  get bottomInset(): number {
    return this.set.inset;
  }

  private measure = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const covered = window.innerHeight - (vv.height + vv.offsetTop);
    this.set.set(covered > VisualViewportKeyboardService.THRESHOLD_PX ? covered : 0);
  };

  listen(listener: KeyboardListener): () => void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!this.started && vv) {
      this.started = true;
      vv.addEventListener('resize', this.measure);
      vv.addEventListener('scroll', this.measure);
      this.measure();
    }
    return this.set.add(listener);
  }
}

/** For tests: the keyboard opens and closes when told. */
export class FakeKeyboardService implements KeyboardService {
  private readonly set = new ListenerSet();
  get bottomInset(): number {
    return this.set.inset;
  }
  listen(listener: KeyboardListener): () => void {
    return this.set.add(listener);
  }
  show(height = 300): void {
    this.set.set(height);
  }
  hide(): void {
    this.set.set(0);
  }
}

export const keyboardSlot = serviceSlot<KeyboardService>({
  native: () => new CapacitorKeyboardService(),
  web: () => new VisualViewportKeyboardService(),
});

export const keyboard = (): KeyboardService => keyboardSlot.get();
