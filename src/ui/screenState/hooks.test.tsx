/*
 * Runs the hooks under StrictMode, whose extra unmount and mount exercise their cleanup and
 * restart paths. Deferred promises hold a submit open so that a test can look at it midway, submit
 * again or unmount, and a memory reporter set in the shared slot records the failures that
 * `useSubmit` reports.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { CONNECTION_ERROR_TEXT, useOwned, useStillShown, useSubmit } from './hooks';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return and the `!` assertions hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useStillShown', () => {
  it('is true while mounted (also after StrictMode mounts twice) and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useStillShown(), { wrapper: StrictMode });
    // Kept from before the unmount, as a handler waiting on a request would hold it; it reads a
    // ref, so the old function still sees the change.
    const shown = result.current;
    expect(shown()).toBe(true);
    unmount();
    expect(shown()).toBe(false);
  });
});

describe('useSubmit', () => {
  const mount = () => {
    const failures: string[] = [];
    const hook = renderHook(
      () => useSubmit({ tag: 'Test', label: 'submit failed', onFailure: (t) => failures.push(t) }),
      { wrapper: StrictMode },
    );
    return { ...hook, failures };
  };

  it('is busy while the work runs and ignores a second submit meanwhile', async () => {
    const { result, failures } = mount();
    const gate = deferred();
    const work = vi.fn(() => gate.promise);
    let first!: Promise<void>;
    // The callback returns nothing, so `act` flushes the busy state without waiting for `first`,
    // which stays pending on the gate.
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    // Resolves although the gate is still closed, because `run` returns at once when its running
    // ref is set.
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(failures).toEqual([]);
  });

  it('reports a throw and shows the connection error, then lets the next submit run', async () => {
    const reporter = new MemoryCrashReporter();
    crashReportsSlot.set(reporter);
    const { result, failures } = mount();
    await act(() => result.current.run(() => Promise.reject(new Error('socket closed'))));
    expect(failures).toEqual([CONNECTION_ERROR_TEXT]);
    expect(CONNECTION_ERROR_TEXT).toBe('Ошибка соединения');
    expect(reporter.records.map((r) => r.reason)).toEqual(['[Test] submit failed']);
    expect(result.current.busy).toBe(false);
    const again = vi.fn(async () => {});
    await act(() => result.current.run(again));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('touches nothing once the screen is gone; the late failure is still reported', async () => {
    const reporter = new MemoryCrashReporter();
    crashReportsSlot.set(reporter);
    const { result, failures, unmount } = mount();
    const gate = deferred();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => gate.promise);
    });
    unmount();
    // `shown()` is false by now, so `run` skips the failure text and the busy update. It still
    // reports the error and swallows it, so awaiting `run` does not throw.
    gate.reject(new Error('late'));
    await run;
    expect(failures).toEqual([]);
    expect(reporter.records.map((r) => [r.reason, r.error])).toEqual([
      ['[Test] submit failed', 'Error: late'],
    ]);
  });
});

describe('useOwned', () => {
  class Owned {
    disposed = false;
    starts = 0;
    constructor(readonly n: number) {}
  }

  it('starts the value on mount, replaces one disposed by StrictMode’s trial unmount, and disposes on unmount', () => {
    let made = 0;
    const life = {
      isDisposed: (o: Owned) => o.disposed,
      dispose: (o: Owned) => {
        o.disposed = true;
      },
      start: (o: Owned) => {
        o.starts++;
      },
    };
    const { result, unmount } = renderHook(() => useOwned(() => new Owned(++made), life), {
      wrapper: StrictMode,
    });
    const { value, generation } = result.current;
    // The first mount starts one value and the trial unmount disposes it; the second mount makes a
    // replacement, raising `generation` from 0 to 1, and starts it once. `n` is left out because
    // StrictMode may also call the state initializer twice.
    expect([value.disposed, value.starts, generation]).toEqual([false, 1, 1]);
    unmount();
    expect(value.disposed).toBe(true);
  });
});
