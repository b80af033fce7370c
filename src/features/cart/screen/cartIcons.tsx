/*
 * Builds the cart's icons from a single factory that wraps given shapes in a common svg frame. The
 * shapes are created once when the module loads, and size and colour are applied at render. The
 * svg is hidden from assistive technology, so a button showing only an icon needs its own label.
 */
import type { ReactElement, ReactNode } from 'react';

interface IconProps {
  /**
   * Scales the whole drawing, line width included: at 16 the 2-unit stroke comes out about 1.33
   * pixels wide.
   */
  size?: number;
  /**
   * When left out, the icon takes the text colour of its surroundings.
   */
  color?: string;
}

/**
 * With filled set, the colour moves from the outline to the inside and the stroke is turned off.
 * The icons below keep the outline default.
 */
function icon(name: string, body: ReactNode, filled = false) {
  const Icon = ({ size = 24, color = 'currentColor' }: IconProps): ReactElement => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
      fill={filled ? color : 'none'}
      stroke={filled ? 'none' : color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {body}
    </svg>
  );
  // Without this, React's tools would show the same name for each component the factory makes.
  Icon.displayName = name;
  return Icon;
}

/** The small icons of the cart's blocks, on a 24-unit grid. */
export const LocationIcon = icon(
  'location',
  <>
    <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </>,
);
export const DeleteOutlineIcon = icon(
  'delete-outline',
  <>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    <path d="M10 11v6M14 11v6" />
  </>,
);
export const ShareIcon = icon(
  'share',
  <>
    <circle cx="18" cy="5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="19" r="2.5" />
    <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
  </>,
);
export const CardIcon = icon(
  'card',
  <>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M3 10h18M7 15h4" />
  </>,
);
export const InfoIcon = icon(
  'info',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </>,
);
export const PhoneIcon = icon(
  'phone',
  <>
    <rect x="7" y="3" width="10" height="18" rx="2" />
    <path d="M11 17h2" />
  </>,
);
export const MinusIcon = icon('minus', <path d="M6 12h12" />);
export const PlusIcon = icon('plus', <path d="M12 6v12M6 12h12" />);
export const PercentIcon = icon(
  'percent',
  <>
    <path d="M19 5L5 19" />
    <circle cx="7" cy="7" r="2.5" />
    <circle cx="17" cy="17" r="2.5" />
  </>,
);
