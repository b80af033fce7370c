/*
 * Draws the filter sheets of a product list over a `SheetFilter` that the caller supplies.
 * `FilterSheets` decides which modal is in the page and mounts a body only in the open one. The
 * single-purpose sheets call the `apply…` operations straight from a tap or button, while the
 * all-filters sheet edits through `setStock`, `setPriceRange` and `setBrand` and ends with
 * `applyAll`. The chosen values live in the filter; the components keep only typed text and a
 * redraw counter.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { useSheetPresence } from '../../../ui/screenState/useSheetPresence';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { brandInitials } from './Brand';
import { GridIcon } from '../catalogIcons';
import {
  filterBrands,
  parsePrice,
  priceFieldText,
  SORT_OPTIONS,
  STOCK_OPTIONS,
  type SheetFilter,
} from './filterModel';
import '../catalog.css';
import { ChevronDownIcon, CloseIcon } from '../../../ui/icons';

/**
 * Names the sheets; `FilterSheets` takes null for none open, and the kind also forms each modal's
 * test id.
 */
export type SheetKind = 'sort' | 'stock' | 'price' | 'brand' | 'all';

/**
 * Hidden from screen readers because the tick is decoration; `OptionRow` reports the same state
 * through `aria-pressed`.
 */
function Check() {
  return (
    <span className="vm-sheet-check" aria-hidden>
      ✓
    </span>
  );
}

function OptionRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'vm-option vm-option-on' : 'vm-option'}
      onClick={onTap}
      aria-pressed={selected}
    >
      <span>{label}</span>
      {selected ? <Check /> : null}
    </button>
  );
}

/**
 * The shared shell of the single-purpose sheets. `AllFiltersBody` builds its own because its title
 * shares a row with a close button.
 */
function Frame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="vm-sheet">
      <div className="vm-sheet-handle" />
      {title ? <h2 className="vm-sheet-title">{title}</h2> : null}
      {children}
    </div>
  );
}

function PriceFields({
  from,
  to,
  setFrom,
  setTo,
}: {
  /**
   * The bounds stay raw text while the user types, and the parent parses them only when a button
   * is pressed. A half-typed number is therefore never rewritten under the cursor.
   */
  from: string;
  to: string;
  setFrom: (s: string) => void;
  setTo: (s: string) => void;
}) {
  return (
    <div className="vm-price-fields">
      <input
        className="vm-field"
        inputMode="numeric"
        placeholder="От"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        aria-label="От"
      />
      <span>—</span>
      <input
        className="vm-field"
        inputMode="numeric"
        placeholder="До"
        value={to}
        onChange={(e) => setTo(e.target.value)}
        aria-label="До"
      />
    </div>
  );
}

/**
 * Shows the logo, or the name's initials when the logo is null or empty. By default the box leaves
 * 4 pixels around the logo on each side: a 32 logo gets a 40 box.
 */
function BrandBox({
  logo,
  name,
  size,
  box = size + 8,
}: {
  logo: string | null;
  name: string;
  size: number;
  box?: number;
}) {
  return (
    <span className="vm-brand-box" style={{ width: box, height: box }}>
      {logo ? (
        <SizedNetworkImage url={logo} width={size} height={size} radius={8} />
      ) : (
        <b>{brandInitials(name)}</b>
      )}
    </span>
  );
}

/**
 * `priceTitle` selects the search screen's variant, not a title. Besides the box size and the "+"
 * sign, it changes the empty result: the search variant keeps the "Все бренды" row, while the
 * catalog replaces the whole list with a message.
 */
export function BrandSheetBody({ filter, priceTitle }: { filter: SheetFilter; priceTitle?: boolean }) {
  const [text, setText] = useState('');
  // Filtered on each render from the current options, so brands that arrive while the sheet is
  // open obey the typed text too. Selection is matched by name, not id, because the filter stores
  // the brand's name and an id may be null.
  const shown = filterBrands(filter.brandOptions, text);
  // The search screen's rows: a 36 box filled by the logo; the catalog's: a 40 box around a 32 logo.
  const box = priceTitle ? 36 : 40;
  return (
    <Frame title="Бренд">
      <input
        className="vm-field vm-search-field"
        placeholder="Поиск бренда..."
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {shown.length === 0 && !priceTitle ? (
        <p className="vm-sheet-empty">Бренды не найдены</p>
      ) : (
        <div className="vm-sheet-list">
          <button
            type="button"
            className={!filter.brand ? 'vm-option vm-option-on' : 'vm-option'}
            onClick={() => filter.applyBrand(null)}
            aria-pressed={!filter.brand}
          >
            <span className="vm-brand-box" style={{ width: box, height: box }}>
              {priceTitle ? <b>+</b> : <GridIcon size={20} />}
            </span>
            <span className="vm-option-label">Все бренды</span>
            {!filter.brand ? <Check /> : null}
          </button>
          {shown.map((b) => (
            <button
              type="button"
              key={`${b.id}-${b.name}`}
              className={filter.brand === b.name ? 'vm-option vm-option-on' : 'vm-option'}
              onClick={() => filter.applyBrand(b.name)}
            >
              <BrandBox logo={b.logoUrl} name={b.name} size={priceTitle ? 36 : 32} box={box} />
              <span className="vm-option-label">{b.name}</span>
              {filter.brand === b.name ? <Check /> : null}
            </button>
          ))}
        </div>
      )}
    </Frame>
  );
}

/**
 * Chip taps and "Применить цену" write to the filter at once; the bottom button then calls
 * `applyAll`. In catalog mode it parses the typed bounds, so typing 900 and pressing "Применить"
 * is enough. In search mode it passes the stored bounds, and typed text counts only after
 * "Применить цену".
 */
export function AllFiltersBody({
  filter,
  onClose,
  catalogMode,
}: {
  filter: SheetFilter;
  onClose: () => void;
  catalogMode: boolean;
}) {
  // The stored bounds seed the fields on mount only. Later changes to the filter do not rewrite
  // the text, so typing survives the redraws caused by chip taps.
  const [from, setFrom] = useState(priceFieldText(filter.priceFrom));
  const [to, setTo] = useState(priceFieldText(filter.priceTo));
  // The setters change the filter object without giving this component new props or state, so
  // React would not redraw by itself. Raising the counter forces a render that reads the filter
  // again; without it a tapped chip could keep its old look.
  const [, redraw] = useState(0);
  const again = () => redraw((n) => n + 1);
  return (
    <div className="vm-sheet">
      <div className="vm-sheet-handle" />
      <div className="vm-sheet-header">
        <h2 className="vm-sheet-title">Все фильтры</h2>
        <button type="button" className="vm-sheet-close" aria-label="Закрыть" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      {catalogMode && filter.hasCategories ? (
        <section>
          <h3>Категория</h3>
          <button type="button" className="vm-option" onClick={() => filter.openCategory?.()}>
            <span className={filter.categoryName ? '' : 'vm-muted'}>
              {filter.categoryName ?? 'Все категории'}
            </span>
            <ChevronDownIcon size={18} />
          </button>
        </section>
      ) : null}
      <section>
        <h3>Наличие</h3>
        <div className="vm-chip-wrap">
          {STOCK_OPTIONS.map(([key, , label]) => (
            <button
              type="button"
              key={key}
              className={filter.stock === key ? 'vm-chip vm-chip-on' : 'vm-chip'}
              onClick={() => {
                // The filter must change before the redraw is requested. The chips use the third
                // item of a stock option as their label, while the stock sheet's rows use the
                // second.
                filter.setStock(key);
                again();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </section>
      <section>
        <h3>Цена, ₽</h3>
        <PriceFields from={from} to={to} setFrom={setFrom} setTo={setTo} />
        <button
          type="button"
          className="vm-button vm-button-outline vm-full"
          onClick={() => {
            // Both bounds are stored together, so an emptied field clears its bound: "500" and ""
            // give 500 and null.
            filter.setPriceRange(parsePrice(from), parsePrice(to));
            again();
          }}
        >
          Применить цену
        </button>
      </section>
      {filter.brandOptions.length > 0 ? (
        <section>
          <div className="vm-sheet-header">
            <h3>Бренд</h3>
            <button
              type="button"
              className="vm-text-button"
              onClick={() => {
                // Clears the brand alone; stock and price stay as they are.
                filter.setBrand(null);
                again();
              }}
            >
              Сбросить
            </button>
          </div>
          <input className="vm-field vm-search-field" placeholder="Поиск бренда..." />
          <div className="vm-chip-wrap">
            {[null, ...filter.brandOptions].map((b) => {
              // The null put in front of the options stands for "Все бренды", which lets one map
              // draw that chip and the real brands.
              const label = b ? b.name : 'Все бренды';
              // The "all" chip is on when no brand is set, so choosing a brand turns it off
              // without extra state.
              const selected = b ? filter.brand === b.name : !filter.brand;
              return (
                <button
                  type="button"
                  key={b ? `${b.id}-${b.name}` : 'all'}
                  className={selected ? 'vm-chip vm-chip-brand vm-chip-brand-on' : 'vm-chip vm-chip-brand'}
                  onClick={() => {
                    filter.setBrand(b ? b.name : null);
                    again();
                  }}
                >
                  <span className="vm-brand-mini">
                    {b ? (
                      catalogMode && b.logoUrl ? (
                        <SizedNetworkImage url={b.logoUrl} width={24} height={24} radius={6} />
                      ) : (
                        brandInitials(b.name)
                      )
                    ) : catalogMode ? (
                      '⊕'
                    ) : (
                      '+'
                    )}
                  </span>
                  {label}
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
      <div className="vm-sheet-buttons">
        <button
          type="button"
          className="vm-button vm-button-outline"
          onClick={() => {
            // Resets the filter and redraws, but neither applies nor closes: the user still has to
            // press "Применить" or close the sheet.
            filter.resetAll();
            again();
          }}
        >
          Сбросить
        </button>
        <button
          type="button"
          className="vm-button"
          onClick={() =>
            filter.applyAll(
              catalogMode ? parsePrice(from) : filter.priceFrom,
              catalogMode ? parsePrice(to) : filter.priceTo,
            )
          }
        >
          Применить
        </button>
      </div>
    </div>
  );
}

/**
 * Typed bounds stay local until "Применить", so dismissing the sheet discards them.
 */
export function PriceSheetBody({ filter, title }: { filter: SheetFilter; title: string }) {
  const [from, setFrom] = useState(priceFieldText(filter.priceFrom));
  const [to, setTo] = useState(priceFieldText(filter.priceTo));
  // Looks at the filter, not at the typed text, so typing alone does not bring up "Сбросить". The
  // comparison with null makes a stored bound of 0 count as well.
  const stored = filter.priceFrom !== null || filter.priceTo !== null;
  return (
    <Frame title={title}>
      <PriceFields from={from} to={to} setFrom={setFrom} setTo={setTo} />
      <div className="vm-sheet-buttons">
        {stored ? (
          <button
            type="button"
            className="vm-button vm-button-outline"
            onClick={() => filter.applyPrice(null, null)}
          >
            Сбросить
          </button>
        ) : null}
        <button
          type="button"
          className="vm-button"
          onClick={() => filter.applyPrice(parsePrice(from), parsePrice(to))}
        >
          Применить
        </button>
      </div>
    </Frame>
  );
}

/**
 * The sort, stock, price, brand and all-filters sheets of a product list. `catalogMode` false gives
 * the search screen's variants (its price title, brand sheet heights and all-filters rules).
 */
export function FilterSheets({
  open,
  filter,
  onClose,
  catalogMode = true,
}: {
  open: SheetKind | null;
  filter: SheetFilter;
  onClose: () => void;
  catalogMode?: boolean;
}): ReactElement {
  // The option and price sheets take the height of their content; the others drag between fractions.
  // Only the open sheet (and one on its way out) is in the page.
  const presence = useSheetPresence(open);
  // The modal stays while `presence` reports its kind, which gives the closing animation something
  // to animate. The body is rendered only while the kind is open, so each opening mounts it
  // afresh: the brand search starts empty and the price fields are read from the filter again. The
  // 0 in each breakpoint list lets a downward drag close the sheet, and `initial` must be one of
  // the listed values.
  const sheet = (kind: SheetKind, body: ReactNode, breakpoints: number[] | 'content', initial = 1) =>
    presence.present(kind) ? (
      <IonModal
        isOpen={open === kind}
        onDidDismiss={() => {
          // Runs once the modal has finished closing. `presence` is told first that this kind may
          // leave the page; then `onClose` lets the parent clear `open`, which a drag or backdrop
          // tap does not do by itself.
          presence.dismissed(kind);
          onClose();
        }}
        breakpoints={breakpoints === 'content' ? [0, 1] : breakpoints}
        initialBreakpoint={initial}
        handle={false}
        className={breakpoints === 'content' ? 'vm-sheet-modal vm-sheet-auto' : 'vm-sheet-modal'}
        data-testid={`sheet-${kind}`}
      >
        {open === kind ? body : null}
      </IonModal>
    ) : null;
  // Every call passes its body element, but React runs that component only if the modal places it,
  // so closed sheets hold no state. The brand sheet opens at 0.7 of the height and the all-filters
  // sheet at 0.9; both can be dragged to the other fractions listed.
  return (
    <>
      {sheet(
        'sort',
        <Frame title="Какие товары показывать сначала">
          {SORT_OPTIONS.map(([key, label]) => (
            <OptionRow
              key={key}
              label={label}
              selected={filter.sort === key}
              onTap={() => filter.applySort(key)}
            />
          ))}
        </Frame>,
        'content',
      )}
      {sheet(
        'stock',
        <Frame title="Наличие">
          {STOCK_OPTIONS.map(([key, label]) => (
            <OptionRow
              key={key}
              label={label}
              selected={filter.stock === key}
              onTap={() => filter.applyStock(key)}
            />
          ))}
        </Frame>,
        'content',
      )}
      {sheet(
        'price',
        <PriceSheetBody filter={filter} title={catalogMode ? 'Цена, ₽' : 'Цена, Р'} />,
        'content',
      )}
      {sheet(
        'brand',
        <BrandSheetBody filter={filter} priceTitle={!catalogMode} />,
        catalogMode ? [0, 0.4, 0.7, 0.95] : [0, 0.4, 0.7, 0.9],
        0.7,
      )}
      {sheet(
        'all',
        <AllFiltersBody filter={filter} onClose={onClose} catalogMode={catalogMode} />,
        [0, 0.5, 0.9, 0.95],
        0.9,
      )}
    </>
  );
}
