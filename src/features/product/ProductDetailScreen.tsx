import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBack, heart, heartOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { PlainPage } from '../../app/shell/PlainPage';
import { loginPageThunk } from '../../app/tabPages';
import { useNotifier } from '../../core/useNotifier';
import { systemBars } from '../../platform/statusBar';
import { parseHexColor } from '../../ui/color/parseHexColor';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { Haptics } from '../../ui/haptics/Haptics';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { themeController } from '../../ui/theme';
import { ProductDetail } from './ProductDetail';
import { ProductPageState, defaultPrefetch, type ProductPageDeps } from './ProductPageState';
import { AmountText } from './page/AmountText';
import { PriceStockBlock } from './page/PriceStockBlock';
import { ProductBuyBar } from './page/ProductBuyBar';
import { ProductGallery } from './page/ProductGallery';
import { headerPrice } from './page/priceModel';
import { descriptionTeaser } from './page/texts';
import './page/productPage.css';

/** The floating bar and card take no taps below this opacity; the scroll-to-top button shows then. */
const FLOATING_TAPPABLE = 0.05;
const CART_TAB = 2;

/**
 * The status-bar style the page asks for: light icons from half the header's collapse on, and in
 * the dark theme always.
 */
export function lightStatusIcons(headerProgress: number, darkTheme: boolean): boolean {
  return darkTheme || headerProgress >= 0.5;
}

function useProductPageState(slug: string): ProductPageState {
  const providers = useProviders();
  const [state] = useState(() => {
    const deps: ProductPageDeps = {
      cityName: () => providers.city.city,
      userId: () => providers.auth.userId,
      cart: providers.cart,
      checkWishlist: (ids) => providers.wishlist.checkBatch(ids),
      openLogin: () => void AppNavigation.push(loginPageThunk()),
      openCheckout: (orderId) =>
        void AppNavigation.push(() => (
          <PlainPage title="Оформление заказа" back>
            Заказ №{orderId}
          </PlainPage>
        )),
      prefetch: defaultPrefetch,
    };
    return new ProductPageState(slug, deps);
  });
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useNotifier(state);
  return state;
}

function NotFound({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vm-pd-center" data-testid="product-not-found">
      <IonIcon icon={alertCircleOutline} className="vm-pd-notfound-icon" aria-hidden />
      <p className="vm-pd-notfound-text">Товар не найден</p>
      <button type="button" className="vm-pd-retry" onClick={onRetry}>
        Повторить
      </button>
    </div>
  );
}

function HeaderBar({ state, product }: { state: ProductPageState; product: ProductDetail }) {
  const { wishlist, auth, currency } = useProviders();
  useNotifier(wishlist);
  useNotifier(currency);
  const progress = state.headerProgress;
  const expanded = progress < 0.5;
  const light = !themeController.isDark;
  const iconColor = expanded && light ? 'rgba(0, 0, 0, 0.867)' : '#fff';
  const favourite = wishlist.isFavorite(product.id);
  const buttonStyle = { color: iconColor, background: expanded ? 'rgba(0, 0, 0, 0.3)' : 'transparent' };
  return (
    <div
      className="vm-pd-header"
      data-testid="product-header"
      style={{ background: `color-mix(in srgb, var(--app-primary) ${progress * 100}%, transparent)` }}
    >
      <div className="vm-pd-header-strip">
        <button
          type="button"
          className="vm-pd-round vm-pd-back"
          aria-label="Назад"
          style={buttonStyle}
          onClick={() => void AppNavigation.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <div className="vm-pd-header-title" style={{ opacity: progress }} aria-hidden={progress === 0}>
          <span className="vm-pd-header-name">{product.name}</span>
          <AmountText
            value={headerPrice(product)}
            currency={currency.currency}
            className="vm-pd-header-price"
            blank={false}
          />
        </div>
        <div className="vm-pd-header-actions">
          <button
            type="button"
            className="vm-pd-round"
            aria-label={favourite ? 'Убрать из избранного' : 'В избранное'}
            aria-pressed={favourite}
            data-testid="product-heart"
            style={{ ...buttonStyle, color: expanded && favourite ? 'var(--app-primary)' : iconColor }}
            onClick={() => {
              void Haptics.mediumImpact();
              if (auth.userId > 0) void wishlist.toggle(product.id);
              else void AppNavigation.push(loginPageThunk());
            }}
          >
            <IonIcon icon={favourite ? heart : heartOutline} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}

function Badge({ product }: { product: ProductDetail }) {
  if (!product.badgeText) return null;
  const background = product.badgeColor ? parseHexColor(product.badgeColor, 'var(--app-primary)') : undefined;
  return (
    <span className="vm-pd-badge" data-testid="product-badge" style={background ? { background } : undefined}>
      {product.badgeText}
    </span>
  );
}

function InfoCard({ product, onBrand }: { product: ProductDetail; onBrand: () => void }) {
  const teaser = product.description ? descriptionTeaser(product.description) : null;
  return (
    <div className="vm-pd-card vm-pd-info" data-testid="info-card">
      {product.brand !== null ? (
        <button type="button" className="vm-pd-brand" onClick={onBrand}>
          {product.brand}
        </button>
      ) : null}
      <h1 className="vm-pd-name">{product.name}</h1>
      {teaser !== null ? (
        <>
          <p className="vm-pd-teaser" data-testid="teaser">
            {teaser}
          </p>
        </>
      ) : null}
    </div>
  );
}

/** The page's content once a product is there: the scrolled blocks in their order. */
function ProductBody({ product }: { product: ProductDetail }): ReactNode {
  const { auth, currency } = useProviders();
  useNotifier(auth);
  useNotifier(currency);
  const signedIn = auth.userId > 0;
  const percent = ProductDetail.hasSale(product) ? ProductDetail.discountPercent(product) : null;
  return (
    <>
      <div className="vm-pd-topcard" data-testid="top-card">
        <ProductGallery
          imageLinks={ProductDetail.galleryUrls(product)}
          videoLink={product.videoUrl}
          discountPercent={percent}
        />
        <PriceStockBlock
          product={product}
          signedIn={signedIn}
          currency={currency.currency}
          onLoyaltyCard={() => void AppNavigation.push(loginPageThunk())}
        />
        <Badge product={product} />
      </div>
      <div className="vm-pd-gap8" />
      <InfoCard
        product={product}
        onBrand={() =>
          void AppNavigation.push(
            pageForDestination({ kind: 'catalog', category: null, brand: product.brand, sort: null }),
          )
        }
      />
      <div className="vm-pd-tail" />
    </>
  );
}

/** The product page: gallery, prices, blocks and related products of one product, by its slug. */
export function ProductDetailScreen({ slug }: { slug: string }): ReactElement {
  const state = useProductPageState(slug);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const switcher = useRef<HTMLDivElement | null>(null);
  const product = state.product;

  const onScroll = useCallback(() => {
    const el = scroll.element;
    if (!el || !scroll.attached) return;
    state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight, el.clientHeight, () => {
      const s = switcher.current;
      if (!s || !s.isConnected || s.offsetParent === null) return null;
      return s.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    });
  }, [scroll, state]);

  useEffect(() => {
    if (!product) return;
    let live = true;
    void scroll.attachIonContent(content.current).then(() => {
      if (live) scroll.addListener(onScroll);
    });
    return () => {
      live = false;
      scroll.removeListener(onScroll);
    };
  }, [scroll, onScroll, product]);

  useEffect(() => () => scroll.detach(), [scroll]);

  // The status bar follows the header; the theme's own style comes back when the page goes.
  const lightIcons = lightStatusIcons(state.headerProgress, themeController.isDark);
  useEffect(() => {
    void systemBars()
      .setThemeStyle(lightIcons)
      .catch(() => undefined);
  }, [lightIcons]);
  useEffect(
    () => () =>
      void systemBars()
        .setThemeStyle(themeController.isDark)
        .catch(() => undefined),
    [],
  );

  const floatingOff = state.floatingOpacity < FLOATING_TAPPABLE;
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className="vm-pd-center">
        <IonSpinner name="crescent" className="vm-pd-spinner" data-testid="product-loading" />
      </div>
    );
  } else if (!product) {
    body = <NotFound onRetry={() => void state.loadProduct()} />;
  } else {
    body = (
      <div className="vm-pd-content" style={{ opacity: state.contentOpacity }} data-testid="product-content">
        <ProductBody product={product} />
      </div>
    );
  }
  return (
    <IonPage className="vm-pd-page" data-screen="ProductDetailScreen" data-slug={state.slug}>
      <IonContent ref={content} fullscreen scrollY={!!product} className="vm-pd-scroll">
        {body}
      </IonContent>
      {product ? <HeaderBar state={state} product={product} /> : null}
      {product ? (
        <div
          className="vm-pd-floating"
          style={{ opacity: state.floatingOpacity, pointerEvents: floatingOff ? 'none' : undefined }}
          data-testid="product-floating"
        >
          <ProductBuyBar
            product={product}
            onBuyNow={() => void state.buyNow()}
            onOpenCart={() => void AppNavigation.openTab(CART_TAB)}
            onLogin={() => void AppNavigation.push(loginPageThunk())}
          />
        </div>
      ) : null}
      {product ? (
        <div
          className="vm-pd-totop"
          style={{ opacity: floatingOff ? 1 : 0, pointerEvents: floatingOff ? undefined : 'none' }}
        >
          <ScrollToTopButton controller={scroll} threshold={500} idleMs={300} size={44} fadeMs={250} />
        </div>
      ) : null}
    </IonPage>
  );
}
