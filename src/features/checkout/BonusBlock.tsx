/*
 * Lets the customer pay part of an order with bonuses and keeps the checkout's write-off amount in
 * step with the card. On mount it resets that amount to 0 and loads the balance and limit. The
 * switch and the dialog then each compute a new card state together with an amount, store the
 * state here and hand the amount to `checkout`. The checkout button reads it from there to work
 * out what is left to pay.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonAlert, IonSpinner, IonToggle } from '@ionic/react';
import { useNotifier } from '../../core/useNotifier';
import { useProviders } from '../../app/providers';
import { bonusesText, pluralizeBonusesAtMost } from '../../ui/plural/plural';
import {
  applyBonusAmount,
  initialBonusState,
  loadBonus,
  toggleBonus,
  type BonusState,
} from './bonusWriteOff';

/** The bonus card: the switch that writes off the maximum and the dialog for a smaller amount. */
export function BonusBlock(): ReactElement | null {
  const { auth, cart, currency, checkout } = useProviders();
  useNotifier(checkout);
  // The whole state is one value, replaced by what the `bonusWriteOff` functions return and never
  // edited in place.
  const [s, setS] = useState<BonusState>(initialBonusState);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the card has gone is dropped.
    let alive = true;
    // The switch starts off: nothing is written off until the customer turns it on.
    checkout.setBonusAmount(0);
    // `loadBonus` gets the flag as a function so it can read the current value between its own
    // steps. It is checked again here because the card may close before `then` runs. An empty
    // result leaves the state as it was.
    void loadBonus(auth.userId > 0, cart.finalTotal, currency.currency, () => alive).then((next) => {
      if (next && alive) setS(next);
    });
    return () => {
      alive = false;
    };
    // Loaded once per opening of the checkout, with the cart total of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (s.loading)
    return (
      <div className="vm-bonus vm-bonus--loading" data-testid="bonus-block">
        <IonSpinner name="circular" />
      </div>
    );
  // With less than one whole bonus there is nothing to write off, so the card is not shown at all.
  if (s.balance < 1) return null;

  return (
    <section className="vm-checkout-card vm-bonus" data-testid="bonus-block">
      <div className="vm-bonus__row">
        <img src="/assets/icons/bonus-logo.svg" alt="" width={20} height={20} className="vm-bonus__logo" />
        <button
          type="button"
          className="vm-bonus__line"
          onClick={() => {
            // The amount can be edited only while the switch is on; with it off, a tap on the line
            // does nothing.
            if (s.useBonus) setDialogOpen(true);
          }}
        >
          <span>
            {'Списать бонусы · '}
            <u className="vm-bonus__amount">{bonusesText(s.amount)}</u>
          </span>
          <span className="vm-bonus__rate">1 бонус = 1 ₽</span>
        </button>
        <IonToggle
          aria-label="Списать бонусы"
          checked={s.useBonus}
          onIonChange={(e) => {
            // Both halves of the result must be applied: `next` redraws the card, and `amount`
            // changes the sum to pay. Setting just one would let the card show a different
            // write-off from the one the order uses.
            const [next, amount] = toggleBonus(s, e.detail.checked);
            setS(next);
            checkout.setBonusAmount(amount);
          }}
        />
      </div>
      {s.showCapHint ? (
        <div className="vm-bonus__cap" data-testid="bonus-cap">
          <div>
            {'Можно списать не более '}
            <b className="vm-bonus__amount">{s.maxRub}</b>
            {` ${pluralizeBonusesAtMost(s.maxRub)}`}
          </div>
          <div className="vm-bonus__rate">30% от суммы заказа</div>
        </div>
      ) : null}
      <IonAlert
        isOpen={dialogOpen}
        onDidDismiss={() => setDialogOpen(false)}
        header="Списать бонусы"
        message={`Доступно: ${bonusesText(s.balance)}. 1 бонус = 1 ₽`}
        inputs={[
          {
            name: 'amount',
            type: 'number',
            placeholder: 'Введите сумму',
            value: String(s.amount),
            attributes: { inputmode: 'numeric', min: 0, step: 1 },
          },
        ]}
        buttons={[
          { text: 'Отмена', role: 'cancel' },
          {
            text: 'Применить',
            handler: (values: { amount?: string }) => {
              // The typed value arrives as text, and a missing one becomes an empty string. The
              // handler returns nothing, so Ionic closes the dialog after it; returning `false`
              // would keep it open.
              const [next, amount] = applyBonusAmount(s, values?.amount ?? '');
              setS(next);
              checkout.setBonusAmount(amount);
            },
          },
        ]}
      />
    </section>
  );
}
