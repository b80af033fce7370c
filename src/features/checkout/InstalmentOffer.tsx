/*
 * Shows the offer to pay in four parts: a card with the first payment, and a sheet with the plan,
 * its benefits and common questions. Both get the full price and run it through `offerPart` and
 * `offerMoneyText`, so the card and the sheet name the same sum. The card's block owns the open
 * state and mounts the modal only while it is open. The sheet's height follows the modal's current
 * stop through `useSheetStop`.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { GradientButton } from '../../ui/components/GradientButton';
import './instalmentOffer.css';
import { cashOutline, checkmark, chevronForward, flashOutline, timeOutline } from 'ionicons/icons';
import { useSheetStop } from '../../ui/components/sheetStop';

/** The plan's sheet opens at this share of the screen. */
const OFFER_INITIAL_STOP = 0.85;

/** Each of the four payments: the amount ÷ 4, rounded to the nearest whole number, halves up. */
export function offerPart(amount: number): number {
  // `Math.round` alone sends halves towards positive infinity, so the sign is taken off first and
  // put back after; halves then move away from zero on both sides. For example, 4990 ÷ 4 = 1247.5
  // gives 1248, 4989 ÷ 4 = 1247.25 gives 1247, and -10 ÷ 4 = -2.5 gives -3 where plain rounding
  // would give -2. Zero stays zero.
  return Math.sign(amount) * Math.round(Math.abs(amount) / 4);
}

/** An amount of the offer: a whole number without decimals, else two, and " ₽" whatever the currency. */
export function offerMoneyText(amount: number): string {
  // 1248 gives "1248 ₽" and 12.5 gives "12.50 ₽". Thousands are not grouped, so 30000 reads "30000
  // ₽". Sums that come from `offerPart` are whole and take the first branch.
  const text = Math.round(amount) === amount ? String(amount) : amount.toFixed(2);
  return `${text} ₽`;
}

/** The offer is shown for a current price up to this amount. */
export const INSTALMENT_LIMIT = 30_000;

/**
 * Pairs of question and answer, shown in this order; the question is also the React key and must
 * be unique. The limit of 30 000 ₽ is written out here and again in the sheet's chip, so a change
 * of `INSTALMENT_LIMIT` has to be repeated in both texts.
 */
const QUESTIONS: readonly [string, string][] = [
  [
    'Как оплатить частями?',
    'При оформлении заказа выберите способ оплаты «Подели». Сумма заказа разделится на 4 равных платежа. Первый платёж спишется сразу, остальные — каждые 2 недели.',
  ],
  [
    'Это кредит или рассрочка?',
    'Нет. Это сервис оплаты частями без процентов и переплат. Вы платите ровно столько, сколько стоит товар.',
  ],
  [
    'Что нужно для оформления?',
    'Только паспортные данные и подтверждение через Госуслуги. Весь процесс занимает пару минут прямо при оформлении заказа.',
  ],
  [
    'Можно ли оплатить досрочно?',
    'Да, вы можете погасить оставшиеся платежи досрочно в любой момент в личном кабинете Подели.',
  ],
  [
    'Что если я захочу вернуть товар?',
    'Возврат оформляется как обычно — через магазин. Деньги вернутся от сервиса Подели с учётом уже внесённых платежей.',
  ],
  [
    'Есть ли ограничения по сумме?',
    'Максимальная сумма заказа для оплаты частями — 30 000 ₽. Минимальная сумма не ограничена.',
  ],
  [
    'Как отслеживать график платежей?',
    'График и статус платежей доступен в личном кабинете Подели. Также вы получите уведомления перед каждым списанием.',
  ],
  [
    'Какие способы оплаты принимаете?',
    'Оплата частями доступна только при оплате картой. Наложенным платежом или по счёту — недоступна.',
  ],
];

/**
 * Icon, title and explanation of each benefit, with the title as the React key.
 */
const BENEFITS: readonly [string, string, string][] = [
  [cashOutline, 'Переплата 0 ₽', 'Никаких скрытых комиссий — это регулируется федеральным законом'],
  [
    flashOutline,
    'Оформление за пару шагов',
    'Может понадобиться подтверждение через Госуслуги и короткая анкета',
  ],
  [timeOutline, 'Досрочно или по графику', 'Платежи будут списываться сами — или можно внести их досрочно'],
];

/**
 * Starts with a slash, so it loads from the site root whatever route is open.
 */
const PODELI_LOGO = '/assets/payment/logo_podeli.png';

function ProductPicture({ url }: { url: string }) {
  // Set when the product image fails to load. A failed or empty address leaves out that image
  // alone; the service's small logo is drawn either way.
  const [failed, setFailed] = useState(false);
  return (
    <span className="vm-io-picture">
      {url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : null}
      <img className="vm-io-picture-logo" src={PODELI_LOGO} width={20} height={20} alt="" />
    </span>
  );
}

function Faq({ question, answer }: { question: string; answer: string }) {
  // Each question keeps its own state, so several can be open together and opening one does not
  // close another. A closed answer is taken out of the page, not just hidden.
  const [open, setOpen] = useState(false);
  return (
    <div className="vm-io-faq">
      <button type="button" className="vm-io-faq-q" aria-expanded={open} onClick={() => setOpen(!open)}>
        {question}
      </button>
      {open ? <p className="vm-io-faq-a">{answer}</p> : null}
    </div>
  );
}

/** The plan in four payments, why it is convenient and the usual questions, with "К оформлению". */
export function InstalmentOfferSheet({
  amount,
  imageUrl,
  onClose,
  style,
}: {
  /**
   * The full price, not one payment; the sheet divides it itself.
   */
  amount: number;
  imageUrl: string;
  /**
   * Called by the "К оформлению" button. A sheet dragged shut does not come through here but
   * through the modal's `onDidDismiss`.
   */
  onClose: () => void;
  /** The height at the sheet's present stop (see `useSheetStop`). */
  style?: CSSProperties;
}): ReactElement {
  // Worked out once and used for the heading, the first payment and the three later ones, so they
  // cannot differ. An amount of 4990 reads "Частями 1248 ₽ x 4".
  const part = offerMoneyText(offerPart(amount));
  return (
    <div className="vm-io-sheet" data-testid="instalment-sheet" style={style}>
      <div className="vm-io-scroll">
        <div className="vm-io-plan">
          <div className="vm-io-plan-head">
            <div>
              <div className="vm-io-plan-title">Частями {part} x 4</div>
              <span className="vm-io-chip">Без переплат</span>
            </div>
            <ProductPicture url={imageUrl} />
          </div>
          <div className="vm-io-row">
            <IonIcon icon={checkmark} className="vm-io-check" aria-hidden />
            <span>{part} первый платёж</span>
          </div>
          <div className="vm-io-row">
            <IonIcon icon={checkmark} className="vm-io-check" aria-hidden />
            <span>
              Дальше 3 платежа по {part}
              <small className="vm-io-small">Каждые 2 недели</small>
            </span>
          </div>
          <div className="vm-io-row">
            <IonIcon icon={checkmark} className="vm-io-check" aria-hidden />
            <span>Подробный график платежей можно увидеть при оплате</span>
          </div>
        </div>
        <h3 className="vm-io-section">Почему это удобно</h3>
        {BENEFITS.map(([icon, title, line]) => (
          <div className="vm-io-benefit" key={title}>
            <span className="vm-io-benefit-icon">
              <IonIcon icon={icon} aria-hidden />
            </span>
            <span>
              <b>{title}</b>
              <small className="vm-io-small">{line}</small>
            </span>
          </div>
        ))}
        <div className="vm-io-centre">
          <span className="vm-io-chip">Можно оплатить частями до 30 000 ₽</span>
        </div>
        <h3 className="vm-io-section">Частые вопросы</h3>
        {QUESTIONS.map(([q, a]) => (
          <Faq key={q} question={q} answer={a} />
        ))}
      </div>
      <div className="vm-io-bar">
        <GradientButton label="К оформлению" height={56} radius={14} padding="0 20px" onClick={onClose} />
      </div>
    </div>
  );
}

/** "Подели на 4 платежа": the first of four payments; a tap opens the plan. */
export function InstalmentOfferBlock({
  amount,
  imageUrl,
}: {
  amount: number;
  imageUrl: string;
}): ReactElement {
  // Changed from three places: the card opens the sheet, while the sheet's button and the modal's
  // own dismissal close it. The last is needed because a sheet dragged down to stop 0 closes
  // without the button, and the state would otherwise stay true.
  const [open, setOpen] = useState(false);
  // Starts from the same constant as the modal's `initialBreakpoint`, so the sheet's first height
  // fits the stop it opens at. That value must also stay in the `breakpoints` list, as Ionic opens
  // a sheet at one of its listed stops. The hook sits outside the condition because hooks have to
  // run on each render.
  const stop = useSheetStop(OFFER_INITIAL_STOP);
  return (
    <>
      <button
        type="button"
        className="vm-io-card"
        data-testid="instalment-card"
        onClick={() => setOpen(true)}
      >
        <img src={PODELI_LOGO} width={28} height={28} alt="" />
        <span className="vm-io-card-text">
          <b>Подели на 4 платежа</b>
          <span className="vm-io-card-line">
            Без переплат, первый платёж {offerMoneyText(offerPart(amount))}
          </span>
        </span>
        <IonIcon icon={chevronForward} className="vm-io-chevron" aria-hidden />
      </button>
      {open ? (
        <IonModal
          isOpen
          onDidDismiss={() => setOpen(false)}
          onIonBreakpointDidChange={stop.onIonBreakpointDidChange}
          breakpoints={[0, 0.5, 0.85, 0.95]}
          initialBreakpoint={OFFER_INITIAL_STOP}
          className="vm-io-modal"
        >
          <InstalmentOfferSheet
            amount={amount}
            imageUrl={imageUrl}
            onClose={() => setOpen(false)}
            style={stop.style}
          />
        </IonModal>
      ) : null}
    </>
  );
}
