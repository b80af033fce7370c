/*
 * Draws one product's page and joins its parts around a single ProductPageState made per mount.
 * That state holds the product, the loading flags and the scroll-driven opacities, and notifies
 * the screen to redraw. Scroll events go from the ScrollController through onScroll into the
 * state, and come back as header progress and as floating and content opacity. The body is a list
 * of grid rows: the blocks, the switcher, then the related products, which need the scrolling
 * element before they can be drawn. Choosing another product reuses the same page and state
 * instead of pushing a new one. The status bar is shared with the other pages, so it is handed
 * back when this page is covered or unmounted.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowBack, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { openOverlayDestination, pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { loginPageThunk } from '../../app/tabPages';
import { useNotifier } from '../../core/useNotifier';
import { shareSlot } from '../../platform/share';
import { systemBars } from '../../platform/statusBar';
import { parseHexColor } from '../../ui/color/parseHexColor';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { Haptics } from '../../ui/haptics/Haptics';
import { useKeyboardOpen } from '../../ui/keyboard/useKeyboardOpen';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { themeController } from '../../ui/theme';
import { INSTALMENT_LIMIT, InstalmentOfferBlock } from '../checkout';
import { productShareLink } from './mediaLinks';
import { ProductDetail } from './ProductDetail';
import {
  ProductGrid,
  ProductGridLayout,
  gridNode,
  gridSpace,
  useGridWidth,
  type GridItem,
} from './ProductGrid';
import { ProductPageState, defaultPrefetch, type ProductPageDeps } from './ProductPageState';
import { productPageSlots, rateCardProps } from './productPageSlots';
import { AmountText } from './page/AmountText';
import { CrossSellsSheet } from './page/CrossSellsSheet';
import type { CrossSellsDeps } from './page/crossSellsFlow';
import { DeliveryEstimateBlock } from './page/DeliveryEstimateBlock';
import { PriceStockBlock } from './page/PriceStockBlock';
import { ProductBuyBar } from './page/ProductBuyBar';
import { ProductDescriptionSheet } from './page/ProductDescriptionSheet';
import { ProductGallery } from './page/ProductGallery';
import { ProductRatingSummary } from './page/ProductRatingSummary';
import { RelatedSwitcher, relatedRows } from './page/RelatedProducts';
import { SimilarProductsBlock } from './page/SimilarProductsBlock';
import { headerPrice } from './page/priceModel';
import { descriptionTeaser } from './page/texts';
import './page/productPage.css';

/** The floating bar and card take no taps below this opacity; the scroll-to-top button shows then. */
const FLOATING_TAPPABLE = 0.05;
/**
 * The index given to AppNavigation.openTab when the buy bar opens the cart. It has to follow the
 * order of the tabs.
 */
const CART_TAB = 2;

/**
 * The status-bar style the page asks for: light icons from half the header's collapse on, and in
 * the dark theme always.
 */
export function lightStatusIcons(headerProgress: number, darkTheme: boolean): boolean {
  // The limit is inclusive: 0.49 in the light theme gives false, 0.5 gives true. HeaderBar calls
  // itself expanded below the same 0.5, so the status icons and the header buttons change colour
  // at the same point. Move both limits together.
  return darkTheme || headerProgress >= 0.5;
}

/**
 * One login opener serves the page state, the heart, the buy bar and the cross-sells sheet, so
 * guests land on the same page from all four.
 */
const openLogin = () => void AppNavigation.push(loginPageThunk());
const openCheckout = (orderId: number) =>
  void AppNavigation.push(pageForDestination({ kind: 'checkout', orderId }));
const openLoyalty = () => void openOverlayDestination({ kind: 'loyaltyCard' });

/** The share text of a product: its name, a line break and its link on the shop's site. */
export function productShareText(product: Pick<ProductDetail, 'name' | 'slug'>): string {
  return `${product.name}\n${productShareLink(product.slug)}`;
}

/**
 * Fire and forget: a rejected share promise is dropped here, so it neither shows an error nor
 * surfaces as an unhandled rejection.
 */
function shareProduct(product: ProductDetail): void {
  void shareSlot
    .get()
    .share({ text: productShareText(product) })
    .catch(() => undefined);
}

/**
 * The slug counts on the first render alone, since useState keeps the first instance. A later slug
 * prop does not reach the state; changing product in place goes through state.switchProduct.
 */
function useProductPageState(slug: string): ProductPageState {
  const providers = useProviders();
  const [state] = useState(() => {
    const deps: ProductPageDeps = {
      // City and user are passed as functions, so the state reads the value of the moment it asks.
      // Plain values would freeze whoever was signed in when the page opened.
      cityName: () => providers.city.city,
      userId: () => providers.auth.userId,
      cart: providers.cart,
      checkWishlist: (ids) => providers.wishlist.checkBatch(ids),
      openLogin,
      openCheckout,
      prefetch: defaultPrefetch,
    };
    return new ProductPageState(slug, deps);
  });
  // Attach and detach come in pairs on the same instance, so the state must bear being attached
  // again after a detach, as StrictMode does on mount in development.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // The screen reads plain fields such as state.product and state.headerProgress while rendering,
  // and this subscription is what makes those reads follow their changes.
  useNotifier(state);
  return state;
}

/**
 * Drawn when loading has ended without a product, and the retry runs state.loadProduct again for
 * the state's current slug.
 */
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

function HeaderBar({
  state,
  product,
  onShare,
}: {
  state: ProductPageState;
  product: ProductDetail;
  onShare: () => void;
}) {
  // The wishlist and currency affect what is drawn, so both are subscribed to below. The user id
  // is read inside the heart's click handler, at the moment of the tap, and needs no subscription.
  const { wishlist, auth, currency } = useProviders();
  useNotifier(wishlist);
  useNotifier(currency);
  const progress = state.headerProgress;
  // The background mixes in the primary colour gradually, 25% at progress 0.25, while the buttons
  // switch in one step: below 0.5 they sit on a dark translucent disc, from 0.5 on they are white
  // without one.
  const expanded = progress < 0.5;
  const light = !themeController.isDark;
  // Dark icons need both conditions, an expanded header and the light theme. A collapsed header is
  // mostly primary colour, hence white there; for the same reason the favourite heart takes the
  // primary colour only while expanded.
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
              // The haptic comes before the sign-in check, so a guest who is sent to the login
              // page feels the tap as well.
              void Haptics.mediumImpact();
              if (auth.userId > 0) void wishlist.toggle(product.id);
              else openLogin();
            }}
          >
            <IonIcon icon={favourite ? heart : heartOutline} aria-hidden />
          </button>
          <button
            type="button"
            className="vm-pd-round"
            aria-label="Поделиться"
            data-testid="product-share"
            style={buttonStyle}
            onClick={onShare}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}

function Badge({ product }: { product: ProductDetail }) {
  if (!product.badgeText) return null;
  // A product without a badge colour gets no inline style at all, which leaves the background to
  // the stylesheet class.
  const background = product.badgeColor ? parseHexColor(product.badgeColor, 'var(--app-primary)') : undefined;
  return (
    <span className="vm-pd-badge" data-testid="product-badge" style={background ? { background } : undefined}>
      {product.badgeText}
    </span>
  );
}

function InfoCard({
  product,
  onBrand,
  onDescription,
}: {
  product: ProductDetail;
  onBrand: () => void;
  onDescription: () => void;
}) {
  // No description means a null teaser, which hides the text and the button under it together. The
  // description sheet therefore can't be opened for a product that has nothing to put in it.
  const teaser = product.description ? descriptionTeaser(product.description) : null;
  return (
    <div className="vm-pd-card vm-pd-info" data-testid="info-card">
      {product.brand !== null ? (
        <button type="button" className="vm-pd-brand" data-testid="brand-chip" onClick={onBrand}>
          {product.brand}
        </button>
      ) : null}
      <h1 className="vm-pd-name">{product.name}</h1>
      {teaser !== null ? (
        <>
          <p className="vm-pd-teaser" data-testid="teaser">
            {teaser}
          </p>
          <button type="button" className="vm-pd-link" onClick={onDescription}>
            О товаре
          </button>
        </>
      ) : null}
    </div>
  );
}

/** The sheet shown over the page, if any. */
type PageSheet = 'description' | 'similar' | null;

/** The blocks above the related products, top to bottom. */
function ProductBlocks({
  product,
  openSheet,
  switchTo,
  buyNow,
}: {
  product: ProductDetail;
  openSheet: (sheet: PageSheet) => void;
  switchTo: (slug: string) => void;
  /** The page's buy-now, also run from the reviews' media viewer. */
  buyNow: () => void;
}): ReactNode {
  // Signing in or changing currency while the page is open must redraw the prices, so auth and
  // currency are subscribed to here. The cart is used in a callback and is not.
  const { auth, currency, cart } = useProviders();
  useNotifier(auth);
  useNotifier(currency);
  const signedIn = auth.userId > 0;
  // Null tells the gallery there is no discount to show; the percentage is worked out only for a
  // product on sale.
  const percent = ProductDetail.hasSale(product) ? ProductDetail.discountPercent(product) : null;
  // The price that is compared with INSTALMENT_LIMIT is the one handed to the instalment block, so
  // the two can't disagree. A price equal to the limit still gets the block.
  const current = ProductDetail.currentPrice(product);
  // The top card paints first; the blocks below it follow a frame later.
  const [rest, setRest] = useState(false);
  // Starts false and turns true once per mount. A new product drawn into the same mounted instance
  // shows its lower blocks at once, with no second delay. The clean-up cancels a frame still
  // pending when the blocks go away.
  useEffect(() => {
    const id = requestAnimationFrame(() => setRest(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className="vm-pd-blocks">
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
          onLoyaltyCard={openLoyalty}
        />
        <Badge product={product} />
      </div>
      <div className="vm-pd-gap8" />
      {rest ? (
        <>
          {product.crossSells.length > 0 ? (
            <SimilarProductsBlock
              products={product.crossSells}
              onProductTap={switchTo}
              onOpenAll={() => openSheet('similar')}
            />
          ) : null}
          {current <= INSTALMENT_LIMIT ? (
            <InstalmentOfferBlock amount={current} imageUrl={ProductDetail.cardImageUrl(product)} />
          ) : null}
          <ProductRatingSummary
            product={product}
            reviewPhotos={product.reviewPhotos}
            onOpenReviews={() =>
              productPageSlots.openReviews(product.id, product.reviewCount, {
                addToCart: () => void cart.addToCart(ProductDetail.toCartItemJson(product)),
                buyNow,
              })
            }
            onOpenQuestions={() =>
              productPageSlots.openQuestions(product.id, product.name, product.questionCount)
            }
          />
          <div className="vm-pd-gap8" />
          <DeliveryEstimateBlock delivery={product.delivery} />
          <div className="vm-pd-gap8" />
          <InfoCard
            product={product}
            onBrand={() =>
              void AppNavigation.push(
                pageForDestination({ kind: 'catalog', category: null, brand: product.brand, sort: null }),
              )
            }
            onDescription={() => openSheet('description')}
          />
        </>
      ) : null}
    </div>
  );
}

/** The product page: gallery, prices, blocks and related products of one product, by its slug. */
export function ProductDetailScreen({ slug }: { slug: string }): ReactElement {
  const state = useProductPageState(slug);
  // Made in a lazy initialiser so one controller lives as long as the page; the effects and the
  // scroll-to-top button all work on this instance.
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept in state, not in a ref, because the measuring effect has to run again when the switcher's
  // element appears or is replaced.
  const [switcher, setSwitcher] = useState<HTMLDivElement | null>(null);
  // A ref, so a new measurement causes no render. Null means the switcher has no known place: not
  // mounted, hidden or not measured yet.
  const switcherTop = useRef<number | null>(null);
  // Null until the controller has attached to IonContent. ProductGrid draws nothing without its
  // scroll parent, so the page body stays empty until this is set.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [sheet, setSheet] = useState<PageSheet>(null);
  const gridWidth = useGridWidth();
  const keyboardOpen = useKeyboardOpen();
  const product = state.product;
  const providers = useProviders();
  // Built once, so the sheet gets the same object on each render. The user id is a function for
  // the sake of a sign-in that happens while the page is open.
  const [crossSellsDeps] = useState<Omit<CrossSellsDeps, 'dismiss'>>(() => ({
    userId: () => providers.auth.userId,
    cart: providers.cart,
    openLogin,
    openCheckout,
    snack: (text) => showSnackBar(text, 'primary', 2000),
  }));

  // Another product in place: back to the top, then the page loads it.
  const switchTo = useCallback(
    (next: string) => {
      // Compared with the state's slug, not the prop: after one switch in place the prop still
      // names the first product. Tapping the product already shown does nothing, not even a scroll
      // to the top.
      if (next === state.slug) return;
      scroll.jumpTo(0);
      void state.switchProduct(next);
    },
    [scroll, state],
  );

  const onScroll = useCallback(() => {
    // A scroll callback may find the controller detached, and its offsets mean nothing then. The
    // switcher's top is passed as a function, so the state reads the latest measurement when it
    // needs one.
    if (!scroll.attached) return;
    state.onScroll(scroll.offset, scroll.maxOffset, scroll.viewHeight, () => switcherTop.current);
  }, [scroll, state]);

  // The switcher's place in the content is measured when the page's content changes size (the
  // layout is fresh then), so a scroll frame reads none of it.
  useEffect(() => {
    const el = scrollEl;
    if (!el || !switcher) return;
    const measure = () => {
      // Adding scrollTop turns a viewport position into one inside the content, which scrolling
      // does not change. A switcher at 300 in a scroller whose top is 50, scrolled by 1000, gives
      // 300 - 50 + 1000 = 1250. An element that is detached or not displayed has no usable
      // rectangle, so it yields null.
      switcherTop.current =
        switcher.isConnected && switcher.offsetParent !== null
          ? switcher.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
          : null;
    };
    // Without ResizeObserver the place is measured this one time and is not updated when the
    // content grows.
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // No direct call to measure is needed here: observing an element that has a size delivers a
    // first callback by itself.
    const ro = new ResizeObserver(measure);
    ro.observe(switcher);
    // The content is watched too, because blocks growing above the switcher push it down without
    // changing its own size.
    const body = switcher.closest('.vm-pd-content');
    if (body) ro.observe(body);
    return () => {
      ro.disconnect();
      // The old number must not outlive its element, or the next scroll would be judged against a
      // switcher that is gone.
      switcherTop.current = null;
    };
  }, [scrollEl, switcher]);

  useEffect(() => {
    if (!product) return;
    // Attaching is asynchronous. If the product changes or the page goes before it resolves, this
    // flag stops the late callback from adding a listener that no clean-up would remove.
    let live = true;
    void scroll.attachIonContent(content.current).then(() => {
      if (!live) return;
      scroll.addListener(onScroll);
      setScrollEl(scroll.element);
    });
    // Only the listener is dropped here, since this clean-up also runs on a change of product.
    // Detaching the controller is left to the unmount effect below, which is declared later and so
    // cleans up after this one.
    return () => {
      live = false;
      scroll.removeListener(onScroll);
    };
  }, [scroll, onScroll, product]);

  useEffect(() => () => scroll.detach(), [scroll]);

  // An empty "Смотрите также" grid asks for its first page after the frame.
  const wantsAlso =
    !!product && state.showAlso && state.alsoProducts.length === 0 && !state.alsoLoading && state.alsoHasMore;
  // The flag goes false while a page is loading or once there are rows, so redraws don't repeat
  // the request. The product is a dependency so that a switch asks again even if the flag stays
  // true throughout.
  useEffect(() => {
    if (!wantsAlso) return;
    const id = requestAnimationFrame(() => void state.loadAlsoProducts());
    return () => cancelAnimationFrame(id);
  }, [wantsAlso, state, product]);

  // The status bar follows the header while the page is on top; the theme's own style comes back
  // when another page covers it and when it goes.
  const lightIcons = lightStatusIcons(state.headerProgress, themeController.isDark);
  const pageEl = useRef<HTMLDivElement | null>(null);
  // These are refs because the listeners below are registered once and would otherwise see the
  // values of the first render.
  const onTop = useRef(true);
  const styleRef = useRef(lightIcons);
  // Runs when the style flips, not on each scroll frame. While the page is covered the new style
  // is just remembered, so a hidden page can't repaint the bar of the one above it.
  useEffect(() => {
    styleRef.current = lightIcons;
    if (onTop.current)
      void systemBars()
        .setThemeStyle(lightIcons)
        .catch(() => undefined);
  }, [lightIcons]);
  useEffect(() => {
    // The navigator tells its page element (the one around ours) when it is covered and shown again.
    const host = pageEl.current?.parentElement;
    // The theme is read at the time of the call, so a theme changed while the page was open is the
    // one restored.
    const themeStyle = () =>
      void systemBars()
        .setThemeStyle(themeController.isDark)
        .catch(() => undefined);
    // The theme style returns as soon as leaving begins, while this page's own style is applied
    // again only after it has fully entered.
    const leave = () => {
      onTop.current = false;
      themeStyle();
    };
    const enter = () => {
      onTop.current = true;
      void systemBars()
        .setThemeStyle(styleRef.current)
        .catch(() => undefined);
    };
    host?.addEventListener('ionViewWillLeave', leave);
    host?.addEventListener('ionViewDidEnter', enter);
    // Unmounting restores the theme style even if no leave event came first.
    return () => {
      host?.removeEventListener('ionViewWillLeave', leave);
      host?.removeEventListener('ionViewDidEnter', enter);
      themeStyle();
    };
  }, []);

  // This one flag drives both layers in opposite ways: at opacity 0.04 the bar lets taps through
  // and the scroll-to-top button is shown, at 0.05 the bar takes taps and the button is hidden and
  // inert.
  const floatingOff = state.floatingOpacity < FLOATING_TAPPABLE;
  // An open keyboard removes the floating block from the tree altogether; it is not just faded
  // out.
  const floatingShown = !!product && !keyboardOpen;
  // The slot may be empty, in which case the buy bar stands alone. The capital letter matters: JSX
  // would read a lower-case name as an HTML tag.
  const RateCard = productPageSlots.rateCard;
  let body: ReactNode;
  // Loading is tested before the product, so the spinner wins even if the state still holds a
  // product.
  if (state.loading) {
    body = (
      <div className="vm-pd-center">
        <IonSpinner name="crescent" className="vm-pd-spinner" data-testid="product-loading" />
      </div>
    );
  } else if (!product) {
    body = <NotFound onRetry={() => void state.loadProduct()} />;
  } else {
    // Order here is order on the page. The blocks and the switcher have fixed keys, while
    // relatedRows supplies the rows of whichever list showAlso selects. The tail leaves 180 px of
    // empty scroll after the last row.
    const items: GridItem[] = [
      gridNode(
        'blocks',
        <ProductBlocks
          product={product}
          openSheet={setSheet}
          switchTo={switchTo}
          buyNow={() => void state.buyNow()}
        />,
        1500,
      ),
      gridNode(
        'switcher',
        <RelatedSwitcher
          showAlso={state.showAlso}
          onSelect={(v) => state.setShowAlso(v)}
          switcherRef={setSwitcher}
        />,
        70,
      ),
      ...relatedRows(state.showAlso, state.alsoProducts, state.alsoLoading, product.upsells, gridWidth),
      gridSpace('tail', 180),
    ];
    body = (
      <div className="vm-pd-content" style={{ opacity: state.contentOpacity }} data-testid="product-content">
        <ProductGrid
          items={items}
          scrollParent={scrollEl}
          width={gridWidth}
          extra={ProductGridLayout.LIST_EXTRA}
        />
      </div>
    );
  }
  // The header, the floating block and the sheets are siblings of IonContent, so they stay put
  // while it scrolls. Scrolling is off until there is a product, which holds the spinner and the
  // not-found text still. The ref's parent is the element the status-bar listeners attach to.
  return (
    <IonPage ref={pageEl} className="vm-pd-page" data-screen="ProductDetailScreen" data-slug={state.slug}>
      <IonContent ref={content} fullscreen scrollY={!!product} className="vm-pd-scroll">
        {body}
      </IonContent>
      {product ? <HeaderBar state={state} product={product} onShare={() => shareProduct(product)} /> : null}
      {floatingShown && product ? (
        <div
          className="vm-pd-floating"
          style={{ opacity: state.floatingOpacity, pointerEvents: floatingOff ? 'none' : undefined }}
          data-testid="product-floating"
        >
          {RateCard ? (
            <div className="vm-pd-ratecard">
              <RateCard {...rateCardProps(product)} />
            </div>
          ) : null}
          <ProductBuyBar
            product={product}
            onBuyNow={() => void state.buyNow()}
            onOpenCart={() => void AppNavigation.openTab(CART_TAB)}
            onLogin={openLogin}
          />
        </div>
      ) : null}
      {product ? (
        <div
          className="vm-pd-totop"
          style={{ opacity: floatingOff ? 1 : 0, pointerEvents: floatingOff ? undefined : 'none' }}
        >
          <ScrollToTopButton controller={scroll} />
        </div>
      ) : null}
      {product && sheet === 'description' ? (
        <ProductDescriptionSheet product={product} open onClose={() => setSheet(null)} />
      ) : null}
      {product && sheet === 'similar' && product.crossSells.length > 0 ? (
        <CrossSellsSheet
          products={product.crossSells}
          onDismissed={() => setSheet(null)}
          onProductTap={switchTo}
          deps={crossSellsDeps}
        />
      ) : null}
    </IonPage>
  );
}
