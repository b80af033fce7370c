import { useEffect, useRef, type ReactElement } from 'react';
import { colorVar } from '../../ui/colorVars';

/** The pulse of the pill's stars and label: 800 ms each way, ease-in-out, without end. */
export const PILL_PULSE: { keyframes: Keyframe[]; options: KeyframeAnimationOptions } = {
  keyframes: [
    { transform: 'scale(1)', opacity: 0.6 },
    { transform: 'scale(1.08)', opacity: 1 },
  ],
  options: {
    duration: 800,
    iterations: Infinity,
    direction: 'alternate',
    easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
  },
};

/**
 * The invitation to rate a bought product over a tile's picture: a dark panel with five pulsing
 * stars and "Оценить товар", and a small close button. The panel takes every tap.
 */
export function RateProductPill({
  onTap,
  onClose,
}: {
  onTap: () => void;
  onClose: () => void;
}): ReactElement {
  const pulse = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = pulse.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate(PILL_PULSE.keyframes, PILL_PULSE.options);
    return () => animation.cancel();
  }, []);
  return (
    <div
      className="vm-rate-pill"
      role="button"
      tabIndex={0}
      aria-label="Оценить товар"
      data-testid="rate-pill"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.stopPropagation();
        onTap();
      }}
    >
      <div ref={pulse} className="vm-rate-pill-pulse">
        <span className="vm-rate-pill-stars" aria-hidden="true" style={{ color: colorVar('border') }}>
          ★★★★★
        </span>
        <span className="vm-rate-pill-label">Оценить товар</span>
      </div>
      <button
        type="button"
        className="vm-rate-pill-close"
        aria-label="Не оценивать"
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
      >
        ×
      </button>
    </div>
  );
}
