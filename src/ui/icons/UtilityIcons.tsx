import type { ReactElement } from 'react';
import type { LineIconProps } from './LineIcons';

/** Small helper icons of shared components (chevron, arrow, check mark), on a 24-unit grid. */
function simple(name: string, body: ReactElement, stroke = 2) {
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

export const ChevronRightIcon = simple('chevron-right', <path d="M9 5 L16 12 L9 19" />);
export const ArrowUpIcon = simple(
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
export const ImageOutlineIcon = simple(
  'image-outline',
  <>
    <rect x={3} y={4} width={18} height={16} rx={2} />
    <circle cx={9} cy={10} r={1.6} />
    <path d="M4 18 L10 13 L14 16.5 L17 14 L21 17.5" />
  </>,
  1.6,
);
