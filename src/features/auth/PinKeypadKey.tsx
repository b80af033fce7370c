import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';

/** A round key of the PIN keypads; it lights up while pressed and taps on release. */
export function PinKeypadKey({
  label,
  isBackspace = false,
  onTap,
  enabled = true,
}: {
  label: string;
  isBackspace?: boolean;
  onTap: () => void;
  enabled?: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`pin-key${pressed ? ' pressed' : ''}`}
      aria-label={isBackspace ? 'Стереть' : label}
      aria-disabled={!enabled || undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => {
        if (!enabled) return;
        setPressed(false);
        onTap();
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {isBackspace ? <IonIcon icon={backspaceOutline} style={{ fontSize: 26 }} /> : label}
    </button>
  );
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The PIN keypad: 1–9 in rows, then `corner`, 0 and backspace. */
export function PinKeypad({
  enabled = true,
  corner,
  onDigit,
  onBackspace,
}: {
  enabled?: boolean;
  corner: ReactNode;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  return (
    <div className="pin-keypad">
      {ROWS.map((row) => (
        <div className="pin-row" key={row[0]}>
          {row.map((d) => (
            <PinKeypadKey key={d} label={d} enabled={enabled} onTap={() => onDigit(d)} />
          ))}
        </div>
      ))}
      <div className="pin-row">
        {corner}
        <PinKeypadKey label="0" enabled={enabled} onTap={() => onDigit('0')} />
        <PinKeypadKey label="⌫" isBackspace enabled={enabled} onTap={onBackspace} />
      </div>
    </div>
  );
}
