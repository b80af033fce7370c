import type { ReactElement } from 'react';
import { ChoiceSheet } from '../../ui/components/ChoiceSheet';
import type { SortOption } from '../../ui/screenState/PagedList';

/** "Сортировка" of the wishlist and the waitlist: any tap on a row closes it. */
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
    <ChoiceSheet
      isOpen={isOpen}
      title="Сортировка"
      options={options}
      current={current}
      onChoose={(key) => {
        onClose();
        onChoose(key);
      }}
      onClose={onClose}
      className="fav-sort-sheet"
    />
  );
}
