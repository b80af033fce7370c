import { useState } from 'react';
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
