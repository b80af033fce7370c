/*
 * Loads one store receipt by its id and shows a spinner, the receipt or a not-found text.
 * loadDetail turns a refused request into null, so the screen needs only a loading flag and a
 * nullable receipt to pick among the three. The receipt's fields are read through tolerant helpers
 * at render time, and empty ones fall back to defaults. Both phone buttons, in the title bar and
 * in the shop block, go through callShop.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { callOutline, headsetOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { isJsonObject } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { settings } from '../../../core/settings';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { useStillShown } from '../../../ui/screenState/hooks';
import { readNumber, readText } from '../orderRecord';
import {
  itemCountText,
  itemImageLink,
  lineTotalOf,
  parsePurchaseItems,
  type OfflinePurchase,
  type OfflinePurchaseItem,
} from './offlinePurchase';
import { OfflinePurchasesService } from './OfflinePurchasesService';
import { ReceiptMoney } from './ReceiptMoney';
import { formatLongDate } from './receiptDates';
import { callShop, phoneDisplayText } from './shopPhone';
import './offline.css';

const TAG = 'OfflinePurchaseDetailScreen';
/**
 * Shown when the receipt carries no shop name; an empty address falls back to the one in settings
 * in the same way.
 */
export const DEFAULT_SHOP_NAME = 'В•Мора — Озерянск';
const HOURS = 'Будни: 10:00–19:00\nВыходные: 10:00–18:00';

/** Loads one receipt: the copy of its object, or null after a failure or an answer that is no object. */
export async function loadDetail(id: number): Promise<OfflinePurchase | null> {
  // A refused request is an ordinary result here: it is logged, and the screen shows the not-found
  // text without learning the reason.
  const result = await OfflinePurchasesService.getDetail(id);
  if (!result.ok) {
    warnThrottled(TAG, `loadDetail(${id}) failed: ${result.error.message}`);
    return null;
  }
  // The outer `data` is the response, the inner one its payload.
  const data = result.data.data;
  // The copy is shallow: top-level fields can be replaced without touching the response, but
  // nested values are still shared with it.
  return isJsonObject(data) ? { ...data } : null;
}

function ReceiptScheduleBlock({ title, hours }: { title: string; hours: string }): ReactElement {
  return (
    <div>
      <div className="receipt-schedule-title">{title}</div>
      <div className="receipt-schedule-hours">{hours}</div>
    </div>
  );
}

/**
 * Picture and slug are checked separately. Without a picture there is no button, so the row can't
 * be tapped; with a picture but no slug the button is there and a tap does nothing.
 */
function ItemRow({ item }: { item: OfflinePurchaseItem }): ReactElement {
  const image = itemImageLink(item);
  const slug = readText(item.slug);
  const open = () => {
    // The guard keeps an item without a slug from opening a product page that has no product to
    // name.
    if (slug) void AppNavigation.push(pageForDestination({ kind: 'product', slug }));
  };
  // The amount is the line total, not the unit price: 250 with quantity 2 reads 500. A missing
  // quantity is printed as 0.
  return (
    <div className="receipt-item" data-testid="receipt-item">
      {image ? (
        <button type="button" className="receipt-item-image" aria-label={readText(item.name)} onClick={open}>
          <SizedNetworkImage url={image} width={64} height={86} radius={10} fit="cover" />
        </button>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="receipt-item-name">{readText(item.name)}</div>
        <div className="receipt-item-total">
          <ReceiptMoney amount={lineTotalOf(item)} />
        </div>
        <div className="receipt-item-qty">{readText(item.quantity) || '0'} шт.</div>
      </div>
    </div>
  );
}

/**
 * Lays out a loaded receipt; the caller renders it only when the receipt is not null.
 */
function Receipt({ receipt }: { receipt: OfflinePurchase }): ReactElement {
  // The items may arrive as JSON text, so they are parsed before both the rows and the count line
  // use them.
  const items = parsePurchaseItems(receipt.items);
  // Taken from the receipt itself, not added up from the lines. The count line and the "Итого"
  // line both print this value, so they can't disagree.
  const total = readNumber(receipt.total);
  // Rows are keyed by position, which suits a list that is neither sorted nor edited here, and
  // lets the same product appear twice.
  return (
    <div className="receipt-body">
      <section className="receipt-block">
        <div className="receipt-shop">{readText(receipt.shop_name) || DEFAULT_SHOP_NAME}</div>
        <div className="receipt-address">{readText(receipt.shop_address) || settings.shopAddress}</div>
        <div className="receipt-inner">
          <ReceiptScheduleBlock title="График" hours={HOURS} />
          <button type="button" className="receipt-phone" onClick={() => void callShop()}>
            <span>Телефон</span>
            <span className="receipt-phone-number">
              <IonIcon icon={callOutline} aria-hidden />
              {phoneDisplayText(settings.shopPhone)}
            </span>
          </button>
        </div>
      </section>
      <section className="receipt-block">
        <div className="receipt-heading">Товары</div>
        {items.map((item, i) => (
          <ItemRow key={i} item={item} />
        ))}
      </section>
      <section className="receipt-block" data-testid="receipt-summary">
        <div className="receipt-row">
          <span>{itemCountText(items)}</span>
          <ReceiptMoney amount={total} />
        </div>
        <div className="receipt-divider" />
        <div className="receipt-row receipt-total">
          <span>Итого</span>
          <ReceiptMoney amount={total} />
        </div>
        <div className="receipt-badge">{readText(receipt.payment_method) || 'Не указан'}</div>
      </section>
    </div>
  );
}

/** One receipt of a store purchase: the store, the goods with their line totals, the total and the payment. */
export function OfflinePurchaseDetailScreen({ purchaseId }: { purchaseId: number }): ReactElement {
  const shown = useStillShown();
  // Starts as true because a null receipt alone can't tell "still loading" from "failed";
  // otherwise the not-found text would show before the first answer.
  const [loading, setLoading] = useState(true);
  const [receipt, setReceipt] = useState<OfflinePurchase | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup turns it off. If the id goes from 7
    // to 8, a late answer for 7 finds its flag false and can't overwrite receipt 8.
    let current = true;
    void loadDetail(purchaseId).then((r) => {
      // Checked after the wait, since the id or the screen's visibility may have changed in the
      // meantime.
      if (!current || !shown()) return;
      // Set before loading ends, so no render can show the not-found text for a receipt that did
      // arrive.
      setReceipt(r);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [purchaseId, shown]);

  // While loading and after a failure the title is the bare word; the number is added once a
  // receipt is there.
  const title = receipt ? `Чек ${readText(receipt.check_id)}` : 'Чек';
  // An empty subtitle drops its element from the header, not just its text.
  const subtitle = receipt ? formatLongDate(readText(receipt.purchase_date)) : '';

  // The title bar sits outside the loading choice, so going back and calling the shop work in all
  // three states, including after a failed load.
  return (
    <IonPage className="offline-receipt-page" data-screen="OfflinePurchaseDetailScreen">
      <TitleBar
        back
        className="offline-header"
        heading={
          <div className="offline-title">
            <div>{title}</div>
            {subtitle ? <div className="offline-subtitle">{subtitle}</div> : null}
          </div>
        }
        end={
          <button
            type="button"
            className="receipt-call"
            aria-label="Позвонить в магазин"
            onClick={() => void callShop()}
          >
            <IonIcon icon={headsetOutline} aria-hidden />
          </button>
        }
      />
      <IonContent>
        {loading ? (
          <div className="offline-center">
            <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
          </div>
        ) : receipt ? (
          <Receipt receipt={receipt} />
        ) : (
          <div className="offline-center">Чек не найден</div>
        )}
      </IonContent>
    </IonPage>
  );
}
