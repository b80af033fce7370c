import type { ReactElement } from 'react';
import type { LineIconProps } from './LineIcons';

/** A stroked icon on a 24-unit grid (the small helper icons of shared components and screens' own). */
export function strokeIcon(name: string, body: ReactElement, stroke = 2) {
  const Icon = (p: LineIconProps): ReactElement => {
    const w = p.width ?? p.size ?? 24;
    const h = p.height ?? p.size ?? 24;
    return (
      <svg
        width={w}
        height={h}
        viewBox="0 0 24 24"
        className={p.className}
        style={{ display: 'block', ...p.style }}
        aria-hidden
        data-icon={name}
        fill="none"
        stroke={p.color ?? 'currentColor'}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {body}
      </svg>
    );
  };
  Icon.displayName = name;
  return Icon;
}

export const ChevronRightIcon = strokeIcon('chevron-right', <path d="M9 5 L16 12 L9 19" />);
export const ArrowUpIcon = strokeIcon(
  'arrow-up',
  <>
    <path d="M12 20 L12 5" />
    <path d="M5.5 11.5 L12 5 L18.5 11.5" />
  </>,
);

/** A filled circle with a check mark cut out (the selected currency option). */
export function CheckCircleIcon(p: LineIconProps): ReactElement {
  const s = p.size ?? 22;
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 24 24"
      style={{ display: 'block', ...p.style }}
      aria-hidden
      data-icon="check-circle"
    >
      <circle cx={12} cy={12} r={11} fill={p.color ?? 'currentColor'} />
      <path
        d="M7 12.5 L10.5 16 L17 9"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A placeholder picture outline (default fallback icon of network images). */
export const ImageOutlineIcon = strokeIcon(
  'image-outline',
  <>
    <rect x={3} y={4} width={18} height={16} rx={2} />
    <circle cx={9} cy={10} r={1.6} />
    <path d="M4 18 L10 13 L14 16.5 L17 14 L21 17.5" />
  </>,
  1.6,
);

export const ChevronDownIcon = strokeIcon('chevron-down', <path d="M6 9 L12 15 L18 9" />);
export const ChevronUpIcon = strokeIcon('chevron-up', <path d="M6 15 L12 9 L18 15" />);
export const CloseIcon = strokeIcon(
  'close',
  <>
    <path d="M6 6 L18 18" />
    <path d="M18 6 L6 18" />
  </>,
);
/** Two opposite arrows: the sort action. */
export const SortIcon = strokeIcon(
  'sort',
  <>
    <path d="M8 4 L8 20" />
    <path d="M4 8 L8 4 L12 8" />
    <path d="M16 20 L16 4" />
    <path d="M12 16 L16 20 L20 16" />
  </>,
);
/** Three sliders: the filters action. */
export const FilterIcon = strokeIcon(
  'filter',
  <>
    <path d="M4 6 L20 6" />
    <path d="M4 12 L20 12" />
    <path d="M4 18 L20 18" />
    <circle cx={9} cy={6} r={2} fill="currentColor" />
    <circle cx={15} cy={12} r={2} fill="currentColor" />
    <circle cx={7} cy={18} r={2} fill="currentColor" />
  </>,
);

/** A cloud struck through: no connection (drawn here, so the offline notice needs no code loaded later). */
export const CloudOfflineIcon = strokeIcon(
  'cloud-offline',
  <>
    <path d="M8.5 6.3 A6 6 0 0 1 17.6 10.1 A4 4 0 0 1 20.4 16.6 M16.5 18 H7 A4.5 4.5 0 0 1 5.6 9.2" />
    <path d="M3 3 L21 21" />
  </>,
  1.6,
);
