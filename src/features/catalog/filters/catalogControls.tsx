import { IonButton } from '@ionic/react';
import { ChevronDownIcon, CloseIcon, FilterIcon, SortIcon } from '../../../ui/icons';

/** A filter chip: a down arrow while its filter is off, a close mark while it is on. Tapping opens its sheet. */
export function FilterChip({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={active ? 'vm-fchip vm-fchip-on' : 'vm-fchip'}
      onClick={onTap}
      data-active={active}
    >
      {label}
      <span className="vm-fchip-icon" aria-hidden>
        {active ? <CloseIcon size={16} /> : <ChevronDownIcon size={16} />}
      </span>
    </button>
  );
}

/** The app bar's sort and filter actions of a product list (the title bar's `end`). */
export function SortFilterActions({ onSort, onFilters }: { onSort: () => void; onFilters: () => void }) {
  return (
    <>
      <IonButton aria-label="Сортировка" onClick={onSort}>
        <SortIcon size={22} color="#FFFFFF" />
      </IonButton>
      <IonButton aria-label="Фильтры" onClick={onFilters}>
        <FilterIcon size={22} color="#FFFFFF" />
      </IonButton>
    </>
  );
}
