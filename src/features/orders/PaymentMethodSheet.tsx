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
        <img src={`/${option.icon}`} alt="" width={option.icon.endsWith('.png') ? 36 : 28} height={28} />
      </span>
      <span className="vm-pay-tile__text">
        <b>{option.title}</b>
        <span>{option.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** "Выберите способ оплаты": the ways an open order can still be paid; as tall as its content. */
export function PaymentMethodSheet({
  options,
  onPick,
  onClose,
}: {
  options: PaymentOption[];
  onPick: (id: PaymentOptionId) => void;
  onClose: () => void;
}): ReactElement {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef(false);
  const pick = (id: PaymentOptionId) => {
    // One option per opening: a second tap while the sheet closes starts nothing.
    if (picked.current) return;
    picked.current = true;
    const el = modal.current;
    void (el ? el.dismiss() : Promise.resolve()).finally(() => onPick(id));
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="vm-order-sheet vm-order-sheet--auto"
    >
      <div className="vm-pay-sheet" role="dialog" aria-label="Выберите способ оплаты">
        <div className="vm-pay-sheet__title">Выберите способ оплаты</div>
        {options.map((o) => (
          <PaymentMethodTile key={o.id} option={o} onTap={pick} />
        ))}
      </div>
    </IonModal>
  );
}
