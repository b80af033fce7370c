/*
 * Draws the cart tab in one of three states: a spinner until the cart is loaded, an invitation
 * home when it has no lines, else the list with its toolbar and checkout button. Lines, selection
 * and totals live in the cart provider, while swipe offsets, fading lines and longer actions
 * belong to a controller created once per screen. Taps go to one of the two, and their
 * notifications bring the new state back through a render. The controller reaches navigation,
 * dialogs, sharing and haptics only through the functions bound here, and it must be mounted
 * before its actions may finish.
 */
import { IonAlert, IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { createElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { PlainPage } from '../../../app/shell/PlainPage';
import { loginPageThunk, tabPages } from '../../../app/tabPages';
import { Analytics } from '../../../core/net/Log';
import { settings } from '../../../core/settings';
import { useNotifier } from '../../../core/useNotifier';
import { systemBars } from '../../../platform/statusBar';
import { colorVar, colorVarAlpha } from '../../../ui/colorVars';
import { GradientButton } from '../../../ui/components/GradientButton';
import { PriceText } from '../../../ui/components/PriceText';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { Haptics } from '../../../ui/haptics/Haptics';
import { HeartOutlineIcon } from '../../../ui/icons';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { shareOriginOf, shareText } from '../../../ui/share/shareText';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import { themeController } from '../../../ui/theme';
import { afterFrame } from '../../../app/shell/frame';
import { CartLineTile } from './CartLineTile';
import { CartScreenController, type CartScreenDeps, type DialogHandle } from './CartScreenController';
import { readCartLine, tapClosesActions } from './cartLineView';
import { checkoutLabel, deleteConfirmText } from './cartTexts';
import { DeleteOutlineIcon, ShareIcon } from './cartIcons';
import { DeliveryHeaderBlock } from './DeliveryHeaderBlock';
import { FirstOrderDiscountBanner } from './FirstOrderDiscountBanner';
import { LoyaltyOfferBlock } from './LoyaltyOfferBlock';
import './cart.css';

/** The modal progress dialog of checkout, closed through the handle it returns. */
async function openProgressDialog(): Promise<DialogHandle> {
  // The element has to be registered before the controller creates one, as this build of Ionic
  // does not register it by itself.
  defineLoading();
  const el = await loadingController.create({
    spinner: 'circular',
    backdropDismiss: false,
    cssClass: 'vm-cart-progress',
  });
  // The handle is given out only after the dialog is presented, so a caller cannot close one that
  // is still opening.
  await el.present();
  return { close: () => el.dismiss().then(() => undefined) };
}

/**
 * Returns a thunk that draws the home tab's page, or a plain titled page with a way back when no
 * home page is registered. The registry is read when the button is tapped, not when this module
 * loads.
 */
function homePage() {
  const Home = tabPages.home;
  return () => (Home ? createElement(Home) : createElement(PlainPage, { title: 'Главная', back: true }));
}

/**
 * A delete question waiting for its answer: the number of lines to name in the alert, and the
 * resolver of the promise that the controller awaits.
 */
interface PendingConfirm {
  count: number;
  answer(yes: boolean): void;
}

/** The Корзина tab: the cart's lines with selection, quantities, totals and the way to checkout. */
export function CartScreen(): ReactElement {
  const providers = useProviders();
  const { cart, city, wishlist, auth, currency } = providers;
  useNotifier(cart);
  useNotifier(wishlist);
  // Reduced to a boolean because the tiles need to know only whether someone is signed in; an id
  // of 0 means a guest.
  const signedIn = useNotifier(auth, (a) => a.userId >= 1);
  const code = useNotifier(currency, (c) => c.currency);
  // Null means that no question is open; the alert's visibility follows from this alone.
  const [confirm, setConfirm] = useState<PendingConfirm | null>(null);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement>(null);
  const page = useRef<HTMLDivElement>(null);

  // The initialiser runs once per mounted screen, so offsets and running actions survive each
  // render. Anything that can change later is therefore handed over as a function and not as a
  // value.
  const [controller] = useState(() => {
    const deps: CartScreenDeps = {
      cart,
      wishlist,
      // Read at the time of each action, so that a login made while the cart is open counts at the
      // next tap.
      userId: () => auth.userId,
      currency: () => currency.currency,
      siteOrigin: settings.siteOrigin,
      push: (p) => AppNavigation.push(p),
      loginPage: loginPageThunk,
      checkoutPage: (orderId) => pageForDestination({ kind: 'checkout', orderId }),
      openProgressDialog,
      // Turns the alert into a promise: setting the state opens it, and its dismissal resolves the
      // promise with the answer. The controller keeps its deleting flag up until then.
      confirmDelete: (count) => new Promise<boolean>((resolve) => setConfirm({ count, answer: resolve })),
      share: (text, origin) => shareText(text, origin),
      snack: showSnackBar,
      heavyHaptic: () => void Haptics.heavyImpact(),
      lightHaptic: () => void Haptics.lightImpact(),
      mediumHaptic: () => void Haptics.mediumImpact(),
    };
    return new CartScreenController(deps);
  });
  useNotifier(controller);

  // Mounting belongs in the effect and not in the controller's constructor: StrictMode runs
  // effect, cleanup and effect again on the same controller, and the second run has to mark it as
  // mounted once more.
  useEffect(() => {
    controller.mount();
    void Analytics.logScreenView('cart');
    // The frame callback is not cancelled on cleanup, so this flag keeps it from loading anything
    // for a screen that has gone.
    let live = true;
    afterFrame(() => {
      if (!live) return;
      // A full load is needed only when there are lines to complete and they are not complete yet;
      // an empty cart skips it.
      if (!cart.isFullLoaded && cart.hasLines) void cart.loadFullCart();
      void city.refreshDeliveryInfo();
    });
    return () => {
      live = false;
      controller.unmount();
    };
  }, [controller, cart, city]);

  // Only the list state has a scrolling list; it comes and goes with the cart's lines.
  const listShown = cart.isLoaded && cart.hasLines;
  useEffect(() => {
    if (!listShown) return;
    void scroll.attachIonContent(content.current);
    return () => scroll.detach();
  }, [scroll, listShown]);

  const dark = useNotifier(themeController, (t) => t.brightness === 'dark');
  // Waits for the loaded cart, then sets the system bars again whenever the theme flips. A failure
  // is swallowed, since the screen works the same without it.
  useEffect(() => {
    if (!cart.isLoaded) return;
    void systemBars()
      .setThemeStyle(dark)
      .catch(() => undefined);
  }, [dark, cart.isLoaded]);

  // The tile handlers take the product id as an argument, so one function with a stable identity
  // serves all the lines and a render does not hand each tile new callbacks.
  const onQuantity = useCallback(
    (id: number, q: number) => {
      // Neither the haptic nor the cart's request is awaited, so quick taps on the stepper do not
      // queue behind each other here.
      void Haptics.lightImpact();
      void cart.updateQuantity(id, q);
    },
    [cart],
  );
  const onTap = useCallback(
    (id: number) => {
      // A tap on a tile that is swiped open closes its actions and must not also open the product,
      // hence the early return.
      if (tapClosesActions(controller.offsetOf(id))) {
        controller.closeOnTap(id);
        return;
      }
      // The line's fields come from stored or server data, so the slug's type is checked before it
      // is used in a destination.
      const slug = cart.lineOf(id)?.slug;
      void AppNavigation.push(
        pageForDestination({ kind: 'product', slug: typeof slug === 'string' ? slug : '' }),
      );
    },
    [cart, controller],
  );
  const onToggleSelected = useCallback((id: number) => cart.toggleSelection(id), [cart]);
  const onDrag = useCallback((id: number, d: number) => controller.drag(id, d), [controller]);
  const onRelease = useCallback((id: number) => controller.release(id), [controller]);
  const onFavourite = useCallback((id: number) => controller.toggleFavourite(id), [controller]);
  const onDelete = useCallback((id: number) => controller.deleteLine(id), [controller]);

  const dialog = (
    <IonAlert
      isOpen={confirm !== null}
      header="Удалить выбранные?"
      message={confirm ? deleteConfirmText(confirm.count) : ''}
      cssClass="vm-cart-delete-dialog"
      buttons={[
        { text: 'Отмена', role: 'cancel', cssClass: 'vm-alert-cancel' },
        { text: 'Удалить', role: 'confirm', cssClass: 'vm-alert-confirm' },
      ]}
      onDidDismiss={(e) => {
        // Only the "Удалить" button carries the confirm role. Cancelling or dismissing in some
        // other way answers false, so the waiting promise is settled in each case and the delete
        // button can work again.
        confirm?.answer(e.detail.role === 'confirm');
        setConfirm(null);
      }}
    />
  );

  // The loaded check comes before the empty check; otherwise a cart that is still loading would
  // briefly claim to be empty.
  if (!cart.isLoaded) {
    return (
      <IonPage data-screen="CartScreen">
        <IonContent>
          <div className="vm-cart-centre">
            <IonSpinner name="circular" aria-label="Загрузка" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  if (!cart.hasLines) {
    return (
      <IonPage data-screen="CartScreen">
        <IonContent>
          <div className="vm-cart-empty">
            <div className="vm-cart-header">
              <DeliveryHeaderBlock />
            </div>
            <div className="vm-cart-empty__body" data-testid="cart-empty">
              <div style={{ fontSize: 56 }}>🛒</div>
              <b style={{ fontSize: 18 }}>В корзине пока пусто</b>
              <p className="vm-cart-empty__text" style={{ color: colorVar('textTertiary') }}>
                {'Загляните на главную — собрали там товары,\nкоторые могут вам понравиться'}
              </p>
              <button
                type="button"
                className="vm-cart-home-button"
                style={{ background: colorVar('primary') }}
                onClick={() => void AppNavigation.push(homePage())}
              >
                На главную
              </button>
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Taken anew on each render; this order is the order of the tiles on the screen.
  const ids = cart.productIds();
  const allSelected = controller.allSelected();
  // Two different measures: units add up the quantities for the button's label, while the count
  // below is in lines and decides whether the button is enabled. One line with quantity 3 gives 3
  // units and a count of 1.
  const units = cart.selectedUnits;
  const empty = cart.selectedCount === 0;

  return (
    <IonPage data-screen="CartScreen" ref={page}>
      <IonContent ref={content} className="vm-cart-content" scrollY>
        <IonRefresher
          slot="fixed"
          className="vm-cart-refresher"
          onIonRefresh={(e) => void controller.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="vm-cart-list" data-testid="cart-list">
          <LoyaltyOfferBlock />
          {ids.map((id, i) => {
            const line = cart.lineOf(id);
            // An id without a line draws nothing instead of failing the whole list.
            if (!line) return null;
            // The quantity is replaced by the one the cart reports for this id, so the tile
            // follows the stepper even where the stored line holds another number.
            const view = readCartLine({ ...line, quantity: cart.quantityOf(id) }, cart.freeQuantityOf(id));
            return (
              <div key={`cart_item_${id}`}>
                <CartLineTile
                  view={view}
                  selected={cart.isSelected(id)}
                  favourite={wishlist.isFavorite(id)}
                  hasCard={cart.hasCard}
                  signedIn={signedIn}
                  currency={code}
                  offset={controller.offsetOf(id)}
                  removing={controller.removingIds.has(id)}
                  onToggleSelected={onToggleSelected}
                  onQuantity={onQuantity}
                  onDrag={onDrag}
                  onRelease={onRelease}
                  onTap={onTap}
                  onFavourite={onFavourite}
                  onDelete={onDelete}
                />
                {i < ids.length - 1 && <div className="vm-cart-divider" role="separator" />}
              </div>
            );
          })}
        </div>
        <div slot="fixed" className="vm-cart-header">
          <DeliveryHeaderBlock />
          <div className="vm-cart-toolbar">
            <label className="vm-cart-select-all" data-testid="select-all">
              <input
                type="checkbox"
                checked={allSelected}
                onChange={(e) => cart.selectAll(e.currentTarget.checked)}
              />
              <span>Все</span>
            </label>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              className="vm-cart-tool"
              aria-label="В избранное"
              data-testid="cart-heart"
              onClick={() => controller.addSelectedToWishlist()}
            >
              <HeartOutlineIcon size={20} color={colorVar('textPrimary')} />
            </button>
            <button
              type="button"
              className="vm-cart-tool"
              aria-label="Поделиться"
              data-testid="cart-share"
              onClick={() => void controller.shareCart(shareOriginOf(page.current))}
            >
              <ShareIcon size={20} color={colorVar('textPrimary')} />
            </button>
            <button
              type="button"
              className="vm-cart-tool"
              aria-label="Удалить выбранные"
              data-testid="cart-delete"
              onClick={() => void controller.deleteSelected()}
            >
              <DeleteOutlineIcon size={20} color={colorVar('textPrimary')} />
            </button>
          </div>
        </div>
        <div slot="fixed" className="vm-cart-bottom">
          <div className="vm-cart-bottom__top">
            <ScrollToTopButton
              controller={scroll}
              threshold={300}
              idleMs={200}
              fadeMs={200}
              size={40}
              arrowColor="#fff"
              background={colorVarAlpha('primary', 0.9)}
              style={{ position: 'relative' }}
            />
          </div>
          <FirstOrderDiscountBanner />
          <GradientButton
            label={checkoutLabel(units)}
            height={56}
            radius={16}
            onClick={empty ? null : () => controller.checkoutTapped()}
            trailing={
              <PriceText
                amount={cart.finalTotal}
                currency={code}
                color="#fff"
                fontSize={17}
                fontWeight={700}
              />
            }
          />
        </div>
      </IonContent>
      {dialog}
    </IonPage>
  );
}
