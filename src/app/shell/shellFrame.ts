import { removeBootFrame } from './bootFrame';
import { afterFrame } from './frame';

/** Performance mark set once the shell's first frame, tab bar and the first tab's page, has been painted. */
export const SHELL_FIRST_FRAME_MARK = 'shell-first-frame';

/** Frames to wait for the first tab's page at most: the mark and the static frame's removal never wait forever. */
export const MAX_WAIT_FRAMES = 120;

type Phase = 'idle' | 'watching' | 'drawn';
let phase: Phase = 'idle';
let pageCommitted = false;
let waiting: Array<() => void> = [];

/** Whether the shown tab's page is still being brought in by its navigators (transparent until then). */
function pageComing(doc: Document): boolean {
  return !!doc.querySelector('.vm-shell-tab:not([hidden]) .ion-page')?.closest('.ion-page-invisible');
}

/**
 * The live tab bar is translucent: once the frame about to be drawn shows it, the static one under it
 * goes, or its labels would show through.
 */
function hideStaticTabBarUnder(doc: Document): void {
  const bar = doc.querySelector('.vm-tab-bar');
  if (bar && !bar.closest('.ion-page-invisible')) doc.querySelector('#vm-boot .vm-boot-tabs')?.remove();
}

function drawn(doc: Document): void {
  phase = 'drawn';
  performance.mark?.(SHELL_FIRST_FRAME_MARK);
  removeBootFrame(doc);
  const run = waiting;
  waiting = [];
  // One frame later still: the frame right after the shell's first belongs to a tap that comes with
  // it, and the requests it starts (the Меню tab's menu) go out before the held ones.
  for (const fn of run) afterFrame(fn);
}

/**
 * Watches for the shell's first frame from the shell's first commit on: once the first tab's page
 * has been committed and its navigator shows it, the frame that paints it goes by; in the frame after
 * it the mark is set and the static frame of the page taken away; the work held for it follows a frame later.
 * Runs once; does nothing where there are no frames.
 */
export function watchShellFirstFrame(doc: Document = document): void {
  if (phase !== 'idle' || typeof requestAnimationFrame !== 'function') return;
  phase = 'watching';
  let frames = 0;
  const look = () => {
    hideStaticTabBarUnder(doc);
    if ((!pageCommitted || pageComing(doc)) && ++frames < MAX_WAIT_FRAMES) {
      requestAnimationFrame(look);
      return;
    }
    requestAnimationFrame(() => drawn(doc));
  };
  requestAnimationFrame(look);
}

/** Told by the first tab's page in its commit (a layout effect), so that the next frame shows it. */
export function shellPageCommitted(): void {
  pageCommitted = true;
}

/**
 * Runs `fn` after the next frame; while the shell's first frame is awaited, after the frame that
 * follows it instead, so start-up work the first screen does not show holds none of its frames up.
 */
export function afterShellFrame(fn: () => void): void {
  if (phase === 'watching') waiting.push(fn);
  else afterFrame(fn);
}

/** For tests: forget the watch. */
export function resetShellFrame(): void {
  phase = 'idle';
  pageCommitted = false;
  waiting = [];
}
