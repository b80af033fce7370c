import { useLayoutEffect, useState, type ReactElement } from 'react';
import { colorVar } from '../colorVars';
import { barColors, formatRemaining, remainingFraction, toDate } from './countdownMath';
import { useLatest } from '../../core/useLatest';

/** The light theme's main text colour, readable on the fixed light badge. */
export const BADGE_TEXT = '#1A1A1A';

export interface PromotionCountdownProps {
  /** The sale's end (`sale_date_to`). */
  end: Date | string | number;
  /** The sale's start (`sale_date_from`), when known. */
  start?: Date | string | number | null;
}

/**
 * The "До конца акции" badge: the time left and a bar that shrinks with the share of the sale still
 * to run. It ticks once a second (the end is read from the props on every tick) and shows nothing
 * once the end is reached, when its timer stops.
 */
export function PromotionCountdown({ end, start }: PromotionCountdownProps): ReactElement | null {
  const [state, setState] = useState({ remaining: 0, fraction: 1 });
  const inputs = useLatest({ end, start });

  // The first tick runs before the first paint, so a running sale never flashes an empty badge.
  useLayoutEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const endDate = toDate(inputs.current.end);
      const remaining = endDate ? endDate.getTime() - Date.now() : 0;
      if (endDate && remaining > 0) {
        const fraction = remainingFraction(remaining, endDate, toDate(inputs.current.start));
        if (shown) setState({ remaining, fraction });
      } else {
        if (shown) setState({ remaining: 0, fraction: 0 });
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      }
    };
    tick();
    timer = setInterval(tick, 1000);
    return () => {
      shown = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [inputs]);

  if (state.remaining <= 0) return null;
  const f = Math.min(1, Math.max(0, state.fraction));
  const [from, to] = barColors(state.fraction);
  return (
    <div
      data-testid="promotion-countdown"
      data-fraction={state.fraction}
      style={{ padding: '8px 12px', borderRadius: 10, background: '#F8F8F8' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 11, fontWeight: 600, color: colorVar('textTertiary') }}>До конца акции</span>
        <span
          data-testid="countdown-text"
          style={{
            fontSize: 12,
            fontWeight: 700,
            // The badge is light grey in both themes, so its text keeps the light theme's dark colour
            // (the dark theme's text colour is white and would vanish on it).
            color: BADGE_TEXT,
            fontFeatureSettings: '"tnum" 1',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {formatRemaining(state.remaining)}
        </span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ position: 'relative', height: 16 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 5,
            height: 6,
            borderRadius: 3,
            background: '#EEEEEE',
          }}
        />
        <div
          data-testid="countdown-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 5,
            height: 6,
            borderRadius: 3,
            width: `${f * 100}%`,
            background: `linear-gradient(to right, ${from}, ${to})`,
            transition: 'width 500ms linear',
          }}
        />
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            left: `clamp(0px, calc(${f * 100}% - 8px), calc(100% - 16px))`,
            borderRadius: '50%',
            background: '#FFFFFF',
            border: '0.5px solid #DDDDDD',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 8,
            lineHeight: 1,
            transition: 'left 500ms linear',
          }}
        >
          🔥
        </div>
      </div>
    </div>
  );
}

PromotionCountdown.remainingFraction = remainingFraction;
PromotionCountdown.formatRemaining = formatRemaining;
