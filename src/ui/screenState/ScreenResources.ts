/**
 * What a screen owns and releases when it goes: timers, controllers, listeners. Resources are
 * released in the order they were registered; a ticker source (`ownLast`) goes after all others.
 * Anything released once is never released again.
 */
export class ScreenResources {
  private readonly releases: (() => void)[] = [];
  private readonly lastReleases: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  /** True once the screen has gone; answer handlers check it and return without effect. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Registers a release step (dispose a controller, remove a listener…). */
  own(release: () => void): void {
    if (this._disposed) {
      release();
      return;
    }
    this.releases.push(release);
  }

  /** Registers a release that runs after every other one (the ticker source). */
  ownLast(release: () => void): void {
    if (this._disposed) {
      release();
      return;
    }
    this.lastReleases.push(release);
  }

  /** Adds a listener to a notifier and removes it on release. */
  listen(
    target: { addListener(l: () => void): void; removeListener(l: () => void): void },
    l: () => void,
  ): void {
    target.addListener(l);
    this.own(() => target.removeListener(l));
  }

  /** A one-shot timer that is cancelled on release and never fires after it. */
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this._disposed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** A periodic timer cancelled on release. */
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (this._disposed) clearInterval(t);
      else fn();
    }, ms);
    this.own(() => clearInterval(t));
    return t;
  }

  cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  /** Sets the disposed flag first, then releases in order; a failing step does not stop the rest. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of [...this.releases, ...this.lastReleases]) {
      try {
        r();
      } catch (e) {
        console.warn('release failed', e);
      }
    }
    this.releases.length = 0;
    this.lastReleases.length = 0;
  }
}
