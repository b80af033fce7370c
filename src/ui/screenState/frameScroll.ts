import { warnThrottled } from '../../core/net/Log';
import { noteScroll } from './scrollActivity';

/** What a scroller shows, as read at one moment. */
export interface ScrollFrame {
  /** The scroll offset (`scrollTop`). */
  top: number;
  /** The viewport's height (`clientHeight`; 0 in a hidden tab). */
  viewHeight: number;
  /** The largest offset the content allows (`scrollHeight − clientHeight`, at least 0). */
  maxTop: number;
}

export type ScrollFrameListener = (frame: ScrollFrame) => void;

/**
 * The one reader of a scroller's position. A scroll event only asks for the next animation frame;
 * in that frame the offset and extents are read once, before anything of ours writes to the page,
 * and handed to every listener. Listeners (the product grid's window, paging checks, headers that
 * follow the scroll, the scroll-to-top button) therefore read no layout of their own.
 */
export class FrameScroll {
  private frameValue: ScrollFrame = { top: 0, viewHeight: 0, maxTop: 0 };
  private readonly listeners = new Set<ScrollFrameListener>();
  private pending: number | null = null;

  constructor(readonly element: HTMLElement) {}

  /** The values of the latest read (no layout read). */
  get last(): ScrollFrame {
    return this.frameValue;
  }

  /**
   * Reads the scroller now. For a check after the content changed (a page of items arrived), made
   * from a frame or an effect, never from a scroll listener: those get the frame's values.
   */
  read(): ScrollFrame {
    const el = this.element;
    const viewHeight = el.clientHeight;
    this.frameValue = { top: el.scrollTop, viewHeight, maxTop: Math.max(0, el.scrollHeight - viewHeight) };
    return this.frameValue;
  }

  /** Listens to the frames that follow a scroll; returns the function that stops listening. */
  subscribe(listener: ScrollFrameListener): () => void {
    if (this.listeners.size === 0) this.element.addEventListener('scroll', this.onScroll, { passive: true });
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.element.removeEventListener('scroll', this.onScroll);
      if (this.pending !== null) cancelAnimationFrame(this.pending);
      this.pending = null;
    };
  }

  private readonly onScroll = (): void => {
    noteScroll();
    if (this.pending === null) this.pending = requestAnimationFrame(this.onFrame);
  };

  private readonly onFrame = (): void => {
    this.pending = null;
    const frame = this.read();
    for (const l of [...this.listeners]) {
      try {
        l(frame);
      } catch (e) {
        warnThrottled('FrameScroll', 'a scroll listener failed', e);
      }
    }
  };
}

const sources = new WeakMap<HTMLElement, FrameScroll>();

/** The shared reader of the element's scroll position (one per element, whoever asks). */
export function frameScrollOf(element: HTMLElement): FrameScroll {
  let source = sources.get(element);
  if (!source) {
    source = new FrameScroll(element);
    sources.set(element, source);
  }
  return source;
}
