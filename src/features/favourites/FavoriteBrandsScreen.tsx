/*
 * Shows the favourite brands as a paged list of cards, each with a heart when its id is readable.
 * A loader fetches a page, readBrandsPage picks out the items and sends their ids to the provider,
 * and the cards take their hearts from the provider, not from the page. Coming near the bottom
 * loads the next page, and pulling down drops the cached answers before starting over. The
 * provider is shared with the rest of the app, so a page is thrown away if the account changed
 * while it was loading.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { arrowUp, businessOutline, chevronForward, heart, heartOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { SizedNetworkImage } from '../../ui/images/SizedNetworkImage';
import { pluralizeGoods, pluralizeNovelties } from '../../ui/plural/plural';
import { PagedLoader, type PageAnswer } from '../../ui/screenState/PagedLoader';
import { ScrollController } from '../../ui/screenState/ScrollController';
import type { FavoriteBrandsProvider } from './FavoriteBrandsProvider';
import { FavoriteBrandsService } from './FavoriteBrandsService';
import './favourites.css';

const TAG = 'FavoriteBrandsScreen';

/** A brand's id: a whole number, or a text of digits; null otherwise. */
export function brandIdOf(v: unknown): number | null {
  // Fractions, NaN and infinities give null. Zero and negative numbers pass here; the provider's
  // toggle is what ignores them.
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  // The whole text has to match: " 12 " gives 12, while "12a" gives null, although parseInt alone
  // would read it as 12.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * A count that is missing, fractional or sent as text reads as 0, so the card still gets a
 * complete line.
 */
const intField = (b: JsonMap, k: string) =>
  typeof b[k] === 'number' && Number.isInteger(b[k]) ? (b[k] as number) : 0;

/** The card's texts: initials (without a logo), the stock line and the novelty line. */
export function brandCardTexts(b: JsonMap): { initials: string; stock: string; novelty: string | null } {
  // With 3 in stock of 12 and nothing new, the stock line starts with "3/12" and the novelty is
  // null. The noun's form follows the total, not the number in stock.
  const name = typeof b.name === 'string' ? b.name : '';
  const total = intField(b, 'total_products');
  const inStock = intField(b, 'in_stock_products');
  const fresh = intField(b, 'new_products');
  return {
    initials: name === '' ? '?' : name.slice(0, 2).toUpperCase(),
    stock: `${inStock}/${total} ${pluralizeGoods(total)} в наличии`,
    novelty: fresh > 0 ? `${fresh} ${pluralizeNovelties(fresh)}` : null,
  };
}

export function BrandCard({
  brand,
  provider,
}: {
  brand: JsonMap;
  provider: FavoriteBrandsProvider;
}): ReactElement {
  // Each card listens to the provider itself, so a heart changes when a toggle or a flag check
  // finishes, even though the brand object stays the same.
  useNotifier(provider);
  // Without a readable id there is nothing to toggle, so the card leaves the heart out but can
  // still be opened.
  const id = brandIdOf(brand.id);
  const name = typeof brand.name === 'string' ? brand.name : '';
  const logo = typeof brand.logo_url === 'string' ? brand.logo_url : '';
  const texts = brandCardTexts(brand);
  const favourite = id !== null && provider.isFavorite(id);
  // The catalog is filtered by the brand's name, not its id.
  const open = () =>
    void AppNavigation.push(pageForDestination({ kind: 'catalog', category: null, brand: name, sort: null }));
  return (
    <div className="brand-card" data-testid="brand-card">
      <button type="button" className="brand-card-open" onClick={open} aria-label={name || 'Бренд'}>
        <span className="brand-logo">
          {logo !== '' ? (
            <SizedNetworkImage
              url={logo}
              width={48}
              height={48}
              radius={10}
              fit="cover"
              fallbackIcon={businessOutline}
            />
          ) : (
            <span className="brand-initials">{texts.initials}</span>
          )}
        </span>
        <span className="brand-texts">
          <span className="brand-name">{name}</span>
          <span className="brand-stock">{texts.stock}</span>
          {texts.novelty && <span className="brand-novelty">{texts.novelty}</span>}
        </span>
      </button>
      {id !== null && (
        <button
          type="button"
          className={`brand-heart ${favourite ? 'on' : ''}`}
          aria-pressed={favourite}
          aria-label={favourite ? 'Убрать из любимых брендов' : 'В любимые бренды'}
          onClick={() => void provider.toggle(id)}
        >
          <IonIcon icon={favourite ? heart : heartOutline} />
        </button>
      )}
      <IonIcon icon={chevronForward} className="brand-chevron" aria-hidden />
    </div>
  );
}

/** Reads a page of favourite brands and asks their flags (numeric texts as ids too). */
export function readBrandsPage(
  result: ApiResult,
  page: number,
  provider: Pick<FavoriteBrandsProvider, 'checkBatch'>,
  what: 'loadBrands' | 'loadMore',
): PageAnswer<JsonMap> {
  // Null tells the loader that no page could be read, which differs from a page with an empty
  // list.
  if (!result.ok) {
    warnThrottled(TAG, `${what}(page=${page}) failed: ${result.error.message}`);
    return null;
  }
  const data = (result.data as JsonMap).data;
  if (!isJsonObject(data)) return null;
  // A missing list counts as an empty page and entries that are not objects are dropped, whereas a
  // missing data object above fails the whole page.
  const items = (Array.isArray(data.items) ? data.items : []).filter(isJsonObject);
  const ids = items.map((b) => brandIdOf(b.id)).filter((n): n is number => n !== null);
  // Not awaited: the cards appear with the flags known so far, and the hearts follow when the
  // provider notifies. A page without readable ids sends no request.
  if (ids.length > 0) void provider.checkBatch(ids);
  // Anything but a literal true ends the paging, a missing field included.
  return { items, hasMore: data.has_more === true };
}

/** "Любимые бренды": the favourite brands page by page, pulled down past the cache. */
export function FavoriteBrandsScreen(): ReactElement {
  const { favoriteBrands } = useProviders();
  // The state initialiser creates the loader once per mounted screen; creating it in the body
  // would start with an empty list on each render.
  const [loader] = useState(
    () =>
      new PagedLoader<JsonMap>(
        async (page) => {
          // Captured before the request: a ticket taken after the await would belong to whichever
          // account is current by then and could not reveal the switch.
          const ticket = AccountEpoch.capture();
          const result = await FavoriteBrandsService.getItems(page);
          // A page of the customer before writes no flags or count for the next one.
          if (!ticket.current) return null;
          // The page number only picks the name used in the log.
          return readBrandsPage(result, page, favoriteBrands, page === 1 ? 'loadBrands' : 'loadMore');
        },
        { perAccount: true },
      ),
  );
  const l = useNotifier(loader);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const [showTop, setShowTop] = useState(false);

  useEffect(() => {
    loader.attach();
    void loader.load();
    return () => loader.detach();
  }, [loader]);

  // Runs on scrolling and also from the frame check below, which can come while no scroll element
  // is attached.
  const onScroll = useCallback(() => {
    if (!scroll.attached) return;
    setShowTop(scroll.offset > 300);
    // Asks for more within 200 pixels of the end: with a maximum offset of 1500, from 1300 on. An
    // empty list also counts as being at its end, so without the length test a failed first page
    // would be requested again after each loader change.
    if (loader.items.length > 0 && scroll.offset >= scroll.maxOffset - 200) void loader.load();
  }, [scroll, loader]);

  // Cleanup has to remove the same function that was added, which is why onScroll is memoised and
  // listed as a dependency.
  useEffect(() => {
    void scroll.attachIonContent(content.current);
    scroll.addListener(onScroll);
    return () => {
      scroll.removeListener(onScroll);
      scroll.detach();
    };
  }, [scroll, onScroll]);

  // A page may be too short to fill the screen, and then no scroll event would ask for the next
  // one. So the check runs again after each loader change, a frame later, when the new rows have
  // their height.
  useEffect(() => {
    const id = scroll.checkNextFrame(onScroll);
    return () => cancelAnimationFrame(id);
  }, [l.version, scroll, onScroll]);

  // The cache has to go first, or the reload could be answered with the stored pages. The
  // refresher is completed by the caller whether this succeeds or fails.
  const refresh = async () => {
    FavoriteBrandsService.dropCached();
    await loader.load(true);
  };

  // The spinner takes the whole area only while there is nothing to show; later loads keep the
  // list and put a small one below it.
  const firstLoading = l.loading && l.items.length === 0;
  return (
    <IonPage className="fav-page brands-page">
      <TitleBar back title="Любимые бренды" />
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {firstLoading ? (
          <div className="vm-center-fill">
            <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
          </div>
        ) : l.items.length === 0 ? (
          <div className="fav-empty" data-testid="brands-empty">
            <IonIcon icon={heartOutline} className="fav-empty-icon" aria-hidden />
            <div className="fav-empty-title">Нет любимых брендов</div>
            <div>Добавляйте бренды в избранное через поиск</div>
          </div>
        ) : (
          <div className="brand-list">
            {l.items.map((b, i) => (
              <BrandCard key={`${String(b.id)}-${i}`} brand={b} provider={favoriteBrands} />
            ))}
            {l.loading && (
              <div className="brand-more">
                <IonSpinner name="crescent" />
              </div>
            )}
          </div>
        )}
      </IonContent>
      <button
        type="button"
        className={`brand-top ${showTop ? 'shown' : ''}`}
        aria-label="Наверх"
        tabIndex={showTop ? 0 : -1}
        onClick={() => void content.current?.scrollToTop(400)}
      >
        <IonIcon icon={arrowUp} />
      </button>
    </IonPage>
  );
}
