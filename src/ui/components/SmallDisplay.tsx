/*
 * Holds small presentational pieces: a settings switch, the shop's hours, a loading placeholder
 * and an icon button. They keep no state of their own; the switch and the button pass user actions
 * to the caller's callbacks, and the other two draw content fixed in the code.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonToggle } from '@ionic/react';
import { colorVar } from '../colorVars';
import { ShimmerBox } from '../skeletons/ShimmerBox';

/** A settings row: an icon, the label taking the width, and a switch in the accent colour. */
export function SettingSwitchRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: ReactNode;
  label: string;
  /**
   * The row does not store the switch position. The caller has to keep what it receives through
   * the change callback and pass it back here.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  // The label is used twice, as visible text and as the switch's accessible name, because the text
  // element is not linked to the switch. The style cast is there because React's style type has no
  // custom CSS properties.
  return (
    <div
      className="vm-setting-switch"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
    >
      <span style={{ width: 22, height: 22, display: 'grid', placeItems: 'center', flex: 'none' }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500, color: colorVar('textPrimary') }}>
        {label}
      </span>
      <IonToggle
        aria-label={label}
        checked={value}
        style={{ '--track-background-checked': colorVar('primary') } as Record<string, string>}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/** The shop's hours: "График" at the left and the two lines of hours at the right. */
export function StoreHoursRow({ variant = 'primary' }: { variant?: 'primary' | 'plain' }): ReactElement {
  // The plain variant sets no colour on the hours, so they inherit the surrounding one; the
  // caption at the left keeps its secondary colour in both.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }} data-testid="store-hours">
      <span style={{ fontSize: 14, color: colorVar('textSecondary'), flex: 'none' }}>График</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          color: variant === 'primary' ? colorVar('textPrimary') : undefined,
        }}
      >
        Будни: 10:00–19:00
        <br />
        Выходные: 10:00–18:00
      </span>
    </div>
  );
}

/** A placeholder card: four shimmering bars and a picture box at their right. */
export function CardSkeleton(): ReactElement {
  // Each entry is height, width and corner radius in that order.
  const bars: Array<[number, number, number]> = [
    [20, 140, 6],
    [14, 180, 4],
    [12, 200, 4],
    [12, 120, 4],
  ];
  // Entry i - 1 is the space above bar i, so there is one gap fewer than bars: the second bar sits
  // 8 px below the first. A fifth bar would need a fourth gap here, or it would touch the one
  // above. The column comes to 58 px of bars plus 20 px of gaps, 78 in all.
  const gaps = [8, 6, 6];
  return (
    <div
      data-testid="card-skeleton"
      style={{
        display: 'flex',
        gap: 10,
        padding: 16,
        marginBottom: 8,
        borderRadius: 16,
        background: colorVar('surface'),
        border: `1px solid ${colorVar('border')}`,
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {bars.map(([h, w, r], i) => (
          <div key={i} style={{ marginTop: i === 0 ? 0 : gaps[i - 1] }}>
            <ShimmerBox height={h} width={w} radius={r} />
          </div>
        ))}
      </div>
      <ShimmerBox height={64} width={48} radius={8} />
    </div>
  );
}

/** An icon centred in a 44 × 44 tap area. */
export function SquareIconButton({
  icon,
  onTap,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  /**
   * The button's accessible name; it is not drawn on screen.
   */
  label: string;
}): ReactElement {
  // Browser padding and border are removed so the whole 44 px square is left for centring. The
  // font size scales icons given as text characters.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        background: 'none',
        border: 0,
        padding: 0,
        color: colorVar('textPrimary'),
        fontSize: 22,
      }}
    >
      {icon}
    </button>
  );
}
