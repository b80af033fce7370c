import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_WAIT_FRAMES,
  SHELL_FIRST_FRAME_MARK,
  afterShellFrame,
  resetShellFrame,
  shellPageCommitted,
  watchShellFirstFrame,
} from './shellFrame';

const marked = () => performance.getEntriesByName(SHELL_FIRST_FRAME_MARK).length > 0;
const frames = (n: number) => {
  for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
};

/** The static frame, and the shown tab with its navigator's page wrapper (transparent while it comes). */
function page(): HTMLElement {
  document.body.innerHTML =
    '<div id="vm-boot"><div class="vm-boot-tabs"></div></div><div id="root"><div class="ion-page ion-page-invisible">' +
    '<div class="vm-shell"><nav class="vm-tab-bar"></nav><div class="vm-shell-tab"><ion-nav>' +
    '<div class="ion-page ion-page-invisible"><div class="ion-page"></div></div></ion-nav></div>' +
    '<div class="vm-shell-tab" hidden><ion-nav><div class="ion-page ion-page-invisible"></div></ion-nav></div>' +
    '</div></div></div>';
  return document.querySelector<HTMLElement>('.vm-shell-tab .ion-page')!;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  performance.clearMarks(SHELL_FIRST_FRAME_MARK);
  resetShellFrame();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the shell’s first frame', () => {
  it('is marked in the frame after the one that shows the committed page; held work runs after it', async () => {
    const wrapper = page();
    const ran: string[] = [];
    const staticBar = () => document.querySelector('#vm-boot .vm-boot-tabs');
    watchShellFirstFrame();
    afterShellFrame(() => ran.push('start-up work'));
    frames(2);
    // The shell's page is still transparent: its tab bar is not shown, the static one stays.
    expect(staticBar()).not.toBeNull();
    document.querySelector('#root > .ion-page')!.classList.remove('ion-page-invisible');
    frames(1);
    expect(staticBar()).toBeNull();
    frames(2);
    // Not committed yet: nothing of the page is drawn.
    expect(marked()).toBe(false);
    shellPageCommitted();
    frames(5);
    // Committed, but its navigator still keeps it transparent (a hidden tab's page does not count).
    expect(marked()).toBe(false);
    expect(document.getElementById('vm-boot')).not.toBeNull();
    wrapper.classList.remove('ion-page-invisible');
    frames(1);
    expect(marked()).toBe(false);
    frames(1);
    expect(marked()).toBe(true);
    expect(document.getElementById('vm-boot')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Not in the frame right after the shell's first either: a tap that comes with it goes first.
    expect(ran).toEqual([]);
    frames(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['start-up work']);
  });

  it('does not wait for ever for a page that never shows', async () => {
    page();
    watchShellFirstFrame();
    frames(MAX_WAIT_FRAMES - 1);
    expect(marked()).toBe(false);
    frames(2);
    expect(marked()).toBe(true);
  });

  it('without a shell being drawn, held work is only put after the next frame', async () => {
    const fn = vi.fn();
    afterShellFrame(fn);
    frames(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
