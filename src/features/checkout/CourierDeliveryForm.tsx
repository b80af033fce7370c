import type { ReactElement } from 'react';

/** The courier part of the delivery card. */
export function CourierDeliveryForm(): ReactElement {
  return (
    <div className="vm-courier" data-testid="courier-form">
      <div className="vm-courier__title">Доставка до двери</div>
      <div className="vm-courier__address">Укажите адрес</div>
    </div>
  );
}
