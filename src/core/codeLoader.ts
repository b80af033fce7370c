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

let prerequisite: (() => Promise<unknown>) | null = null;

/**
 * What every load waits for besides its own code, started beside it (start-up hands in the load of
 * the state that code loaded on demand may read); null: nothing. A failed prerequisite fails the load.
 */
export function setCodePrerequisite(load: (() => Promise<unknown>) | null): void {
  prerequisite = load;
}

function withPrerequisite<T>(load: () => Promise<T>): Promise<T> {
  const before = prerequisite;
  if (!before) return load();
  return Promise.all([load(), before()]).then(([code]) => code);
}

export interface CodeLoaderOptions {
  /**
   * false: the load does not wait for the prerequisite — code of the first screen split off only to
   * draw the shell sooner (it reads nothing the prerequisite brings), or the prerequisite's own load.
   */
  withPrerequisite?: boolean;
}

export function codeLoader<T>(load: () => Promise<T>, options: CodeLoaderOptions = {}): CodeLoader<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    preload: () =>
      (pending ??= (options.withPrerequisite === false ? load() : withPrerequisite(load)).then(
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
