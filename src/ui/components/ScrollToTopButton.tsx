import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { warnThrottled } from '../../core/net/Log';
import { colorVar, colorVarAlpha } from '../colorVars';
import { ArrowUpIcon } from '../icons/UtilityIcons';
import type { ScrollController } from '../screenState/ScrollController';

/**
 * The rule of the scroll-to-top button: every frame that follows a scroll hides it and restarts the
 * idle timer; when the timer fires and the offset of that frame was beyond the threshold, it shows.
 * The offset is the controller's reading of the frame: nothing here reads layout.
 */
export class ScrollToTopLogic {
  shown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(
    private readonly controller: Pick<ScrollController, 'attached' | 'offset' | 'animateTo'>,
    private readonly threshold: number,
    private readonly idleMs: number,
    private readonly onChange: (shown: boolean) => void,
  ) {}

  onScroll = (): void => {
    try {
      if (!this.controller.attached) return;
      if (this.shown) this.set(false);
      if (this.timer !== undefined) clearTimeout(this.timer);
      const offset = this.controller.offset;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.mounted && this.controller.attached && offset > this.threshold) this.set(true);
      }, this.idleMs);
    } catch (e) {
      warnThrottled('ScrollToTopButton', 'onScroll failed', e);
    }
  };

  tap(): void {
    if (this.controller.attached) void this.controller.animateTo(0, 400);
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(v: boolean): void {
    this.shown = v;
    this.onChange(v);
  }
}

export interface ScrollToTopButtonProps {
  controller: ScrollController;
  /** Offset in CSS pixels beyond which it shows (the lists use 500, the cart 300). */
  threshold?: number;
  /** Pause after the last scroll event (300 ms, the cart 200 ms). */
  idleMs?: number;
  /** Diameter (44, the cart 40). */
  size?: number;
  /** Show and hide time (250 ms, the cart 200 ms). */
  fadeMs?: number;
  arrowColor?: string;
  background?: string;
  /**
   * Distance from the bottom of the page; below the tab bar's pages the bar and its safe-area
   * inset (`--vm-tab-bar-space`) are added, so the button never sits under the floating bar.
   */
  bottom?: number;
  style?: CSSProperties;
}

/** The round floating button that brings a long list back to its top. */
export function ScrollToTopButton({
  controller,
  threshold = 500,
  idleMs = 300,
  size = 44,
  fadeMs = 250,
  arrowColor,
  background,
  bottom = 16,
  style,
}: ScrollToTopButtonProps): ReactElement {
  const [shown, setShown] = useState(false);
  const logic = useRef<ScrollToTopLogic | null>(null);

  useEffect(() => {
    const l = new ScrollToTopLogic(controller, threshold, idleMs, setShown);
    logic.current = l;
    controller.addListener(l.onScroll);
    return () => {
      controller.removeListener(l.onScroll);
      l.dispose();
    };
  }, [controller, threshold, idleMs]);

  return (
    <button
      type="button"
      aria-label="Наверх"
      data-testid="scroll-to-top"
      data-shown={shown}
      className="vm-hit"
      onClick={() => logic.current?.tap()}
      tabIndex={shown ? 0 : -1}
      style={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${bottom}px + var(--vm-tab-bar-space, 0px))`,
        zIndex: 10,
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        border: '1px solid rgba(255, 255, 255, 0.8)',
        background: background ?? colorVarAlpha('surface', 0.85),
        boxShadow: '0 4px 20px rgba(0, 0, 0, 0.06), 0 1px 2px rgba(0, 0, 0, 0.03)',
        // The blur of what scrolls below costs a filtered layer every frame: only while it shows.
        backdropFilter: shown ? 'blur(10px)' : undefined,
        WebkitBackdropFilter: shown ? 'blur(10px)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        opacity: shown ? 1 : 0,
        transform: `scale(${shown ? 1 : 0.7})`,
        transition: `opacity ${fadeMs}ms linear, transform ${fadeMs}ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`,
        pointerEvents: shown ? 'auto' : 'none',
        ...style,
      }}
    >
      <ArrowUpIcon size={Math.round(size * 0.64)} color={arrowColor ?? colorVar('primary')} />
    </button>
  );
}
