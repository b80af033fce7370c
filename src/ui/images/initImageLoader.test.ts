/*
 * Checks when the image cache is started: on the shell's frame mark or, without one, at the time
 * limit. Fake timers and a fake performance observer put both triggers in the test's hands, and a
 * spy in place of `start` counts the openings without running the real one. The shared cache is
 * replaced before each test, and `initImageLoader` then sets up its observer and timer.
 */
import { FIRST_FRAME_MARK } from '../../app/RootApp';
import { SHELL_FIRST_FRAME_MARK as SHELL_MARK } from '../../app/shell/shellFrame';
import { ImageCache } from './ImageCache';
import { CACHE_START_LIMIT_MS, SHELL_FIRST_FRAME_MARK, initImageLoader } from './initImageLoader';
import { SmartImageLoader } from './SmartImageLoader';

/** Stands in for the browser's performance observer: the test sets marks. */
class FakeObserver {
  static live: FakeObserver[] = [];
  disconnected = false;
  constructor(private readonly cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {
    FakeObserver.live.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  static mark(name: string): void {
    // The list answers only for the marked name, so it is the loader's own lookup by name that
    // decides whether to go on.
    for (const o of FakeObserver.live)
      if (!o.disconnected) o.cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  }
}

describe('initImageLoader', () => {
  let start: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    // Observers left from an earlier test would otherwise still get this test's marks.
    FakeObserver.live = [];
    const cache = new ImageCache();
    start = vi.spyOn(cache, 'start').mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
    ImageCache.useShared(cache);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    SmartImageLoader.useInstance(undefined);
    ImageCache.useShared(undefined);
  });

  it('returns at once and opens the cache only after the shell has painted its first frame', async () => {
    await initImageLoader();
    expect(SmartImageLoader.instance).toBeInstanceOf(SmartImageLoader);
    await vi.advanceTimersByTimeAsync(1000);
    // Neither another mark nor the root app's first frame, which comes before the shell's.
    for (const mark of ['some-other-mark', FIRST_FRAME_MARK]) FakeObserver.mark(mark);
    await vi.advanceTimersByTimeAsync(10);
    expect(start).not.toHaveBeenCalled();
    FakeObserver.mark(SHELL_FIRST_FRAME_MARK);
    expect(start).not.toHaveBeenCalled(); // not inside the frame's own work
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    // By now the clock is past the limit, so a fallback timer that was not cleared would have
    // fired.
    await vi.advanceTimersByTimeAsync(CACHE_START_LIMIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('listens for the mark the shell sets', () => {
    expect(SHELL_FIRST_FRAME_MARK).toBe(SHELL_MARK);
  });

  it('opens it after the time limit when no shell frame is ever marked', async () => {
    await initImageLoader();
    await vi.advanceTimersByTimeAsync(CACHE_START_LIMIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    // The second millisecond leaves room for the zero-delay timeout queued when the limit is
    // reached.
    await vi.advanceTimersByTimeAsync(2);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
