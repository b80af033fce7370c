/*
 * Connects the payment logic in `PaymentPageState` to the screen. An effect creates that object,
 * hands it callbacks for redrawing, closing, asking and finding its container, and then starts it;
 * rendering just reads its fields. The close button and the system back both go to its `back()`,
 * and the outcome travels back through the navigation entry.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { showServiceAccessProblem } from '../../app/ServiceProblemSheet';
import { addBackGuard } from '../../app/shell/backHandling';
import { useNavEntry } from '../../app/shell/navStack';
import { settings } from '../../core/settings';
import { snackBarState } from '../../ui/snackbar/snackBar';
import { PaymentPageState } from './PaymentPageState';
import './checkout.css';

export interface PaymentPageProps {
  /** The payment address (`paymentUrl`). */
  url: string;
  orderId: number;
  /** The payment token in the address, also sent with the status checks. */
  token: string;
  /** The shop's payment base; the setting when absent. */
  baseUrl?: string;
}

/**
 * A question waiting for the customer. `answer` settles the promise the payment state got from
 * `askLeave`: true cancels the payment, false carries on.
 */
interface LeaveAsk {
  inBank: boolean;
  answer: (cancel: boolean) => void;
}

/**
 * The page an order is paid on. It closes itself with true once the payment is confirmed, with false
 * when it failed or the customer gave up, and with "unknown" when the customer may have paid but no
 * check could tell yet; its opener awaits that value (`paymentPageResult`).
 */
export function PaymentPage({
  url,
  orderId,
  token,
  baseUrl = settings.paymentOrigin,
}: PaymentPageProps): ReactElement {
  const entry = useNavEntry();
  // The payment state changes its fields outside React, so `redraw` raises this counter to force a
  // render; its value is never read.
  const [, setTick] = useState(0);
  const [state, setState] = useState<PaymentPageState | null>(null);
  const [leave, setLeave] = useState<LeaveAsk | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const header = useRef<HTMLIonHeaderElement | null>(null);

  useEffect(() => {
    // `shown` turns false on cleanup and `closed` on the first close. Together they let one result
    // through and ignore calls that arrive late, so a second close cannot pop another page.
    let shown = true;
    let closed = false;
    const s = new PaymentPageState(url, orderId, token, baseUrl, {
      isShown: () => shown,
      redraw: () => setTick((t) => t + 1),
      close: (result) => {
        if (closed || !shown) return;
        closed = true;
        if (entry) {
          // Stored before the pop, so the result is already on the entry when the page starts to
          // leave.
          entry.result = result;
          void entry.nav.pop(result);
        }
      },
      askLeave: (inBank) => new Promise<boolean>((answer) => setLeave({ inBank, answer })),
      showAccessProblem: (retry) => void showServiceAccessProblem(true, retry),
      dismissSnackBar: () => {
        const current = snackBarState.current;
        if (current) snackBarState.dismiss(current.id);
      },
      webViewContainer: () => container.current,
      // The lower edge of the title bar in the window, or 56 while the header is not mounted.
      titleBarHeight: () => header.current?.getBoundingClientRect().bottom ?? 56,
    });
    setState(s);
    s.start();
    const offBack = addBackGuard(() => {
      s.back();
      return true;
    });
    return () => {
      // Comes before `dispose`, so a close called during the teardown is ignored.
      shown = false;
      offBack();
      s.dispose();
    };
  }, [url, orderId, token, baseUrl, entry]);

  // Hands the choice to the waiting promise, then clears the question, which closes the alert. The
  // backdrop does not dismiss it, so an answer comes from one of the two buttons.
  const answerLeave = (cancel: boolean) => {
    leave?.answer(cancel);
    setLeave(null);
  };

  // On the first render the payment state does not exist yet, so the address decides. In this mode
  // the container is hidden but stays mounted, which keeps its ref valid.
  const instalment = state?.instalmentMode ?? url.includes('podeli');
  const checking = state?.checkingPayment ?? false;
  // Before the payment state exists loading counts as true, so the spinner shows from the first
  // render. The instalment view has its own spinner.
  const showSpinner = !instalment && (state?.loading ?? true) && !state?.handingOver;
  return (
    <IonPage data-testid="payment-page" data-screen="PaymentPage">
      <IonHeader ref={header}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Закрыть" onClick={() => state?.back()}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            {checking ? 'Проверяем оплату…' : state?.inBank ? 'Оплата в банке...' : 'Оплата'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {instalment ? (
          <div className="vm-payment-wait">
            <IonSpinner name="circular" />
            <p className="vm-payment-wait__title">{checking ? 'Проверяем оплату…' : 'Открываем Podeli...'}</p>
            <p>Если окно не открылось, нажмите кнопку ниже</p>
            <IonButton onClick={() => void state?.openTab()}>Открыть Podeli</IonButton>
          </div>
        ) : null}
        <div ref={container} className="vm-payment-view" style={{ display: instalment ? 'none' : 'block' }} />
        {showSpinner ? <IonSpinner name="circular" className="vm-payment-spinner" /> : null}
        <IonAlert
          isOpen={leave !== null}
          backdropDismiss={false}
          header="Отменить оплату?"
          message={
            leave?.inBank
              ? 'Вы перешли в банк для оплаты.\nОжидаем подтверждение оплаты...'
              : 'Вы уверены, что хотите прервать оплату?'
          }
          buttons={[
            {
              text: leave?.inBank ? 'Я ещё оплачиваю' : 'Продолжить оплату',
              role: 'cancel',
              handler: () => answerLeave(false),
            },
            {
              text: 'Отменить',
              role: 'destructive',
              cssClass: 'vm-alert-danger',
              handler: () => answerLeave(true),
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
