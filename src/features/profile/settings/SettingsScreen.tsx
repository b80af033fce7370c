/*
 * Draws the settings from the shared providers and keeps only the vibration switch and the two
 * sheets' open flags as its own state. Profile, sign-in, currency and theme are subscribed to, so
 * a change made through them comes back as a new render. Clearing the cache, signing out and the
 * deletion dialog run through useSubmit, which holds off a second tap until the first has ended.
 * Work that waits asks shown() before it touches the page, since the customer may have left by
 * then.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonModal, IonPage, IonToggle } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import {
  callOutline,
  chevronForward,
  colorWandOutline,
  mailOutline,
  moonOutline,
  sparklesOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { AppNavigation } from '../../../app/AppNavigation';
import { useProviders } from '../../../app/providers';
import { afterFrame } from '../../../app/shell/frame';
import { loginPageThunk } from '../../../app/tabPages';
import type { ThemeMode } from '../../../app/ThemeModeProvider';
import { reportError } from '../../../core/net/Log';
import { useNotifier } from '../../../core/useNotifier';
import { prefs } from '../../../platform/preferences';
import { colorVar } from '../../../ui/colorVars';
import { CurrencyOptionCard } from '../../../ui/components/SharedRows';
import { TitledRow } from '../../../ui/components/TitledRow';
import { NBRB_FONT_FAMILY } from '../../../ui/fonts/nbrb';
import { Haptics } from '../../../ui/haptics/Haptics';
import { askAlert } from '../../../ui/overlays/presentOverlay';
import { useStillShown, useSubmit } from '../../../ui/screenState';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import { formatPhoneNumber, SecurityPage } from '../../auth';
import { avatarLetter } from '../screen/ProfileParts';
import { clearCachedData } from './clearCache';
import { EmailChangeSheet } from './EmailChangeSheet';
import { NotificationSettingsPage } from './NotificationSettingsPage';
import './settings.css';

const TAG = 'SettingsScreen';
/**
 * Stores the strings 'true' and 'false'. A key that was never written counts as on, because the
 * reader below compares with 'false' only.
 */
export const VIBRATION_KEY = 'vibration_enabled';

/** The currency sign of the settings: ₽, the BYN glyph (in its font), ₸, else the code itself. */
export function currencySign(code: string): { sign: string; glyphFont: boolean } {
  switch (code) {
    case 'RUB':
      return { sign: '₽', glyphFont: false };
    case 'BYN':
      // This code point lies in Unicode's private use area and has no standard shape, so the
      // glyphFont flag tells the caller to draw it in the font that has the glyph.
      return { sign: '\uE901', glyphFont: true };
    case 'KZT':
      return { sign: '₸', glyphFont: false };
    default:
      // A code without its own sign is shown as it is: 'USD' gives 'USD' in the normal font.
      return { sign: code, glyphFont: false };
  }
}

/**
 * The choices of the currency sheet, in the order shown. A code added here without a case in
 * currencySign shows the code in place of a sign.
 */
const CURRENCIES = [
  { code: 'RUB', name: 'Российский рубль' },
  { code: 'BYN', name: 'Белорусский рубль' },
  { code: 'KZT', name: 'Казахстанский тенге' },
];

/**
 * The theme buttons from left to right. They show icons alone, so the label serves as the
 * accessible name.
 */
const THEMES: { mode: ThemeMode; icon: string; label: string }[] = [
  { mode: 'system', icon: colorWandOutline, label: 'Системная' },
  { mode: 'light', icon: sunnyOutline, label: 'Светлая' },
  { mode: 'dark', icon: moonOutline, label: 'Тёмная' },
];

/** The first non-empty of the texts, else "Не указан". */
export function contactText(...values: (string | null | undefined)[]): string {
  // Blank texts are skipped, but the chosen one is returned untrimmed: from '', '  ' and ' a '
  // comes ' a '.
  return values.find((v) => !!v && v.trim() !== '') ?? 'Не указан';
}

/** The kept phone as the sign-in screens write it, else "Не указан". */
export function phoneText(...values: (string | null | undefined)[]): string {
  const phone = contactText(...values);
  // The placeholder comes back from contactText as ordinary text, so it is recognised here and
  // kept away from the phone formatter.
  return phone === 'Не указан' ? phone : formatPhoneNumber(phone);
}

/**
 * Shows a blocking spinner and returns the function that closes it. A tap on the backdrop does not
 * dismiss it, so the caller has to call that function on success and on failure alike.
 */
async function openProgress(): Promise<() => Promise<void>> {
  // Registers the ion-loading element, which the controller needs before it can create one.
  defineLoading();
  const el = await loadingController.create({ spinner: 'circular', backdropDismiss: false });
  await el.present();
  return () => el.dismiss().then(() => undefined);
}

/** "Настройки": the customer's card and the app's settings, signing out and the deletion dialog. */
export function SettingsScreen(): ReactElement {
  const { profile, auth, currency, themeMode, catalog, cart, homeRecommendations } = useProviders();
  useNotifier(profile);
  useNotifier(auth);
  useNotifier(currency);
  useNotifier(themeMode);
  const shown = useStillShown();
  // On until the stored value has been read, which is also the result when nothing is stored or
  // the read fails.
  const [vibration, setVibration] = useState(true);
  const [currencyOpen, setCurrencyOpen] = useState(false);
  const [emailOpen, setEmailOpen] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. Both callbacks below can come after the cleanup, and the
    // flag then stops them from setting state or loading the profile for a page that is gone.
    let cancelled = false;
    void prefs()
      .get(VIBRATION_KEY)
      .then((v) => {
        if (!cancelled) setVibration(v !== 'false');
      })
      .catch(() => undefined);
    // The profile is loaded from afterFrame and not directly in the effect, so the request is not
    // part of mounting the page.
    afterFrame(() => {
      if (!cancelled) void profile.loadUserData();
    });
    return () => {
      cancelled = true;
    };
  }, [profile]);

  const user = auth.user;
  const sign = currencySign(currency.currency);

  // Shown by the useSubmit guards when their work throws. Errors that the work catches itself do
  // not get here.
  const snackFailure = (text: string) => showSnackBar(text, 'error', 2000);
  // Each of these buttons takes its next tap only once its dialog and its work have ended.
  const clearing = useSubmit({ tag: TAG, label: 'clearCache failed', onFailure: snackFailure });
  const signingOut = useSubmit({ tag: TAG, label: 'logout failed', onFailure: snackFailure });
  const deleting = useSubmit({ tag: TAG, label: 'delete prompt failed', onFailure: snackFailure });

  // Shows the spinner around the clearing and reports the outcome. Opening the spinner stands
  // outside the try, so a failure there goes to the clearing guard, while a failed clearing is
  // logged and shown here.
  const clearCache = async () => {
    const close = await openProgress();
    try {
      // The argument is true for a userId of 0 or less and false from 1 up.
      await clearCachedData(auth.userId < 1);
      // The spinner goes first, so the message does not appear underneath it.
      await close();
      if (shown()) showSnackBar('Кэш успешно очищен', 'success', 2000);
    } catch (e) {
      // A thrown value need not be an Error, so the stack is passed only when there is one.
      reportError(TAG, 'clearCache failed', e, e instanceof Error ? e.stack : undefined);
      await close();
      if (shown()) showSnackBar('Не удалось очистить кэш', 'error', 2000);
    }
  };

  // The guard covers the dialog as well as the clearing, so a second tap cannot open another
  // dialog while the first is being answered.
  const askClearCache = () =>
    void clearing.run(async () => {
      const role = await askAlert({
        header: 'Очистка кэша',
        message:
          'Будут удалены сохранённые данные заказов, корзины и изображений. Это может ускорить работу приложения.',
        cssClass: 'vm-settings-dialog',
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Очистить', role: 'confirm', cssClass: 'vm-settings-dialog-strong' },
        ],
      });
      // Only the confirming button gives this role; cancelling, or a dialog that was not shown and
      // gives null, clears nothing.
      if (role === 'confirm' && shown()) await clearCache();
    });

  // Asks for confirmation and then sends the customer to support. Nothing is deleted here, and no
  // request is made.
  const askDelete = () =>
    void deleting.run(async () => {
      const role = await askAlert({
        header: 'Удаление профиля',
        message: 'Вы уверены, что хотите удалить профиль? Это действие нельзя отменить.',
        cssClass: 'vm-settings-dialog',
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Удалить', role: 'destructive', cssClass: 'vm-settings-dialog-danger' },
        ],
      });
      // The role has to match the one on the "Удалить" button above; changing one without the
      // other would make the button do nothing.
      if (role === 'destructive' && shown())
        showSnackBar('Чтобы удалить профиль, напишите в поддержку', 'textPrimary', 4000);
    });

  // Closes the sheet at once and does not wait for the currency to be set.
  const chooseCurrency = (code: string) => {
    setCurrencyOpen(false);
    // The catch stands before the finally, so a failed change is logged and the lists below are
    // still fetched again.
    void currency
      .setCurrency(code)
      .catch((e: unknown) => reportError(TAG, 'setCurrency failed', e))
      .finally(() => {
        // Without the page the three fetches are skipped, though the currency itself has been set.
        if (!shown()) return;
        // Lists priced by the server are fetched again in the new currency.
        void catalog.refreshProducts();
        void cart.loadFullCart();
        void homeRecommendations.refresh();
      });
  };

  // The stored value comes first. If writing it fails, the function returns before the haptics and
  // the state change, so neither gets ahead of what the next start would read.
  const toggleVibration = async (on: boolean) => {
    try {
      // Written as text, since the effect above compares the stored value with 'false'.
      await prefs().set(VIBRATION_KEY, String(on));
    } catch (e) {
      reportError(TAG, 'vibration switch failed', e);
      return;
    }
    // The feedback follows the switch at once, not only after the next start.
    Haptics.setEnabled(on);
    // The setting applies to the whole app and is already in force; only the page's own state
    // depends on the page being there.
    if (shown()) setVibration(on);
  };

  // Signs out and replaces the whole page stack with the login page. The button stays held until
  // logout has settled.
  const signOut = () =>
    void signingOut.run(async () => {
      try {
        await auth.logout();
      } catch (e) {
        // A failed logout is logged and goes no further, so the login page opens in that case too
        // and the guard's failure message is not shown.
        reportError(TAG, 'logout failed', e);
      }
      // If the customer has left the settings during the wait, the stack is not reset under the
      // page they are on now.
      if (!shown()) return;
      // the login page is left alone: back from it leaves the app, not a guest's shell
      void AppNavigation.resetRoot(loginPageThunk());
    });

  return (
    <IonPage data-screen="SettingsScreen">
      <TitleBar back className="vm-settings-header" title="Настройки" />
      <IonContent className="vm-settings">
        <div className="vm-settings-list">
          <section className="vm-settings-card vm-settings-user" data-testid="settings-user">
            <span className="vm-settings-avatar">{avatarLetter(user.name)}</span>
            <div className="vm-settings-user-name">{user.name.trim() ? user.name : 'Пользователь'}</div>
            <div className="vm-settings-contact">
              <IonIcon icon={callOutline} />
              <div>
                <div data-testid="settings-phone">{phoneText(profile.phone, user.phone)}</div>
                <div className="vm-settings-hint">Смена через поддержку</div>
              </div>
            </div>
            <button
              type="button"
              className="vm-settings-contact vm-settings-contact--tap"
              onClick={() => setEmailOpen(true)}
              data-testid="settings-email"
            >
              <IonIcon icon={mailOutline} />
              <span className="vm-settings-ellipsis">{contactText(profile.email, user.email)}</span>
              <IonIcon icon={chevronForward} />
            </button>
          </section>

          <button type="button" className="vm-settings-outline" onClick={askClearCache}>
            <IonIcon icon={sparklesOutline} />
            Очистить кэш
          </button>

          <div className="vm-settings-card">
            <TitledRow
              title="Уведомления"
              subtitle="Выберите, какие хотите получать"
              onClick={() => void AppNavigation.push(() => <NotificationSettingsPage />)}
            />
          </div>
          <div className="vm-settings-card">
            <TitledRow
              title="Валюта"
              subtitle="Выберите валюту"
              onClick={() => setCurrencyOpen(true)}
              trailing={
                <span
                  className="vm-settings-currency-sign"
                  data-testid="settings-currency-sign"
                  style={{
                    fontFamily: sign.glyphFont ? NBRB_FONT_FAMILY : undefined,
                    fontSize: sign.glyphFont ? 22 : 16,
                  }}
                >
                  {sign.sign}
                </span>
              }
            />
          </div>
          <div className="vm-settings-card vm-settings-theme">
            <div>
              <div className="vm-settings-tile-title">Тема оформления</div>
              <div className="vm-settings-hint">Системная, светлая или тёмная</div>
            </div>
            <div className="vm-settings-segments" role="radiogroup" aria-label="Тема оформления">
              {THEMES.map((t) => (
                <button
                  key={t.mode}
                  type="button"
                  role="radio"
                  aria-checked={themeMode.mode === t.mode}
                  aria-label={t.label}
                  className={themeMode.mode === t.mode ? 'vm-hit selected' : 'vm-hit'}
                  onClick={() => void themeMode.setThemeMode(t.mode)}
                >
                  <IonIcon icon={t.icon} />
                </button>
              ))}
            </div>
          </div>
          <div className="vm-settings-card">
            <TitledRow
              title="Безопасность"
              subtitle="Управление входом, пин-код, пароль"
              onClick={() => void AppNavigation.push(() => <SecurityPage />)}
            />
          </div>
          <div className="vm-settings-card vm-settings-theme">
            <div>
              <div className="vm-settings-tile-title">Вибрация</div>
              <div className="vm-settings-hint">Телефон будет реагировать вибрацией на важные события</div>
            </div>
            <IonToggle
              aria-label="Вибрация"
              checked={vibration}
              style={{ '--track-background-checked': colorVar('primary') } as Record<string, string>}
              onIonChange={(e) => void toggleVibration(e.detail.checked)}
            />
          </div>

          <div className="vm-settings-end">
            <button type="button" className="vm-settings-filled" onClick={signOut}>
              Выйти из профиля
            </button>
            <button type="button" className="vm-settings-text" onClick={askDelete}>
              Удалить профиль
            </button>
          </div>
        </div>
      </IonContent>
      {currencyOpen ? (
        <IonModal
          isOpen
          onDidDismiss={() => setCurrencyOpen(false)}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          className="vm-settings-sheet"
        >
          <div className="vm-settings-currency">
            <div className="vm-settings-sheet-title">Выберите валюту</div>
            {CURRENCIES.map((c) => {
              // The same function gives the sign in the settings row, so the row and the sheet
              // show a currency alike.
              const s = currencySign(c.code);
              return (
                <CurrencyOptionCard
                  key={c.code}
                  symbol={s.sign}
                  glyphFont={s.glyphFont}
                  label={c.name}
                  selected={currency.currency === c.code}
                  onClick={() => chooseCurrency(c.code)}
                />
              );
            })}
          </div>
        </IonModal>
      ) : null}
      {emailOpen ? (
        <EmailChangeSheet
          currentEmail={profile.email}
          onDone={(email) => {
            // Puts the confirmed address into the profile, whose notification renders the contact
            // row again. The sheet calls this before it closes, so the new address is in place
            // when the sheet goes away.
            if (shown()) profile.setEmail(email);
          }}
          onClose={() => setEmailOpen(false)}
        />
      ) : null}
    </IonPage>
  );
}
