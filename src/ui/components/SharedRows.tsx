/*
 * Draws the tappable building blocks of the profile menu and the currency sheet, plus the line
 * that separates menu rows. The components hold no state: what they show comes from props, and a
 * tap goes straight to the caller's handler. Colours are taken from the theme helpers, while sizes
 * are written inline. Ripples appear where the button carries Ionic's activatable class and
 * contains the ripple element, so the two belong together.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { colorVar, colorVarAlpha } from '../colorVars';
import { NBRB_FONT_FAMILY } from '../fonts/nbrb';
import { CheckCircleIcon, ChevronRightIcon } from '../icons/UtilityIcons';
import './rows.css';

/** The thin line between two menu rows, inset 16 at both ends. */
export function MenuRowDivider(): ReactElement {
  // The outer box carries the side padding and the inner one the colour; colouring the outer box
  // would run the line from edge to edge.
  return (
    <div style={{ height: 1, padding: '0 16px' }} role="separator" data-testid="menu-row-divider">
      <div style={{ height: 1, background: colorVar('surfaceVariant') }} />
    </div>
  );
}

export interface MenuRowProps {
  title: string;
  /**
   * Undefined, null and an empty string all leave out the second line together with its 4 px
   * margin.
   */
  subtitle?: string | null;
  /**
   * Without a handler the row still renders as an enabled button and a tap does nothing.
   */
  onClick?: () => void;
}

/** A tappable row of the profile's menu card: title, optional subtitle and a chevron. */
export function MenuRow({ title, subtitle, onClick }: MenuRowProps): ReactElement {
  // The text column has a zero minimum width so that it can shrink below its content, and the
  // chevron does not flex, so a long title wraps instead of squeezing the arrow.
  return (
    <button type="button" className="vm-tappable ion-activatable" onClick={onClick} data-testid="menu-row">
      <div style={{ padding: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600 }}>{title}</div>
          {subtitle ? (
            <div style={{ marginTop: 4, fontSize: 14, color: colorVar('textTertiary') }}>{subtitle}</div>
          ) : null}
        </div>
        <div style={{ width: 4 }} />
        <ChevronRightIcon size={22} color={colorVar('textDisabled')} style={{ flex: 'none' }} />
      </div>
      <IonRippleEffect />
    </button>
  );
}

export interface QuickLinkTileProps {
  icon: ReactNode;
  /**
   * Printed without its fraction, cut toward zero: 3.7 shows as 3, and 0 still shows as 0.
   */
  count: number;
  label: string;
  onClick?: () => void;
}

/** A profile counter tile: icon, count and label, tappable as a whole without a ripple. */
export function QuickLinkTile({ icon, count, label, onClick }: QuickLinkTileProps): ReactElement {
  return (
    <button
      type="button"
      className="vm-tappable"
      onClick={onClick}
      data-testid="quick-link-tile"
      style={{ padding: 12, background: colorVar('surface'), borderRadius: 14 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {icon}
        <div style={{ height: 2 }} />
        <div style={{ fontSize: 22, fontWeight: 700, color: colorVar('textPrimary') }}>
          {String(Math.trunc(count))}
        </div>
        <div style={{ fontSize: 14, color: colorVar('textPrimary') }}>{label}</div>
      </div>
    </button>
  );
}

export interface CurrencyOptionCardProps {
  symbol: string;
  label: string;
  /**
   * Owned by the caller, which must pass true to a single card if the choice is exclusive. It
   * drives the fill, the border, the mark at the right and the pressed state for screen readers.
   */
  selected: boolean;
  onClick?: () => void;
  /** Draw the symbol in the NBRB icon font (the BYN sign). */
  glyphFont?: boolean;
}

/** One currency of the currency sheet. */
export function CurrencyOptionCard({
  symbol,
  label,
  selected,
  onClick,
  glyphFont,
}: CurrencyOptionCardProps): ReactElement {
  // Selecting a card must not move its content. The unselected border is therefore transparent
  // rather than absent, keeping its 1 px, and the empty ring counts its 2 px border inside its 22
  // px, which matches the size of the check icon that replaces it.
  return (
    <div style={{ marginBottom: 8 }}>
      <button
        type="button"
        className="vm-tappable ion-activatable"
        onClick={onClick}
        aria-pressed={selected}
        data-testid="currency-option"
        style={{
          borderRadius: 12,
          padding: '14px 16px',
          background: selected ? colorVar('primaryLight') : colorVar('surfaceVariant'),
          border: selected ? `1px solid ${colorVarAlpha('primary', 0.3)}` : '1px solid transparent',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              fontWeight: 700,
              fontFamily: glyphFont ? NBRB_FONT_FAMILY : undefined,
              fontSize: glyphFont ? 22 : 20,
              minWidth: 22,
              textAlign: 'center',
            }}
          >
            {symbol}
          </span>
          <span style={{ width: 12 }} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500 }}>{label}</span>
          {selected ? (
            <CheckCircleIcon size={22} color={colorVar('primary')} style={{ flex: 'none' }} />
          ) : (
            <span
              aria-hidden
              style={{
                width: 22,
                height: 22,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `2px solid ${colorVar('textDisabled')}`,
              }}
            />
          )}
        </div>
        <IonRippleEffect />
      </button>
    </div>
  );
}
