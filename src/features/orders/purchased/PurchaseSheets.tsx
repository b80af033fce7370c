/*
 * Draws the brand picker of the purchases screen: a bottom sheet with a search field above a list
 * of brand rows. The typed text lives in the sheet and narrows the list it was given, without a
 * request. A tap only passes the brand name, or null for all brands, to the caller, which holds
 * the choice and must remove the sheet.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark, searchOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { brandInitials, filterBrands } from './brandChoice';
import type { BrandWithLogo } from './PurchaseService';

/**
 * One row of the list, a toggle button that also tells assistive technology whether it is chosen.
 * The box shows the logo, or the initials when the logo is empty text.
 */
function BrandOptionRow({
  name,
  logo,
  initials,
  chosen,
  onTap,
}: {
  name: string;
  logo: string;
  initials: string;
  chosen: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`purchased-brand ${chosen ? 'chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className="purchased-brand-box">
        {logo ? <SizedNetworkImage url={logo} width={36} height={36} radius={10} fit="cover" /> : initials}
      </span>
      <span className="purchased-brand-name">{name}</span>
      {chosen ? (
        <span className="purchased-brand-check">
          <IonIcon icon={checkmark} aria-hidden />
        </span>
      ) : null}
    </button>
  );
}

/** "Бренд": a draggable sheet with its own search over the purchased brands. */
export function BrandSheet({
  brands,
  current,
  onChoose,
  onClose,
}: {
  brands: readonly BrandWithLogo[];
  /**
   * Null means no brand filter, which marks the "all brands" row as chosen.
   */
  current: string | null;
  onChoose: (brand: string | null) => void;
  onClose: () => void;
}): ReactElement {
  const [query, setQuery] = useState('');
  // Derived on every render, so it cannot fall out of step with the query or the brands.
  const shown = filterBrands(brands, query);
  // The sheet is open for as long as it is mounted, and dragging it down to breakpoint 0 dismisses
  // it and calls `onClose`. The "all brands" row stands outside the filtered list, so a search
  // never hides it. Row keys include the index because two catalogue brands may share a name; such
  // twins are also marked as chosen together.
  return (
    <IonModal
      isOpen
      onDidDismiss={onClose}
      breakpoints={[0, 0.4, 0.7, 0.9]}
      initialBreakpoint={0.7}
      handle
      className="purchased-sheet"
      data-testid="brand-sheet"
    >
      <div className="purchased-brands">
        <div className="purchased-sheet-title">Бренд</div>
        <label className="purchased-brand-search">
          <IonIcon icon={searchOutline} aria-hidden />
          <input
            type="search"
            value={query}
            placeholder="Поиск бренда..."
            aria-label="Поиск бренда"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <div className="purchased-brand-list">
          <BrandOptionRow
            name="Все бренды"
            logo=""
            initials="⊕"
            chosen={current === null}
            onTap={() => onChoose(null)}
          />
          {shown.map((b, i) => (
            <BrandOptionRow
              key={`${b.name}-${i}`}
              name={b.name}
              logo={b.logo}
              initials={brandInitials(b.name)}
              chosen={current === b.name}
              onTap={() => onChoose(b.name)}
            />
          ))}
          <div style={{ height: 40 }} />
        </div>
      </div>
    </IonModal>
  );
}
