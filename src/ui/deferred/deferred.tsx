import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { codeLoader, type CodeLoaderOptions } from '../../core/codeLoader';
import { warnThrottled } from '../../core/net/Log';

/** How long the load waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;

export interface DeferredProps {
  /** Load the code now rather than after the frame (it is needed at once). */
  eager?: boolean;
}

export type Deferred<P extends object> = ComponentType<P & DeferredProps> & {
  /** Loads the code once (again after a failure). */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component whose code stays out of the first chunk and out of the first frame:
 * `deferred(() => import('./X').then((m) => m.X), 'X')`. It renders nothing until its code is there;
 * the code starts loading once the frame it first appears in has been drawn and the browser is
 * idle, or at once with `eager`. All its instances share one load; a failed load is tried again by
 * the next instance that appears or turns eager.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  options: CodeLoaderOptions = {},
): Deferred<P> {
  const code = codeLoader(load, options);
  const preload = code.preload;
  const start = () =>
    void preload().catch((e: unknown) => warnThrottled('deferred', `${name} failed to load`, e));

  function DeferredComponent({ eager, ...props }: P & DeferredProps): ReactElement | null {
    const component = useSyncExternalStore(code.subscribe, () => code.loaded);
    useEffect(() => {
      if (code.loaded) return;
      if (eager) return start();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let idle: number | undefined;
      // A frame drawn, then an idle moment: neither the first frame nor the ones right after it (the
      // shell's) wait for this code.
      const frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
        else timer = setTimeout(start, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        if (idle !== undefined) cancelIdleCallback(idle);
      };
    }, [eager]);
    return component ? createElement(component, props as unknown as P) : null;
  }
  DeferredComponent.displayName = name;
  return Object.assign(DeferredComponent, { preload });
}
