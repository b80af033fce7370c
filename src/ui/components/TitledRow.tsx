import { IonRippleEffect } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { colorVar } from '../colorVars';
import { ChevronRightIcon } from '../icons/UtilityIcons';
import './rows.css';

export interface TitledRowProps {
  title: string;
  subtitle?: string;
  /** Shown at the right; a chevron when absent. */
  trailing?: ReactNode;
  onClick?: () => void;
}

/** A tappable settings row: title, a small subtitle under it, and a trailing element or a chevron. */
export function TitledRow({ title, subtitle, trailing, onClick }: TitledRowProps): ReactElement {
  return (
    <button type="button" className="vm-tappable ion-activatable" onClick={onClick} data-testid="titled-row">
      <div style={{ padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: colorVar('textPrimary'), fontWeight: 600 }}>{title}</div>
          {subtitle ? (
            <div style={{ marginTop: 2, fontSize: 13, color: colorVar('textTertiary') }}>{subtitle}</div>
          ) : null}
        </div>
        {trailing ?? <ChevronRightIcon size={20} color={colorVar('textDisabled')} style={{ flex: 'none' }} />}
      </div>
      <IonRippleEffect />
    </button>
  );
}
