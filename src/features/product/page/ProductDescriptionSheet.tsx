/*
 * Builds the bottom sheet that shows a product's description and its attributes as rows of name
 * and value. The parent owns the open flag, and each render derives the rows again from the
 * product, so no state is kept here. Attribute keys pass through a label table before they reach
 * the screen.
 */
import type { ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { textOf } from '../../checkout';
import type { ProductDetail } from '../ProductDetail';
import { descriptionText } from './texts';

/**
 * Cyrillic and Latin spellings of a key share one label: both 'Цвет' and 'cvet' give 'Цвет'.
 */
const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  Цвет: 'Цвет',
  Объем: 'Объем',
  'Страна производства': 'Страна',
  Бренд: 'Бренд',
  Состав: 'Состав',
  Гарантия: 'Гарантия',
  cvet: 'Цвет',
  obem: 'Объем',
  strana: 'Страна',
  sostav: 'Состав',
  garantia: 'Гарантия',
};

export function attributeDisplayName(key: string): string {
  // A key outside the table is shown as it came.
  return DISPLAY_NAMES[key] ?? key;
}

/** The characteristics rows: every attribute with a non-empty value, in the map's order, then the article. */
export function characteristics(p: Pick<ProductDetail, 'attributes' | 'sku'>): [string, string][] {
  const rows: [string, string][] = [];
  for (const [key, value] of Object.entries(p.attributes ?? {})) {
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    // The test is on the converted text, so a value such as 0 is not dropped just for being falsy.
    if (text !== '') rows.push([attributeDisplayName(key), text]);
  }
  if (p.sku !== null) rows.push(['Артикул', p.sku]);
  return rows;
}

/** "О товаре": the description as plain text and the characteristics, in a sheet at 70 % (50–95 %). */
export function ProductDescriptionSheet({
  product,
  open,
  onClose,
}: {
  product: ProductDetail;
  open: boolean;
  onClose: () => void;
}): ReactElement {
  // A missing or empty description becomes null, which drops the heading together with the
  // paragraph.
  const description = product.description ? descriptionText(product.description) : null;
  // Breakpoint 0 lets a drag close the sheet. onDidDismiss also fires after the close button has
  // made the parent clear the flag, so onClose must bear a second call.
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.5, 0.7, 0.95]}
      initialBreakpoint={0.7}
      className="vm-pd-sheet"
    >
      <div className="vm-pd-sheet-frame" data-testid="description-sheet">
        <div className="vm-pd-sheet-header">
          <h2 className="vm-pd-sheet-heading">О товаре</h2>
          <button type="button" className="vm-pd-sheet-close" aria-label="Закрыть" onClick={onClose}>
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
        <div className="vm-pd-sheet-list">
          {description !== null ? (
            <>
              <h3 className="vm-pd-sheet-section">Описание</h3>
              <p className="vm-pd-description" data-testid="description-text">
                {description}
              </p>
            </>
          ) : null}
          <h3 className="vm-pd-sheet-section vm-pd-chars-title">Характеристики</h3>
          {characteristics(product).map(([name, value], i) => (
            <div className="vm-pd-char-row" key={`${name}-${i}`} data-testid="characteristic">
              <span className="vm-pd-char-name">{name}</span>
              <span className="vm-pd-char-value">{value}</span>
            </div>
          ))}
          <div style={{ height: 40 }} />
        </div>
      </div>
    </IonModal>
  );
}
