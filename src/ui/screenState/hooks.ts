import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ApiMessageError, LogoutPendingError, type ApiError } from '../../core/net/ApiError';
import { reportError } from '../../core/net/Log';
import { ScreenResources } from './ScreenResources';
import type { ScrollController } from './ScrollController';

/**
 * A screen's "still shown" check: the returned function is true while the component is mounted.
 * Ask it after every await before touching the screen's state (StrictMode's second mount makes it
 * true again). The function keeps its identity, so it may go into effect dependencies.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** What a form shows when its submit fails without an answer (a throw, not a refusal). */
export const CONNECTION_ERROR_TEXT = 'Ошибка соединения';

/**
 * The text a screen shows for a failed request: for a refusal the server's own message (a refusal
 * without one reads "Что-то пошло не так"), a request held back until a sign-out reaches the server
 * says so, else the screen's fixed text ("Ошибка соединения" unless it names another). The log text
 * of an error is never shown.
 */
export function failureText(error: ApiError, fallback: string = CONNECTION_ERROR_TEXT): string {
  return error instanceof ApiMessageError || error instanceof LogoutPendingError
    ? error.userMessage
    : fallback;
}

export interface SubmitOptions {
  /** Log tag and message of an unexpected throw. */
  tag: string;
  label: string;
  /** Shows the failure text (called only while the screen is shown). */
  onFailure(text: string): void;
}

export interface Submit {
  /** True while a submit runs: the button shows its spinner. */
  readonly busy: boolean;
  /** The screen's still-shown check, for the work between its awaits. */
  readonly shown: () => boolean;
  /**
   * Runs `work` unless a submit already runs: busy meanwhile, a throw reported and shown as
   * "Ошибка соединения", busy off at the end — none of it once the screen is gone.
   */
  run(work: () => Promise<void>): Promise<void>;
}

/** The submit of a form whose button waits for the server (the sign-in screens). */
export function useSubmit({ tag, label, onFailure }: SubmitOptions): Submit {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } catch (e) {
        reportError(tag, label, e, e instanceof Error ? e.stack : undefined);
        if (shown()) failure.current(CONNECTION_ERROR_TEXT);
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    },
    [tag, label, shown],
  );
  return { busy, shown, run };
}

/** How `useOwned` knows and ends a value's life. */
export interface OwnedLife<T> {
  isDisposed(value: T): boolean;
  dispose(value: T): void;
  /** Run on the value each time the component mounts with it (its loads, its timers). */
  start?(value: T): void;
}

/**
 * A value owned by the component: made on the first render, started on mount, disposed when the
 * component unmounts. StrictMode unmounts and mounts again: a value disposed by that trial unmount
 * is replaced by a fresh one, and `generation` counts the replacements (a key for children that
 * must start over with it).
 */
export function useOwned<T>(make: () => T, life: OwnedLife<T>): { value: T; generation: number } {
  const [owned, setOwned] = useState(() => ({ value: make(), generation: 0 }));
  const current = useRef(owned);
  const parts = useRef({ make, life });
  useEffect(() => {
    const { make: fresh, life: rules } = parts.current;
    if (rules.isDisposed(current.current.value)) {
      const next = { value: fresh(), generation: current.current.generation + 1 };
      current.current = next;
      setOwned(next);
    }
    const value = current.current.value;
    rules.start?.(value);
    return () => rules.dispose(value);
  }, []);
  return owned;
}

/** The screen's resources, made on mount and released when it unmounts. */
export function useScreenResources(): ScreenResources {
  return useOwned(() => new ScreenResources(), {
    isDisposed: (bag) => bag.disposed,
    dispose: (bag) => bag.dispose(),
  }).value;
}

/**
 * A paged screen's scroll wiring: attaches `scroll` to the page's `IonContent`, runs `check` in every
 * frame that follows a scroll and again a frame after each change of `version` (a list shorter than
 * the screen gets no scroll events; the position is read afresh then), and detaches when the screen
 * goes. `check` reads the controller's `offset`, `maxOffset` and `viewHeight`, never the element.
 * Returns the scroll element once attached (the grid's scroll parent).
 */
export function useScrollCheck(
  scroll: ScrollController,
  content: RefObject<HTMLIonContentElement | null>,
  check: () => void,
  version: number,
): HTMLElement | null {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    scroll.addListener(check);
    return () => {
      scroll.removeListener(check);
      scroll.detach();
    };
  }, [scroll, content, check]);
  useEffect(() => {
    const id = scroll.checkNextFrame(check);
    return () => cancelAnimationFrame(id);
  }, [version, check, scroll]);
  return scrollEl;
}
