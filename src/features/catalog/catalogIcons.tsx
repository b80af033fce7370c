/*
 * Builds the catalog's line icons as React components from one shared SVG shell. Each export
 * passes a name and its shapes to `icon`, which supplies the size, colour and stroke settings, so
 * the shapes carry geometry only.
 */
import type { ReactElement, ReactNode } from 'react';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Shapes are drawn in a 24 by 24 space and scale to `size`, stroke included. The default colour
 * follows the surrounding text. The SVG is hidden from screen readers, so a button holding only an
 * icon needs its own label.
 */
function icon(name: string, body: ReactNode) {
  const Icon = ({ size = 20, color = 'currentColor' }: IconProps): ReactElement => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      {body}
    </svg>
  );
  // Without this, every icon would appear as "Icon" in React's developer tools.
  Icon.displayName = name;
  return Icon;
}

/** A magnifier: the search fields and query suggestions. */
export const SearchIcon = icon(
  'search',
  <>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20 L16.2 16.2" />
  </>,
);

/** A parcel: product suggestions and the empty list. */
export const BoxIcon = icon(
  'box',
  <>
    <path d="M3.5 7.5 L12 3 L20.5 7.5 V16.5 L12 21 L3.5 16.5 Z" />
    <path d="M3.5 7.5 L12 12 L20.5 7.5 M12 12 V21" />
  </>,
);

/** Four squares: "Все категории". */
export const GridIcon = icon(
  'grid',
  <>
    <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
  </>,
);

/** A location pin: the menu's city line. */
export const PinIcon = icon(
  'pin',
  <>
    <path d="M12 21 C12 21 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21 12 21 Z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </>,
);
