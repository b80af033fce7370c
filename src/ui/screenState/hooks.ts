import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/net/Log';
import { ScreenResources } from './ScreenResources';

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

/** The screen's resources, made on mount and released when it unmounts. */
export function useScreenResources(): ScreenResources {
  const [bag, setBag] = useState(() => new ScreenResources());
  const current = useRef(bag);
  useEffect(() => {
    // StrictMode unmounts and mounts again: a released bag is replaced by a fresh one.
    if (current.current.disposed) {
      const fresh = new ScreenResources();
      current.current = fresh;
      setBag(fresh);
    }
    const owned = current.current;
    return () => owned.dispose();
  }, []);
  return bag;
}
