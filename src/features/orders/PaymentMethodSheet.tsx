import { IonIcon, IonModal } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import type { PaymentOption, PaymentOptionId } from './orderOffers';

export function PaymentMethodTile({
  option,
  onTap,
}: {
  option: PaymentOption;
  onTap: (id: PaymentOptionId) => void;
}): ReactElement {
  return (
    <button type="button" className="vm-pay-tile" onClick={() => onTap(option.id)}>
      <span className="vm-pay-tile__icon">
        {/* Pictures and vector images alike are drawn from their files. */}
        <img src={option.icon} alt="" width={option.icon.endsWith('.png') ? 36 : 28} height={28} />
      </span>
      <span className="vm-pay-tile__text">
        <b>{option.title}</b>
        <span>{option.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * "Выберите способ оплаты": the ways an open order can still be paid; as tall as its content. It
 * stays mounted in its page and is open while `options` is set; its content stays until it has
 * closed. A tile closes the sheet first, then its option runs (once per opening).
 */
export function PaymentMethodSheet({
  options,
  onPick,
  onClose,
}: {
  options: PaymentOption[] | null;
  onPick: (id: PaymentOptionId) => void;
  onClose: () => void;
}): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<PaymentOptionId | null>(null);
  const pick = (id: PaymentOptionId) => {
    if (picked.current !== null) return;
    picked.current = id;
    void modal.current?.dismiss();
  };
  const closed = () => {
    const id = picked.current;
    picked.current = null;
    onClose();
    if (id !== null) onPick(id);
  };
  return (
    <IonModal
      ref={modal}
      isOpen={options !== null}
      onDidDismiss={closed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="vm-order-sheet vm-order-sheet--auto"
    >
      {options ? (
        <div className="vm-pay-sheet" role="dialog" aria-label="Выберите способ оплаты">
          <div className="vm-pay-sheet__title">Выберите способ оплаты</div>
          {options.map((o) => (
            <PaymentMethodTile key={o.id} option={o} onTap={pick} />
          ))}
        </div>
      ) : null}
    </IonModal>
  );
}
