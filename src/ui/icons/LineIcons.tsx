/*
 * Builds the icon components from small specs through two factories. `gridIcon` scales a group of
 * shapes by a transform, while `heartIcon` stretches one shared path through a viewBox; both take
 * their box from `sizeOf` and accept the same props. The factories run when the module loads, and
 * `LineIconPainter` gathers the results under names.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';

/**
 * The app's own line icons. Each draws fixed geometry on a design grid and scales it to the size it
 * is given: 24-unit icons scale the whole drawing (stroke included) by width/24 on both axes (the
 * headphones by width/24 and height/24), the hearts map their 23 × 21 grid onto the box while the
 * stroke keeps its width in CSS pixels.
 */
export interface LineIconProps {
  /** Width and height together (default 24). */
  size?: number;
  /**
   * Wins over `size` for the width alone. In most icons it also sets the scale of the whole
   * drawing.
   */
  width?: number;
  /**
   * Wins over `size` for the height alone. For grid icons without `bothAxes` it changes the box
   * but not the drawing.
   */
  height?: number;
  /** Stroke (or fill) colour; default `currentColor`, white for the tab icons. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Makes the icon meaningful to assistive technology: with a title it gets the `img` role,
   * without one, or with an empty one, it is hidden as decoration.
   */
  title?: string;
}

interface GridIconSpec {
  name: string;
  /**
   * Stroke width in grid units, so it grows with the icon: 2 becomes 4 at 48 pixels.
   */
  stroke: number;
  cap?: 'round' | 'butt';
  join?: 'round' | 'miter';
  /** Scale x by width/24 and y by height/24 instead of width/24 on both. */
  bothAxes?: boolean;
  /**
   * Used only when the caller gives no colour; without it the icon follows the surrounding text
   * colour.
   */
  defaultColor?: string;
  body: ReactNode;
}

/**
 * Resolves each side separately: its own prop, then `size`, then the default. With `size` 48 and
 * `width` 24 the result is [24, 48]. A zero is kept, because `??` skips only null and undefined.
 */
function sizeOf(p: LineIconProps, defW: number, defH: number): [number, number] {
  const w = p.width ?? p.size ?? defW;
  const h = p.height ?? p.size ?? defH;
  return [w, h];
}

/**
 * Turns a spec into a component. The svg has no viewBox, so the group's transform does all the
 * scaling and the shapes can be written in plain 24-unit coordinates.
 */
function gridIcon(spec: GridIconSpec) {
  const Icon = (props: LineIconProps): ReactElement => {
    const [w, h] = sizeOf(props, 24, 24);
    const sx = w / 24;
    // At 48 × 24 a normal icon scales by 2 and 2, so its drawing is taller than its box, and
    // `overflow: visible` lets it show. With `bothAxes` the factors are 2 and 1.
    const sy = spec.bothAxes ? h / 24 : sx;
    return (
      <svg
        width={w}
        height={h}
        className={props.className}
        style={{ display: 'block', overflow: 'visible', ...props.style }}
        aria-hidden={props.title ? undefined : true}
        role={props.title ? 'img' : undefined}
        data-icon={spec.name}
      >
        {props.title ? <title>{props.title}</title> : null}
        <g
          transform={`scale(${sx} ${sy})`}
          fill="none"
          stroke={props.color ?? spec.defaultColor ?? 'currentColor'}
          strokeWidth={spec.stroke}
          strokeLinecap={spec.cap ?? 'round'}
          strokeLinejoin={spec.join ?? 'round'}
        >
          {spec.body}
        </g>
      </svg>
    );
  };
  // Every component made here is an inner function called `Icon`; this gives each its own name in
  // React's developer tools.
  Icon.displayName = spec.name;
  return Icon;
}

/**
 * Must stand above the icons that use it, since their specs are evaluated as the module loads.
 */
const WHITE = '#FFFFFF';

export const ClockIcon = gridIcon({
  name: 'clock',
  stroke: 2,
  body: (
    <>
      <circle cx={12} cy={12} r={10} />
      <line x1={12} y1={12} x2={12} y2={6} />
      <line x1={12} y1={12} x2={16} y2={14} />
    </>
  ),
});

/**
 * The path is closed but the group sets no fill, so the star stays hollow whatever colour is
 * passed.
 */
export const StarIcon = gridIcon({
  name: 'star',
  stroke: 2,
  body: (
    <path d="M12 2 L15.09 8.26 L22 9.27 L17 14.14 L18.18 21.02 L12 17.77 L5.82 21.02 L7 14.14 L2 9.27 L8.91 8.26 Z" />
  ),
});

export const ShoppingBagIcon = gridIcon({
  name: 'shopping-bag',
  stroke: 2,
  body: (
    <>
      <path d="M6 2 L3 6 L3 20 C3 21.1 3.9 22 5 22 L19 22 C20.1 22 21 21.1 21 20 L21 6 L18 2 Z" />
      <line x1={3} y1={6} x2={21} y2={6} />
      <path d="M16 10 C16 12.2 14.2 14 12 14 C9.8 14 8 12.2 8 10" />
    </>
  ),
});

/**
 * With `bothAxes` the stroke stretches too: at 48 × 24 upright lines are 3.6 pixels thick and
 * level ones 1.8.
 */
export const HeadphonesIcon = gridIcon({
  name: 'headphones',
  stroke: 1.8,
  bothAxes: true,
  body: (
    <>
      <path d="M3 18 L3 12 C3 7.03 7.03 3 12 3 C16.97 3 21 7.03 21 12 L21 18" />
      <path d="M3 19 C3 20.1 3.9 21 5 21 L6 21 C7.1 21 8 20.1 8 19 L8 16 C8 14.9 7.1 14 6 14 L3 14" />
      <path d="M21 19 C21 20.1 20.1 21 19 21 L18 21 C16.9 21 16 20.1 16 19 L16 16 C16 14.9 16.9 14 18 14 L21 14" />
    </>
  ),
});

/**
 * The door ends at 13 + 9 = 22, on the line of the bottom wall, so the two strokes overlap there.
 */
export const HouseIcon = gridIcon({
  name: 'house',
  stroke: 2,
  defaultColor: WHITE,
  body: (
    <>
      <path d="M3 12 L12 3 L21 12 L21 21 C21 21.55 20.55 22 20 22 L4 22 C3.45 22 3 21.55 3 21 Z" />
      <rect x={9} y={13} width={6} height={9} rx={2} ry={2} />
    </>
  ),
});

export const MenuIcon = gridIcon({
  name: 'menu',
  stroke: 2,
  join: 'miter',
  defaultColor: WHITE,
  body: (
    <>
      <line x1={3} y1={12} x2={21} y2={12} />
      <line x1={3} y1={6} x2={21} y2={6} />
      <line x1={3} y1={18} x2={21} y2={18} />
    </>
  ),
});

/**
 * A wheel of radius 1 with a stroke of 2 is covered from its centre out to 2, so it looks like a
 * solid dot though nothing is filled.
 */
export const CartIcon = gridIcon({
  name: 'cart',
  stroke: 2,
  defaultColor: WHITE,
  body: (
    <>
      <circle cx={9} cy={21} r={1} />
      <circle cx={20} cy={21} r={1} />
      <path d="M1 1 L5 1 L7.68 14.39 C7.88 15.28 8.66 16 9.68 16 L19.4 16 C20.42 16 21.2 15.28 21.4 14.39 L23 6 L6 6" />
    </>
  ),
});

/**
 * Here radius 2 with a stroke of 2.2 leaves an opening of radius 0.9, so the wheels read as rings.
 */
export const CartBoldIcon = gridIcon({
  name: 'cart-bold',
  stroke: 2.2,
  body: (
    <>
      <circle cx={8} cy={20.5} r={2} />
      <circle cx={19} cy={20.5} r={2} />
      <path d="M2 2 L5 2 L7.5 14.5 C7.7 15.3 8.5 16 9.5 16 L19 16 C20 16 20.8 15.3 21 14.5 L22.5 6.5 L6.5 6.5" />
    </>
  ),
});

export const UserIcon = gridIcon({
  name: 'user',
  stroke: 2,
  defaultColor: WHITE,
  body: (
    <>
      <path d="M20 21 L20 19 C20 16.8 18.2 15 16 15 L8 15 C5.8 15 4 16.8 4 19 L4 21" />
      <circle cx={12} cy={7} r={4} />
    </>
  ),
});

/** The heart outline on its 23 × 21 grid; closed. */
export const HEART_PATH =
  'M11.5 19.5 C5.5 15 1 10.8 1 7 C1 4.2 3.1 1.5 6.5 1.5 C8 1.5 9.5 2 10.7 3 L11.5 3 L12.3 2.2 ' +
  'C13.5 1.3 15 1.5 16.5 1.5 C19.9 1.5 22 4.2 22 7 C22 10.8 17.5 15 11.5 19.5 Z';

interface HeartSpec {
  name: string;
  /** Stroke width in CSS pixels, or 0 for the filled heart. */
  stroke: number;
  /**
   * Shows only at open ends, and the heart path is closed; the join is what shapes its corners.
   */
  cap: 'round' | 'butt';
  join: 'round' | 'miter';
}

/**
 * Separate from `gridIcon` because the outline must stretch with the box while the stroke does
 * not, which `non-scaling-stroke` provides.
 */
function heartIcon(spec: HeartSpec) {
  const Icon = (props: LineIconProps): ReactElement => {
    // The default box is 24 × 22, but `size` sets both sides: `size` 24 gives 24 × 24 and a
    // slightly taller heart.
    const [w, h] = sizeOf(props, 24, 22);
    const color = props.color ?? 'currentColor';
    // A zero stroke is the switch to the filled form: the colour goes to the fill and the stroke
    // attributes are left out.
    const filled = spec.stroke === 0;
    return (
      <svg
        width={w}
        height={h}
        viewBox="0 0 23 21"
        preserveAspectRatio="none"
        className={props.className}
        style={{ display: 'block', overflow: 'visible', ...props.style }}
        aria-hidden={props.title ? undefined : true}
        role={props.title ? 'img' : undefined}
        data-icon={spec.name}
      >
        {props.title ? <title>{props.title}</title> : null}
        <path
          d={HEART_PATH}
          fill={filled ? color : 'none'}
          stroke={filled ? 'none' : color}
          strokeWidth={filled ? undefined : spec.stroke}
          strokeLinecap={filled ? undefined : spec.cap}
          strokeLinejoin={filled ? undefined : spec.join}
          vectorEffect={filled ? undefined : 'non-scaling-stroke'}
        />
      </svg>
    );
  };
  Icon.displayName = spec.name;
  return Icon;
}

export const HeartOutlineIcon = heartIcon({ name: 'heart', stroke: 2, cap: 'butt', join: 'miter' });
export const HeartOutlineThinIcon = heartIcon({
  name: 'heart-thin',
  stroke: 1.8,
  cap: 'round',
  join: 'round',
});
/**
 * The cap and join are required by the spec type but are not written to the path when the stroke
 * is 0.
 */
export const HeartFilledIcon = heartIcon({ name: 'heart-filled', stroke: 0, cap: 'round', join: 'round' });

/** The whole family, by name (the gallery and the tab bar read it). */
export const LineIconPainter = {
  clock: ClockIcon,
  star: StarIcon,
  shoppingBag: ShoppingBagIcon,
  heart: HeartOutlineIcon,
  heartThin: HeartOutlineThinIcon,
  heartFilled: HeartFilledIcon,
  headphones: HeadphonesIcon,
  house: HouseIcon,
  menu: MenuIcon,
  cart: CartIcon,
  cartBold: CartBoldIcon,
  user: UserIcon,
} as const;
