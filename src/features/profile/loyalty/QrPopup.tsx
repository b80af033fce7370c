/*
 * Shows the loyalty card sheet: a QR code with the points balance for a card holder, a login hint
 * for a guest, or an offer to get a card. While the shared host is open, the sheet mounts a child
 * that builds one QrPopupState and hands it functions for closing, snack bars, payment tokens and
 * the payment page. The state does the loading and the activation, and the content redraws on its
 * notifications. The sheet host also tracks the current breakpoint, so that the panel is as high
 * as the visible part of the sheet.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { warnThrottled } from '../../../core/net/Log';
import { fetchPaymentToken } from '../../../core/net/paymentToken';
import { settings } from '../../../core/settings';
import { useNotifier } from '../../../core/useNotifier';
import { currencySign } from '../../../ui/money/rateSource';
import { pluralizeBonuses } from '../../../ui/plural/plural';
import { QrCode } from '../../../ui/qr';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import { loyaltyCardSheet as host } from './loyaltyOpeners';
import { activationPaymentLink, activeCardNumber, isGuestStatus } from './LoyaltyService';
import { QrPopupState, type QrPopupHost } from './QrPopupState';
import './loyalty.css';
import { strokeIcon } from '../../../ui/icons/UtilityIcons';

/** Rouble amounts of the offer. */
export const AUTO_ACTIVATION_TOTAL = 5000;
export const ACTIVATION_FEE = 499;

const closeSheet = (): void => host.close();

/** A text with the currency sign drawn in its own font wherever it occurs. */
export function GlyphText({
  text,
  glyph,
  font,
}: {
  /**
   * Must contain the sign exactly as passed in `glyph`, or nothing is split and the text comes out
   * in the normal font.
   */
  text: string;
  /**
   * Must not be empty: splitting by an empty string cuts the text into single characters, with a
   * span between each pair.
   */
  glyph: string;
  font?: string;
}): ReactElement {
  // Every gap between two pieces is one occurrence of the sign. "за 499 ₽" splits into "за 499 "
  // and "": the first piece is pushed, then the sign's span, and the empty tail is skipped.
  const pieces = text.split(glyph);
  const out: ReactNode[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0)
      out.push(
        <span key={`g${i}`} className="vm-glyph" style={font ? { fontFamily: font } : undefined}>
          {glyph}
        </span>,
      );
    if (piece !== '') out.push(piece);
  });
  return <>{out}</>;
}

const CardOffIcon = strokeIcon(
  'card-off',
  <>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3 10h18" />
    <path d="M3 3l18 18" />
  </>,
  1.8,
);

const LockIcon = strokeIcon(
  'lock',
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
  1.8,
);

function NoCardBlock({ state }: { state: QrPopupState }): ReactElement {
  const { currency } = useProviders();
  // The amounts below are computed during render, so the block has to redraw when the currency
  // provider notifies of a change.
  useNotifier(currency);
  const code = currency.currency;
  // The sign and its font belong together: both are passed to each GlyphText and used in the
  // button, since a sign that needs its own font can't be drawn by the normal one.
  const glyph = currencySign(code);
  const font = currency.glyphFontFamily;
  // Converts the rouble amount into the chosen currency; at a rate of 30, 5000 reads 166.67 and
  // the fee of 499 reads 16.63.
  const threshold = currency.formatFromRub(AUTO_ACTIVATION_TOTAL);
  const fee = currency.formatFromRub(ACTIVATION_FEE);
  return (
    <div className="vm-qr-nocard">
      <div className="vm-qr-faint-icon">
        <CardOffIcon size={64} />
      </div>
      <div className="vm-qr-nocard-title">У вас пока нет В·Карты</div>
      <div className="vm-qr-nocard-sub">Уникальные цены на все товары</div>
      <div className="vm-qr-steps">
        <div className="vm-qr-step">
          <span className="vm-qr-step-no">1</span>
          <span>
            <GlyphText
              text={`Соберите заказ от ${threshold} ${glyph} — карта активируется автоматически`}
              glyph={glyph}
              font={font}
            />
          </span>
        </div>
        <div className="vm-qr-step">
          <span className="vm-qr-step-no">2</span>
          <span>
            <GlyphText text={`Или активируйте мгновенно за ${fee} ${glyph}`} glyph={glyph} font={font} />
          </span>
        </div>
      </div>
      <button type="button" className="vm-qr-activate" onClick={() => void state.activate()}>
        {`Активировать за ${fee} `}
        <span className="vm-glyph" style={font ? { fontFamily: font } : undefined}>
          {glyph}
        </span>
      </button>
      <div className="vm-qr-footnote">*за исключением товаров, на которые уже снижена цена по акции</div>
    </div>
  );
}

/**
 * The QR code holds the bare card number, the same string printed below it for reading by eye. A
 * balance of 0 is shown too, as "0" and "бонусов".
 */
function CardBlock({ cardNumber, balance }: { cardNumber: string; balance: number }): ReactElement {
  return (
    <div className="vm-qr-card">
      <div className="vm-qr-code-box">
        <QrCode value={cardNumber} size={200} label="QR-код В·Карты" className="vm-qr-code" />
      </div>
      <div className="vm-qr-number" data-testid="loyalty-card-number">
        {cardNumber}
      </div>
      <div className="vm-qr-hint">Покажите код на кассе для скидки</div>
      <div className="vm-qr-balance">
        <div className="vm-qr-balance-label">Бонусный баланс</div>
        <div className="vm-qr-balance-value" data-testid="loyalty-balance">
          {balance}
        </div>
        <div className="vm-qr-balance-unit">{pluralizeBonuses(balance)}</div>
      </div>
    </div>
  );
}

/** The sheet's content for its state. */
export function QrPopupContent({ state }: { state: QrPopupState }): ReactElement {
  useNotifier(state);
  let body: ReactNode;
  // The order matters: the status means something only after loading has ended without an error. A
  // failed read must not reach the card branch, where an empty status would offer a card holder a
  // paid activation.
  if (state.loading) {
    body = (
      <div className="vm-qr-center">
        <IonSpinner name="crescent" aria-label="Загрузка" />
      </div>
    );
  } else if (state.error !== null) {
    body = <div className="vm-qr-center vm-qr-error">{`Ошибка: ${state.error}`}</div>;
  } else {
    // Checked before the card, so a status with is_guest true shows the login hint even if it also
    // holds a card number.
    const guest = isGuestStatus(state.status);
    // Null unless has_card is exactly true and the number is a string; null leads to the offer.
    const card = activeCardNumber(state.status);
    body = (
      <div className="vm-qr-list ion-content-scroll-host">
        <h2 className="vm-qr-title">V·Adozi</h2>
        {guest ? (
          <div className="vm-qr-guest">
            <div className="vm-qr-faint-icon">
              <LockIcon size={64} />
            </div>
            <div>Авторизуйтесь для доступа к В·Карте</div>
          </div>
        ) : card === null ? (
          <NoCardBlock state={state} />
        ) : (
          <CardBlock cardNumber={card} balance={state.balance} />
        )}
      </div>
    );
  }
  return (
    <div className="vm-qr-panel" data-testid="qr-popup">
      <div className="vm-qr-handle" />
      {body}
    </div>
  );
}

/** The popup's state for one opening, with the sheet and the app it works on. */
function useOpening(close: () => void): QrPopupState {
  // Built once per mount, and `close` is captured at that moment: a different function passed in a
  // later render would not be picked up. The sheet passes a module-level constant, so this holds.
  const [state] = useState(() => {
    const deps: QrPopupHost = {
      close,
      snack: (text, colour, ms) => showSnackBar(text, colour, ms),
      // A failure message is written to the throttled log here; the result itself goes back to the
      // state.
      paymentToken: () => fetchPaymentToken((m) => warnThrottled('QrPopup', `QR refresh failed: ${m}`)),
      paymentLink: (orderId, amount, token) =>
        activationPaymentLink(settings.paymentOrigin, orderId, amount, token),
      // Waits until the pushed page returns its result. Only the value true counts as success, so
      // a page left without a result gives false.
      openPaymentPage: async (url, orderId, token) =>
        (await AppNavigation.push(pageForDestination({ kind: 'payment', url, orderId, token }))) === true,
    };
    return new QrPopupState(deps);
  });
  // Unmounting detaches the state. In development StrictMode runs open, detach, open on the same
  // state, so open() has to bear a second call.
  useEffect(() => {
    state.open();
    return () => state.detach();
  }, [state]);
  return state;
}

function OpenSheet({ close }: { close: () => void }): ReactElement {
  const state = useOpening(close);
  return <QrPopupContent state={state} />;
}

/**
 * Shares of the screen height at which the sheet can rest; the 0 lets a downward drag close it.
 * The initial breakpoint has to be one of these.
 */
const BREAKPOINTS = [0, 0.5, 0.8, 0.95];
const INITIAL_BREAKPOINT = 0.8;

/** The card sheet's own host, mounted by its lazy host once its code is there; shows the sheet while it is open. */
export function QrPopupSheetHost(): ReactElement {
  useNotifier(host);
  // The share currently shown, which sets the panel's height: at 0.5 the panel takes 50 % and its
  // list scrolls within that.
  const [visible, setVisible] = useState(INITIAL_BREAKPOINT);
  return (
    <IonModal
      isOpen={host.open}
      onDidDismiss={() => {
        closeSheet();
        // This host stays mounted between openings. Without the reset, a sheet closed after
        // resting at 0.95 would next open at 0.8 with a panel still 95 % high, and the end of its
        // list would lie out of view.
        setVisible(INITIAL_BREAKPOINT);
      }}
      onIonBreakpointDidChange={(e) => {
        // Breakpoint 0 means the sheet is closing; taking it over would squash the panel to no
        // height.
        if (e.detail.breakpoint > 0) setVisible(e.detail.breakpoint);
      }}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={INITIAL_BREAKPOINT}
      handle={false}
      className="vm-qr-sheet"
    >
      {/* The sheet's panel fills the part of the screen the sheet shows, so its list ends in view. */}
      {host.open && (
        <div style={{ height: `${visible * 100}%` }}>
          <OpenSheet key={host.opening} close={closeSheet} />
        </div>
      )}
    </IonModal>
  );
}
