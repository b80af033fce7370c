/*
 * Draws the tab page in one of two forms, chosen by whether the user's id is above 0. A signed-in
 * customer gets the name, the order preview, a list of rows built afresh on each render and a
 * logout button; a guest gets one button. Each row carries its own open action, so adding a screen
 * means adding an entry to the list. The one state kept here is whether a logout is running.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  bagCheckOutline,
  chatbubblesOutline,
  chevronForward,
  headsetOutline,
  heartOutline,
  receiptOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination, type Destination } from '../../app/deeplinks/destinations';
import { reportError } from '../../core/net/Log';
import { SecurityPage, useAuthProvider } from '../auth';
import { OrderPreview } from '../orders';

interface RowSpec {
  /**
   * Also the React key of its row, so titles must differ within the list.
   */
  title: string;
  icon: string;
  open: () => void;
}

/**
 * For pages opened with plain `push`; the order, purchase and review rows use `pushAuthenticated`
 * and so do not go through this helper.
 */
const openPage = (d: Destination) => void AppNavigation.push(pageForDestination(d));

/** The rows of the signed-in placeholder: one line each, until the profile screen lists them itself. */
function placeholderRows(): RowSpec[] {
  return [
    {
      title: 'Безопасность',
      icon: shieldCheckmarkOutline,
      // Pushed as a function that renders the page, not through `pageForDestination`; the guest
      // button below opens this page in the same form.
      open: () => void AppNavigation.push(() => <SecurityPage />),
    },
    {
      title: 'Заказы',
      icon: receiptOutline,
      open: () => void AppNavigation.pushAuthenticated(pageForDestination({ kind: 'orders' })),
    },
    {
      title: 'Офлайн покупки',
      icon: storefrontOutline,
      open: () => void AppNavigation.pushAuthenticated(pageForDestination({ kind: 'offlinePurchases' })),
    },
    {
      title: 'Купленные товары',
      icon: bagCheckOutline,
      open: () => void AppNavigation.pushAuthenticated(pageForDestination({ kind: 'purchasedItems' })),
    },
    {
      title: 'Отзывы и вопросы',
      icon: chatbubblesOutline,
      open: () =>
        void AppNavigation.pushAuthenticated(pageForDestination({ kind: 'reviews', initialSection: 0 })),
    },
    { title: 'Избранное', icon: heartOutline, open: () => openPage({ kind: 'wishlist' }) },
    { title: 'Лист ожидания', icon: timeOutline, open: () => openPage({ kind: 'waitlist' }) },
    { title: 'Любимые бренды', icon: ribbonOutline, open: () => openPage({ kind: 'favoriteBrands' }) },
    {
      title: 'Поддержка',
      icon: headsetOutline,
      open: () => void AppNavigation.push(pageForDestination({ kind: 'support' })),
    },
  ];
}

/**
 * Its props are a `RowSpec` itself, so the page can spread an entry straight into it. The title
 * takes the free width (`flex: 1`), which pushes the chevron to the right edge whatever the
 * title's length.
 */
function PlaceholderRow({ title, icon, open }: RowSpec) {
  return (
    <button
      type="button"
      className="profile-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 0',
        border: 'none',
        background: 'none',
        fontSize: 16,
        color: 'inherit',
      }}
      onClick={open}
    >
      <IonIcon icon={icon} />
      <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/** The "Кабинет" tab until the profile screen exists: sign-in for a guest, security and logout otherwise. */
export function ProfilePlaceholder() {
  const auth = useAuthProvider();
  // Lives in the page rather than in the button, so it outlasts the switch to the guest form. It
  // must go back to false after a logout, or the button would be disabled at the next sign-in
  // while the page stays mounted.
  const [leaving, setLeaving] = useState(false);
  // The same test as `ProfileController.signedIn`: an id of 0 is a guest, 7 a customer.
  const signedIn = auth.user.id > 0;
  return (
    <IonPage data-screen="ProfilePlaceholder">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Кабинет</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="ion-padding"
        // The last row scrolls clear of the floating tab bar.
        style={{ '--padding-bottom': 'calc(var(--vm-tab-bar-space, 0px) + 16px)' } as CSSProperties}
      >
        {signedIn ? (
          // The last row stays above the floating tab bar.
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              paddingBottom: 'var(--vm-tab-bar-space, 0px)',
            }}
          >
            <div style={{ fontSize: 20, fontWeight: 700 }}>{auth.user.name || 'Покупатель'}</div>
            {auth.user.email && (
              <div style={{ color: 'var(--app-text-secondary, #666)' }}>{auth.user.email}</div>
            )}
            <div style={{ margin: '0 -12px' }}>
              <OrderPreview />
            </div>
            {placeholderRows().map((row) => (
              <PlaceholderRow key={row.title} {...row} />
            ))}
            <IonButton
              expand="block"
              fill="outline"
              disabled={leaving}
              onClick={() => {
                if (leaving) return;
                // Set before the logout starts; the next render disables the button until the
                // logout settles.
                setLeaving(true);
                // `catch` comes before `finally`, so a failed logout is reported and the button
                // works again: the customer can retry.
                auth
                  .logout()
                  .catch((e) => reportError('ProfilePlaceholder', 'logout failed', e))
                  .finally(() => setLeaving(false));
              }}
            >
              Выйти
            </IonButton>
          </div>
        ) : (
          <IonButton
            expand="block"
            onClick={() => void AppNavigation.pushAuthenticated(() => <SecurityPage />)}
          >
            Войти или зарегистрироваться
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
