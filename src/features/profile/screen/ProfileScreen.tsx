/*
 * Draws the profile from two sources: a ProfileController created once per mount, and shared
 * providers whose notifications re-render the screen. A user id of 0 gets the invitation once auth
 * is not loading, and a signed-in customer gets the skeleton until the controller's phase is
 * "loaded". Effects bind the controller, the order preview, the initial section and the scroll
 * position to the mount, and each undoes its work on clean-up. Scroll changes travel from the
 * ScrollController through check to the controller, while taps leave through AppNavigation or the
 * URL opener.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination, type Destination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { afterFrame } from '../../../app/shell/frame';
import { loginPageThunk } from '../../../app/tabPages';
import { reportError } from '../../../core/net/Log';
import { settings } from '../../../core/settings';
import { useNotifier } from '../../../core/useNotifier';
import { urlOpenerSlot } from '../../../platform/urlOpener';
import { BarBackButton } from '../../../ui/components/BarBackButton';
import { PullToRefresh } from '../../../ui/components/PullToRefresh';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { ImageCache } from '../../../ui/images/ImageCache';
import { brandsAddedPhrase, pluralizeGoods } from '../../../ui/plural/plural';
import { useStillShown, useSubmit } from '../../../ui/screenState';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import { SecurityPage } from '../../auth';
import { PromoBanner } from '../../home';
import { OrderPreview } from '../../orders';
import { BonusHistoryPopup, QrPopup } from '../loyalty/loyaltyOpeners';
import {
  ProductGrid,
  ProductGridLayout,
  ProductTileSkeleton,
  productRows,
  useGridWidth,
  type GridItem,
} from '../../product';
import { ProfileController } from '../ProfileController';
import { SettingsPage } from '../settings/SettingsPage';
import { bannerLinkTarget } from './bannerLink';
import {
  CounterTiles,
  GuestView,
  LoyaltyBlock,
  ProfileHeader,
  ProfileMenu,
  ProfileSkeleton,
  RefreshOverlay,
  TILE_ICONS,
  type CounterTile,
  type MenuEntry,
} from './ProfileParts';
import { ViewedCarousel } from './ViewedCarousel';
import './profile.css';

/**
 * Used for both the placeholder tiles and the real grid, so the two are sized with the same extra
 * height.
 */
const EXTRA = ProductGridLayout.OTHER_EXTRA;
/**
 * Names outside this set open nothing. A name added here without a branch of its own in
 * initialSectionDestination falls through to the reviews page.
 */
const SECTIONS = new Set(['reviews', 'questions', 'wishlist', 'waitlist']);

/** The section a pushed profile opens first, when `initialTab` names one. */
export function initialSectionDestination(initialTab: string | null | undefined): Destination | null {
  if (!initialTab || !SECTIONS.has(initialTab)) return null;
  if (initialTab === 'wishlist') return { kind: 'wishlist' };
  if (initialTab === 'waitlist') return { kind: 'waitlist' };
  // Both "reviews" and "questions" arrive here and open section 0.
  return { kind: 'reviews', initialSection: 0 };
}

/** The messages page of the shop's community on the social network (the guests' support). */
export function guestSupportUrl(): string {
  // The minus before the id marks a community and not a person in this kind of address. Encoding
  // the id keeps any special character in the setting from changing the rest of the query.
  return `https://${settings.vkHost}/im?sel=-${encodeURIComponent(settings.vkCommunityId)}`;
}

/**
 * Turns a destination into its page and hands it to the push that requires a login. The promise is
 * dropped, so callers cannot wait for the page to open.
 */
const gated = (d: Destination) => void AppNavigation.pushAuthenticated(pageForDestination(d));

/**
 * Both props are optional; without them the screen has no back arrow and opens no section by
 * itself.
 */
export interface ProfileScreenProps {
  /** "reviews", "questions", "wishlist" or "waitlist": the section opened over the profile at once. */
  initialTab?: string | null;
  /** Pushed as a page of its own (a back arrow in its header), not the tab's root. */
  asPage?: boolean;
}

/**
 * The Кабинет screen: a guest's invitation to sign in, the skeleton while a customer's profile
 * loads, then the bonus card and loyalty card, the counters, the banner, the menu, the recently
 * viewed products and the recommendations, with pull-to-refresh.
 */
export function ProfileScreen({ initialTab = null, asPage = false }: ProfileScreenProps): ReactElement {
  const providers = useProviders();
  const {
    auth,
    notifications,
    wishlist,
    waitlist,
    favoriteBrands,
    bonus,
    ordersSignal,
    profileRecommendations: recs,
  } = providers;
  // The lazy initialiser keeps one controller across re-renders. Its setter is not taken, so
  // providers that change later do not replace the controller or the services it was given.
  const [state] = useState(
    () =>
      new ProfileController({
        auth,
        notifications,
        wishlist,
        waitlist,
        recommendations: recs,
        bonus,
        // The cached file itself is dropped: the controller gets a promise that tells it only when
        // the image has been fetched.
        preloadImage: (url) => ImageCache.shared.cachedFile(url).then(() => undefined),
        afterFrame,
      }),
  );
  useNotifier(state);
  useNotifier(auth);
  // With a selector the hook returns the chosen value, so the counters below are plain numbers.
  const unread = useNotifier(notifications, (n) => n.unreadCount);
  const wishlistLive = useNotifier(wishlist, (w) => w.count);
  const waitlistLive = useNotifier(waitlist, (w) => w.count);
  useNotifier(recs);
  // Asked after an await, when the screen may already have gone.
  const shown = useStillShown();
  const width = useGridWidth();
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroll] = useState(() => new ScrollController());
  // Held in state and not in a ref, because the grid needs a new render once its scroll parent is
  // known.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // Under StrictMode this runs as attach, detach, attach on the same controller, so attach has
    // to work again after a detach.
    state.attach();
    return () => state.detach();
  }, [state]);

  // The last-order block reloads on the orders signal, which also forgets the cached order answers.
  useEffect(() => {
    state.setOrderPreview({ loadLastOrder: async () => ordersSignal.bump() });
    // Clearing the hook on clean-up keeps the controller from bumping the signal for a screen that
    // is gone.
    return () => state.setOrderPreview(null);
  }, [state, ordersSignal]);

  useEffect(() => {
    const target = initialSectionDestination(initialTab);
    if (!target) return;
    // The frame callback is not withdrawn on clean-up, so this flag stops it from pushing. With
    // StrictMode's two runs, the first is cancelled before its frame and just one page opens.
    let cancelled = false;
    afterFrame(() => {
      if (!cancelled) gated(target);
    });
    return () => {
      cancelled = true;
    };
  }, [initialTab]);

  // The identity must stay the same between renders: the scroll effect depends on it, and a new
  // function each time would detach and re-attach the scroll on every render.
  const check = useCallback(() => {
    // A hidden tab has no extent at all: it would seem to be always at its end.
    if (!scroll.attached || scroll.viewHeight === 0) return;
    state.onScroll(scroll.offset, scroll.maxOffset);
  }, [scroll, state]);

  // An id of 0 means nobody is signed in, which is also the state after a logout.
  const signedIn = auth.userId > 0;
  // True exactly when neither early return below is taken: a signed-in customer whose phase is
  // "loaded", or id 0 while auth is loading. For example, id 7 in another phase gives false, and
  // so does id 0 with auth settled.
  const full = !(signedIn ? state.phase !== 'loaded' : !auth.isLoading);

  useEffect(() => {
    // The content ref is set only in the full layout, so there is nothing to attach to before
    // that. Having full among the dependencies runs the effect again when the layout appears and
    // cleans up when it goes.
    if (!full) return;
    let cancelled = false;
    // Attaching is asynchronous. An answer that comes after the clean-up must not store the
    // element of a layout already removed.
    void scroll.attachIonContent(content.current).then(() => {
      if (!cancelled) setScrollEl(scroll.element);
    });
    scroll.addListener(check);
    return () => {
      cancelled = true;
      // The same check that was added is removed before the controller lets go of its element.
      scroll.removeListener(check);
      scroll.detach();
    };
  }, [scroll, check, full]);

  // "Выйти" takes its next tap only once the logout has ended.
  const signingOut = useSubmit({
    tag: 'ProfileScreen',
    label: 'logout failed',
    onFailure: (text) => showSnackBar(text, 'error', 2000),
  });
  const logout = () =>
    void signingOut.run(async () => {
      try {
        await auth.logout();
        // Reached only when the logout succeeded, since a throw jumps to the catch and leaves the
        // profile's data in place. The controller is not touched if the screen went away during
        // the wait.
        if (shown()) state.resetAfterLogout();
      } catch (e) {
        reportError('ProfileScreen', 'logout failed', e);
      }
    });

  // Opens the community's messages outside the app. A rejected open is swallowed, so the tap then
  // has no visible effect.
  const openSupportOutside = () => {
    void urlOpenerSlot
      .get()
      .open(guestSupportUrl())
      .catch(() => undefined);
  };

  const openBanner = () => {
    const target = bannerLinkTarget(state.banner.linkUrl);
    // A blank or unsupported banner link gives null, and the tap does nothing.
    if (!target) return;
    // The service centre is a page of the app and goes through the login gate; other targets are
    // handed to the URL opener.
    if (target.kind === 'serviceCentre') gated({ kind: 'serviceCentre' });
    else
      void urlOpenerSlot
        .get()
        .open(target.url)
        .catch(() => undefined);
  };

  // Wraps a popup's opener into a tap handler. The id is read at the moment of the tap, not of the
  // render: id 7 opens the popup, id 0 is sent to the login page.
  const openGuarded = (open: () => void) => () => {
    if (auth.userId > 0) open();
    else void AppNavigation.push(loginPageThunk());
  };

  // Shared by all three layouts; null for the tab's root, so they can place it without a check.
  const back = asPage ? (
    <div className="vm-profile-back">
      <BarBackButton />
    </div>
  ) : null;

  // This test has to precede the skeleton's: full is false for a settled guest too, who would
  // otherwise be left looking at a skeleton.
  if (!signedIn && !auth.isLoading) {
    return (
      <IonPage data-screen="ProfileScreen">
        <IonContent fullscreen>
          {back}
          <GuestView
            onLogin={() => void AppNavigation.push(loginPageThunk())}
            onSupport={openSupportOutside}
          />
        </IonContent>
      </IonPage>
    );
  }

  // Only a signed-in customer whose profile has not reached "loaded" gets this far with full
  // false.
  if (!full) {
    return (
      <IonPage data-screen="ProfileScreen">
        <IonContent fullscreen>
          {back}
          <ProfileSkeleton width={width} />
        </IonContent>
      </IonPage>
    );
  }

  // The wishlist and waitlist tiles follow their live notifiers, while the other two show numbers
  // from the loaded stats.
  const tiles: CounterTile[] = [
    {
      label: 'Избранные',
      count: wishlistLive,
      icon: TILE_ICONS.heartOutline,
      open: () => gated({ kind: 'wishlist' }),
    },
    {
      label: 'Ждут оценки',
      count: state.stats.toRateCount,
      icon: TILE_ICONS.starOutline,
      open: () => gated({ kind: 'reviews', initialSection: 0 }),
    },
    {
      label: 'Куплено',
      count: state.stats.purchasesCount,
      icon: TILE_ICONS.bagCheckOutline,
      open: () => gated({ kind: 'purchasedItems' }),
    },
    {
      label: 'Лист ожидания',
      count: waitlistLive,
      icon: TILE_ICONS.timeOutline,
      open: () => gated({ kind: 'waitlist' }),
    },
  ];
  const brands = favoriteBrands.count;
  // Unlike the tiles, the wishlist and waitlist subtitles take their numbers from the controller.
  // Counts and words are joined here, so 3 goods read "3 товара" and 3 brands "3 бренда
  // добавлено".
  const rows: MenuEntry[] = [
    { title: 'Заказы', open: () => gated({ kind: 'orders' }) },
    {
      title: 'Офлайн покупки',
      subtitle: 'Покупки в магазине',
      open: () => gated({ kind: 'offlinePurchases' }),
    },
    {
      title: 'Купленные товары',
      subtitle: 'Все купленные товары в одном месте',
      open: () => gated({ kind: 'purchasedItems' }),
    },
    {
      title: 'Избранное',
      subtitle: `${state.wishlistCount} ${pluralizeGoods(state.wishlistCount)}`,
      open: () => gated({ kind: 'wishlist' }),
    },
    {
      title: 'Лист ожидания',
      subtitle: `${state.stats.waitlistInStock} из ${state.stats.waitlistCount} в наличии`,
      open: () => gated({ kind: 'waitlist' }),
    },
    {
      title: 'Любимые бренды',
      subtitle: `${brands} ${brandsAddedPhrase(brands)}`,
      open: () => gated({ kind: 'favoriteBrands' }),
    },
    {
      title: 'Отзывы и вопросы',
      subtitle: 'Делитесь мнением и узнайте о товарах',
      open: () => gated({ kind: 'reviews', initialSection: 0 }),
    },
    {
      title: 'Безопасность',
      subtitle: 'Управление входом, пин-код, пароль',
      // SecurityPage is built here and pushed directly, not looked up as a destination like the
      // other rows.
      open: () => void AppNavigation.push(() => <SecurityPage />),
    },
    { title: 'Поддержка', subtitle: 'Обращения и чат с магазином', open: () => gated({ kind: 'support' }) },
  ];

  // True only for a load with nothing to show yet. A later load keeps the present products on
  // screen instead of replacing them with placeholders.
  const firstRecs = recs.isLoading && recs.products.length === 0;
  // While more pages exist, four skeletons are requested after the products. With no products the
  // list stays empty, which selects the "Нет рекомендаций" text once the first load is over.
  const recItems: GridItem[] =
    recs.products.length > 0 ? productRows('r', recs.products, { skeletons: recs.hasMore ? 4 : 0 }) : [];

  return (
    <IonPage data-screen="ProfileScreen">
      <IonContent ref={content} fullscreen scrollY>
        <PullToRefresh pullMin={40} style={{ top: 72 }} onRefresh={() => state.onRefresh()} />
        <div className="vm-profile-body">
          <div className="vm-profile-top-space" />
          <div className="vm-profile-section">
            <LoyaltyBlock
              shownBonus={state.stats.shownBonus}
              cardStatusText={state.stats.cardStatusText}
              cardNumber={state.stats.cardNumber}
              onBonus={openGuarded(() => BonusHistoryPopup.show())}
              onCard={openGuarded(() => void QrPopup.show())}
            />
            <div className="vm-profile-order-preview" data-testid="profile-order-preview">
              <OrderPreview />
            </div>
            <CounterTiles tiles={tiles} />
            <PromoBanner
              imageUrl={state.banner.imageUrl}
              isLoading={state.banner.isLoading}
              isLoaded={state.banner.isLoaded}
              onTap={openBanner}
            />
            <ProfileMenu rows={rows} />
            {state.viewed.products.length > 0 ? (
              <section data-testid="profile-viewed">
                <div className="vm-profile-viewed-title">
                  <h2 className="vm-profile-title">Недавно смотрели</h2>
                  <button
                    type="button"
                    className="vm-profile-all"
                    onClick={() => {
                      // The strip is paused before the page is pushed, so it does not go on moving
                      // underneath.
                      state.viewed.pause();
                      gated({ kind: 'viewedProducts' });
                    }}
                  >
                    Все ›
                  </button>
                </div>
                <ViewedCarousel products={state.viewed.products} carousel={state.viewed} width={width} />
              </section>
            ) : null}
            <button type="button" className="vm-profile-logout" onClick={logout}>
              Выйти
            </button>
          </div>
          <h2 className="vm-profile-title vm-profile-recs-title">Подобрали для вас</h2>
          {firstRecs ? (
            <div className="vm-profile-grid-skeletons" data-testid="profile-recs-loading">
              {Array.from({ length: 6 }, (_, i) => (
                <div
                  key={i}
                  style={{
                    width: ProductGridLayout.tileWidth(width),
                    height: ProductGridLayout.tileHeight(width, EXTRA),
                  }}
                >
                  <ProductTileSkeleton />
                </div>
              ))}
            </div>
          ) : recItems.length > 0 ? (
            <ProductGrid
              items={recItems}
              scrollParent={scrollEl}
              width={width}
              extra={EXTRA}
              onShownChange={(s) => {
                // The position is checked on the next frame without waiting for a scroll event,
                // which may not come if the content does not fill the view.
                if (s) scroll.checkNextFrame(check);
              }}
            />
          ) : (
            <div className="vm-profile-no-recs">Нет рекомендаций</div>
          )}
          <div style={{ height: 20 }} />
        </div>
      </IonContent>
      <ProfileHeader
        name={auth.user.name}
        unread={unread}
        onSettings={() => void AppNavigation.push(() => <SettingsPage />)}
        onSupport={() => gated({ kind: 'support' })}
        onBell={() => void AppNavigation.openNotifications()}
      />
      {back}
      <ScrollToTopButton controller={scroll} bottom={20} style={{ right: 40 }} />
      <RefreshOverlay visible={state.overlayVisible} />
    </IonPage>
  );
}
