import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './choiceSheet.css';

/**
 * A sheet of options taking its content's height: a title, one row per option, the chosen one tinted
 * with a check mark. `className` names the sheet for its screen; `onChoose` gets the tapped key.
 */
export function ChoiceSheet<K extends string>({
  isOpen = true,
  title,
  options,
  current,
  onChoose,
  onClose,
  className,
  testId,
}: {
  isOpen?: boolean;
  title: string;
  options: ReadonlyArray<{ key: K; label: string }>;
  current: string;
  onChoose: (key: K) => void;
  onClose: () => void;
  className?: string;
  testId?: string;
}): ReactElement {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className={`vm-choice-sheet${className ? ` ${className}` : ''}`}
      data-testid={testId}
    >
      <div className="vm-choice">
        <div className="vm-choice-title">{title}</div>
        {options.map((o) => (
          <button
            key={o.key}
            type="button"
            className={`vm-choice-row${o.key === current ? ' chosen' : ''}`}
            aria-pressed={o.key === current}
            onClick={() => onChoose(o.key)}
          >
            <span>{o.label}</span>
            {o.key === current ? <IonIcon icon={checkmark} aria-hidden /> : null}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
