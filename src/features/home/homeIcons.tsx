import type { CSSProperties, ReactElement } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** The bell of the header and the notification centre's empty state. */
export function BellIcon({ size = 22, color = 'currentColor', style }: IconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-icon="bell"
      style={style}
    >
      <path
        d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5Z"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M10 20.5a2 2 0 0 0 4 0" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The magnifier of the header's search field. */
export function SearchGlassIcon({ size = 28, color = 'currentColor' }: IconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" fill="none" aria-hidden="true" data-icon="search">
      <circle cx="12.5" cy="12.5" r="7.5" stroke={color} strokeWidth="2" />
      <path d="M18 18l5.5 5.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The small cross of a card's close control and of the dialog. */
export function CrossIcon({ size = 14, color = 'currentColor' }: IconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" data-icon="cross">
      <path d="M2 2l10 10M12 2L2 12" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The bonus chip's logo: a tilted coin with the card's initial. */
export function BonusLogoIcon({ size = 16 }: IconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-icon="bonus-logo"
      style={{ transform: 'rotate(-0.15rad)' }}
    >
      <circle cx="8" cy="8" r="7" fill="#DD1847" />
      <path
        d="M5 5l3 6 3-6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The small down arrow after the city's name. */
export function ChevronDownIcon({ size = 18, color = 'currentColor' }: IconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 18 18"
      fill="none"
      aria-hidden="true"
      data-icon="chevron-down"
    >
      <path d="M5 7l4 4 4-4" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
