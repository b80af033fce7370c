/*
 * Draws the category filter as a searchable list inside a modal sheet and reports each pick
 * through a callback, leaving the selection itself to the caller. The body filters the given
 * categories on every render and fetches the selected category's subcategories on demand, keeping
 * them in state maps keyed by category id. The modal mounts the body only while it is open, so the
 * search text, loaded lists and expansion marks start empty at each opening.
 */
import { useState, type ReactElement } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { GridIcon } from '../catalogIcons';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { useStillShown } from '../../../ui/screenState';
import { CatalogService } from './CatalogService';
import { Category, initialLetter } from './Category';
import '../catalog.css';
import { ChevronDownIcon, ChevronUpIcon } from '../../../ui/icons';

/** Categories whose name contains the text (trimmed, any letter case); an empty text keeps them all. */
export function filterCategories(list: Category[], text: string): Category[] {
  // For example "  ГЕЛЬ " becomes "гель", which matches "Гель-лаки" because the names are
  // lower-cased too.
  const q = text.trim().toLowerCase();
  // A text of blanks trims to "" and returns the same array, not a copy, so callers must not
  // change the result in place.
  return q ? list.filter((c) => c.name.toLowerCase().includes(q)) : list;
}

function Thumb({ c, size, selected }: { c: Category; size: number; selected?: boolean }) {
  // A null or empty url falls through to the letter tile. The corner radius follows the size:
  // category rows pass 36 and get 10, subcategory rows pass 32 and get 8, as 32 is not above 32.
  if (c.imageUrl)
    return <SizedNetworkImage url={c.imageUrl} width={size} height={size} radius={size > 32 ? 10 : 8} />;
  return (
    <span
      className={selected ? 'vm-cat-letter vm-cat-letter-on' : 'vm-cat-letter'}
      style={{ width: size, height: size }}
    >
      {initialLetter(c.name)}
    </span>
  );
}

/**
 * The category filter: a search over the offered categories, "Все категории", and under the
 * selected category a link that loads its subcategories (once per opening of the sheet).
 */
export function CategorySheetBody({
  selectedId,
  categories,
  onSelect,
}: {
  /**
   * Null means no category filter. It may also be the id of a subcategory, in which case no
   * top-level row matches it and the mark goes to the subcategory row, if that is loaded and
   * expanded.
   */
  selectedId: number | null;
  categories: Category[];
  /**
   * Receives the new filter, null to clear it. Category and subcategory ids come through the same
   * callback, with nothing to tell the two apart.
   */
  onSelect: (id: number | null) => void;
}): ReactElement {
  const [text, setText] = useState('');
  // A key is present only after a list has arrived, even an empty one; a failed request leaves no
  // key, so it can be tried again.
  const [subs, setSubs] = useState<Map<number, Category[]>>(new Map());
  // A missing key reads as false in this map and the next, which is why the rows compare with ===
  // true.
  const [loading, setLoading] = useState<Map<number, boolean>>(new Map());
  const [expanded, setExpanded] = useState<Map<number, boolean>>(new Map());
  const stillShown = useStillShown();
  // The search covers top-level names only: a text found just in a subcategory's name does not
  // keep its parent in the list.
  const shown = filterCategories(categories, text);

  // Loads a category's subcategories on first use and expands it when they arrive. A further call
  // for a loaded id makes no request and only flips its expansion.
  const toggleExpand = async (id: number) => {
    if (subs.has(id)) {
      setExpanded((m) => new Map(m).set(id, !m.get(id)));
      return;
    }
    // Each update builds a new Map, since React ignores a state set to the same reference. The
    // updater form starts from the latest map, so answers for two categories do not overwrite each
    // other.
    setLoading((m) => new Map(m).set(id, true));
    const list = await CatalogService.getSubcategories(id);
    // The request may outlast the sheet, so this check comes before any state is written.
    if (!stillShown()) return;
    // An empty array is truthy and is stored as loaded; only a missing list skips this block,
    // which leaves the category collapsed.
    if (list) {
      setSubs((m) => new Map(m).set(id, list));
      setExpanded((m) => new Map(m).set(id, true));
    }
    // Runs with or without a list. After a failure it is what replaces the spinner with the
    // chevron and brings the link back for another try.
    setLoading((m) => new Map(m).set(id, false));
  };

  // When the search matches nothing, the message replaces the whole list, the "Все категории" row
  // included, so the filter cannot be cleared until the text changes.
  return (
    <div className="vm-sheet" data-testid="category-sheet">
      <div className="vm-sheet-handle" />
      <h2 className="vm-sheet-title">Категория</h2>
      <input
        className="vm-field vm-search-field"
        placeholder="Поиск категорий..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        aria-label="Поиск категорий"
      />
      {shown.length === 0 ? (
        <p className="vm-sheet-empty">Категории не найдены</p>
      ) : (
        <div className="vm-sheet-list">
          <button
            type="button"
            className={selectedId === null ? 'vm-option vm-option-on' : 'vm-option'}
            onClick={() => onSelect(null)}
          >
            <span className={selectedId === null ? 'vm-cat-grid vm-cat-grid-on' : 'vm-cat-grid'}>
              <GridIcon size={20} />
            </span>
            <span className="vm-option-label">Все категории</span>
            {selectedId === null ? <span className="vm-sheet-check">✓</span> : null}
          </button>
          {shown.map((c) => {
            // Tapping the selected category reports null and so clears the filter, while a
            // subcategory reports its own id even when it is already selected.
            const selected = c.id === selectedId;
            const isLoading = loading.get(c.id) === true;
            // Expansion is separate from selection: after a subcategory is picked its parent is no
            // longer the selected row, yet its children stay visible.
            const isExpanded = expanded.get(c.id) === true;
            // Undefined until loaded. An empty list renders no rows, and the upward chevron alone
            // shows that the category is expanded.
            const children = subs.get(c.id);
            return (
              <div key={c.id} className="vm-cat-block">
                <button
                  type="button"
                  className={selected ? 'vm-option vm-option-on' : 'vm-option'}
                  onClick={() => onSelect(selected ? null : c.id)}
                  data-testid={`category-${c.id}`}
                >
                  <Thumb c={c} size={36} selected={selected} />
                  <span className="vm-option-label">{c.name}</span>
                  <span className="vm-cat-mark" aria-hidden>
                    {isLoading ? (
                      <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
                    ) : isExpanded ? (
                      <ChevronUpIcon size={18} />
                    ) : (
                      <ChevronDownIcon size={18} />
                    )}
                  </span>
                </button>
                {selected && !isExpanded && !isLoading ? (
                  <button type="button" className="vm-cat-link" onClick={() => void toggleExpand(c.id)}>
                    Показать подкатегории
                  </button>
                ) : null}
                {isExpanded && children
                  ? children.map((s) => (
                      <button
                        type="button"
                        key={s.id}
                        className={s.id === selectedId ? 'vm-option vm-sub vm-option-on' : 'vm-option vm-sub'}
                        onClick={() => onSelect(s.id)}
                      >
                        <Thumb c={s} size={32} />
                        <span className="vm-option-label">{s.name}</span>
                        {s.id === selectedId ? <span className="vm-sheet-check">✓</span> : null}
                      </button>
                    ))
                  : null}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The category sheet in its draggable frame (75 % of the height, from 40 % to 95 %). */
export function CategorySheet(props: {
  isOpen: boolean;
  selectedId: number | null;
  categories: Category[];
  onSelect: (id: number | null) => void;
  /**
   * Called after the modal has gone, also when the user dragged it away, so the owner must set
   * isOpen to false here to stay in step.
   */
  onClose: () => void;
}): ReactElement {
  // Breakpoint 0 is what allows dragging the sheet shut, and the initial breakpoint has to be one
  // of the listed values. Ionic's own handle is off because the body draws one.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      breakpoints={[0, 0.4, 0.75, 0.95]}
      initialBreakpoint={0.75}
      handle={false}
      className="vm-sheet-modal"
    >
      {props.isOpen ? (
        <CategorySheetBody
          selectedId={props.selectedId}
          categories={props.categories}
          onSelect={props.onSelect}
        />
      ) : null}
    </IonModal>
  );
}
