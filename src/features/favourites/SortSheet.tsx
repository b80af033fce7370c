import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { SortOption } from '../../ui/screenState/PagedList';
import './favourites.css';

/** "Сортировка": one row per option; the chosen one tinted with a check mark. Any tap closes it. */
export function SortSheet({
  isOpen,
  options,
  current,
  onChoose,
  onClose,
}: {
  isOpen: boolean;
  options: readonly SortOption[];
  current: string;
  onChoose: (key: string) => void;
  onClose: () => void;
}): ReactElement {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="fav-sort-sheet"
    >
      <div className="fav-sort">
        <div className="fav-sort-title">Сортировка</div>
        {options.map((o) => (
          <button
            key={o.key}
            type="button"
            className={`fav-sort-row ${o.key === current ? 'chosen' : ''}`}
            aria-pressed={o.key === current}
            onClick={() => {
              onClose();
              onChoose(o.key);
            }}
          >
            <span>{o.label}</span>
            {o.key === current && <IonIcon icon={checkmark} aria-hidden />}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
