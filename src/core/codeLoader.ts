/**
 * Code loaded once on demand (a lazy page's, a deferred component's): `preload()` starts the load or
 * joins the one on its way and settles with what it gave; a failed load is forgotten, so the next
 * `preload()` loads again. `loaded` is the result once there; `subscribe` hears its arrival.
 */
export interface CodeLoader<T> {
  preload(): Promise<T>;
  readonly loaded: T | null;
  subscribe(listener: () => void): () => void;
}

export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    preload: () =>
      (pending ??= load().then(
        (c) => {
          loaded = c;
          for (const l of [...listeners]) l();
          return c;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
    get loaded() {
      return loaded;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
