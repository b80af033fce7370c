/*
 * Exercises the lazy overlay host with an opener and a load promise that the test controls. A call
 * to show() marks an opening as wanted, the mounted host hears of it through the notifier and
 * starts the load, and settling the promise either swaps in the sheet or cancels the opening with
 * a snackbar. The cases cover code that arrives late, early or not at all, and the ways to give up
 * waiting. The snackbar state outlives a case, so it is reset before each one.
 */
import { StrictMode, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useNotifier } from '../core/useNotifier';
import { snackBarState } from '../ui/snackbar/snackBar';
import { installPlatformFakes } from '../test/platform';
import { OverlayOpener, lazyOverlayHost } from './lazyOverlay';
import { LOAD_FAILED_TEXT } from './lazyPage';
import { popPages } from './shell/backHandling';

class TestOpener extends OverlayOpener {
  openings = 0;
  open = false;
  get wanted(): boolean {
    return this.open;
  }
  show(): void {
    // The host count rises only in the host's mount effect, so a show() before any host is mounted
    // leaves `wanted` false.
    if (this.hosts === 0) return;
    this.openings++;
    this.open = true;
    this.notifyListeners();
  }
  cancel(): void {
    this.open = false;
    this.notifyListeners();
  }
}

/** An overlay whose code arrives (or fails) when the test says, with the sheet it loads. */
function overlay() {
  const opener = new TestOpener();
  function SheetHost() {
    useNotifier(opener);
    return opener.open ? <p>{`Лист ${opener.openings}`}</p> : <p>Лист закрыт</p>;
  }
  // One entry per load call, in order, so calls[1] is the load made after a failure.
  const calls: Array<{ resolve: (c: ComponentType) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () => new Promise<ComponentType>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  const Host = lazyOverlayHost(load, opener, 'TestHost');
  // In development StrictMode runs mount effects twice, so the host count goes 1, 0, 1 and must
  // still end above zero for show() to work.
  render(
    <StrictMode>
      <Host />
    </StrictMode>,
  );
  return { opener, calls, load, SheetHost, Host };
}

const loading = () => document.querySelector('[data-overlay="loading"]');

beforeEach(() => {
  installPlatformFakes();
  snackBarState.current = null;
});

describe('lazyOverlayHost', () => {
  it('loads nothing until asked; an opening made before the code came is shown once it is there', async () => {
    const { opener, calls, load, SheetHost } = overlay();
    expect(load).not.toHaveBeenCalled();
    expect(loading()).toBeNull();
    act(() => opener.show());
    expect(loading()).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(SheetHost));
    expect(screen.getByText('Лист 1')).toBeInTheDocument();
    expect(loading()).toBeNull();
    // Closed, the sheet's own host stays (it closes its sheets itself) and opens again without a load.
    act(() => opener.cancel());
    expect(screen.getByText('Лист закрыт')).toBeInTheDocument();
    act(() => opener.show());
    expect(screen.getByText('Лист 2')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a sheet whose code was loaded beforehand in the opening render, without the loading state', async () => {
    const { opener, calls, SheetHost, Host } = overlay();
    await act(async () => {
      void Host.preload();
      calls[0].resolve(SheetHost);
    });
    expect(loading()).toBeNull();
    // The host mounted before the preload, so its own state still holds no sheet; the render
    // caused by show() picks up the loaded code at once.
    act(() => opener.show());
    expect(loading()).toBeNull();
    expect(screen.getByText('Лист 1')).toBeInTheDocument();
  });

  it('a failed load drops the opening with a message; the next opening loads again', async () => {
    const { opener, calls, load, SheetHost } = overlay();
    act(() => opener.show());
    await act(async () => calls[0].reject(new Error('offline')));
    expect(opener.wanted).toBe(false);
    expect(loading()).toBeNull();
    expect(snackBarState.current?.text).toBe(LOAD_FAILED_TEXT);
    act(() => opener.show());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(SheetHost));
    // The dropped opening had already raised the counter to 1, so the retried one reads 2.
    expect(screen.getByText('Лист 2')).toBeInTheDocument();
  });

  it('a tap on the loading state or a back press gives the opening up; an opening with no host is dropped', async () => {
    const { opener } = overlay();
    act(() => opener.show());
    fireEvent.click(loading()!);
    expect(opener.wanted).toBe(false);
    act(() => opener.show());
    // The guard added by the loading state cancels the opening and returns true, which popPages
    // reports as 'guarded'.
    await act(async () => expect(await popPages()).toBe('guarded'));
    expect(opener.wanted).toBe(false);
    expect(loading()).toBeNull();
    // The guard went with the loading state: back is the app's own again.
    expect(await popPages()).not.toBe('guarded');
    const alone = new TestOpener();
    alone.show();
    expect(alone.wanted).toBe(false);
  });
});
