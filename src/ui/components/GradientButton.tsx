import { IonRippleEffect, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorVar } from '../colorVars';
import { LateIonIcon } from '../icons/LateIonIcon';
import { useFitBox, useFitText } from './useFitText';
import './gradientButton.css';

export interface GradientButtonProps {
  label: string;
  /** Run on tap; without one the button shows as disabled. */
  onClick?: (() => void) | null;
  /** A spinner instead of the content; taps are ignored meanwhile. */
  loading?: boolean;
  enabled?: boolean;
  /** 56 for the main actions; 44 or 40 in compact cards. */
  height?: number;
  radius?: number;
  /** Default 17, or 16 beside a trailing element. */
  fontSize?: number;
  /** CSS padding between the edge and the content. */
  padding?: CSSProperties['padding'];
  /** Shown at the right of the label, e.g. a total. */
  trailing?: ReactNode;
  className?: string;
  /** Its own gradient, top-left to bottom-right, instead of the theme's primary one. */
  gradient?: readonly [string, string];
  /** The shadow's colour (drawn at 35 %); the gradient's first colour by default. */
  shadowColor?: string;
  /** A white icon before the label. */
  icon?: string;
}

/**
 * The main action button: full width, a diagonal primary gradient with a soft shadow while it can be
 * tapped, flat and muted otherwise.
 */
export function GradientButton({
  label,
  onClick,
  loading = false,
  enabled = true,
  height = 56,
  radius = 16,
  fontSize,
  padding = '0 16px',
  trailing,
  className,
  gradient,
  shadowColor,
  icon,
}: GradientButtonProps): ReactElement {
  const active = enabled && !loading && !!onClick;
  const size = fontSize ?? (trailing ? 16 : 17);
  const labelColor = enabled && onClick ? '#fff' : colorVar('textTertiary');
  const labelRef = useFitText<HTMLSpanElement>(label, size);
  const trailingRef = useFitBox<HTMLSpanElement>();
  return (
    <button
      type="button"
      className={`vm-gradient-button${active ? ' vm-gradient-button--active ion-activatable' : ''}${
        className ? ` ${className}` : ''
      }`}
      data-testid="gradient-button"
      disabled={!active}
      aria-busy={loading || undefined}
      onClick={active ? () => onClick?.() : undefined}
      style={{
        height,
        borderRadius: radius,
        padding,
        ...(gradient && active
          ? {
              background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})`,
              boxShadow: `0 6px 14px color-mix(in srgb, ${shadowColor ?? gradient[0]} 35%, transparent)`,
            }
          : null),
      }}
    >
      {loading ? (
        <IonSpinner name="circular" className="vm-gradient-button__spinner" aria-label="Загрузка" />
      ) : trailing ? (
        <span className="vm-gradient-button__row">
          <span
            ref={labelRef}
            className="vm-gradient-button__label vm-gradient-button__label--start"
            style={{ color: labelColor }}
          >
            {label}
          </span>
          <span ref={trailingRef} className="vm-gradient-button__trailing">
            <span>{trailing}</span>
          </span>
        </span>
      ) : icon ? (
        <span className="vm-gradient-button__row vm-gradient-button__row--centred">
          <LateIonIcon
            icon={icon}
            size={20}
            className="vm-gradient-button__icon"
            style={{ color: labelColor }}
          />
          <span
            ref={labelRef}
            className="vm-gradient-button__label vm-gradient-button__label--one-line"
            style={{ color: labelColor }}
          >
            {label}
          </span>
        </span>
      ) : (
        <span ref={labelRef} className="vm-gradient-button__label" style={{ color: labelColor }}>
          {label}
        </span>
      )}
      {active ? <IonRippleEffect className="vm-gradient-button__ripple" /> : null}
    </button>
  );
}

/**
 * The order page's action button: a `GradientButton` rounded 14 with a bold 15 label on one line,
 * an optional white icon, and a gradient and shadow of its own.
 */
export function GradientActionButton(props: {
  label: string;
  onClick: () => void;
  gradient: readonly [string, string];
  shadowColor?: string;
  icon?: string;
}): ReactElement {
  return <GradientButton {...props} height={52} radius={14} fontSize={15} />;
}
