/*
 * Draws an order's delivery as a row of steps joined by connectors. The status and the delivery
 * method together give the list of steps and the index of the current one, and each step's look
 * follows from comparing its own index with that. A stopped order keeps its track but gains a
 * notice and a different mark on the current step.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Fragment, type ReactElement } from 'react';
import { currentDeliveryStep, deliverySteps, stoppedStatusLabel } from './orderStatus';

export interface DeliveryStatusBlockProps {
  status: string;
  deliveryMethod: string;
  /** The carrier's estimate, shown as sent; absent for courier and store pickup. */
  estimatedDate?: string | null;
}

/** The step track of an order's delivery, with the estimated date while the parcel travels. */
export function DeliveryStatusBlock({
  status,
  deliveryMethod,
  estimatedDate,
}: DeliveryStatusBlockProps): ReactElement {
  // A label here means the order was stopped; a falsy value means it is still under way, and the
  // rest of the block branches on that.
  const stopped = stoppedStatusLabel(status);
  const steps = deliverySteps(deliveryMethod, status);
  const current = currentDeliveryStep(status, deliveryMethod);
  // The estimate matters only while the parcel travels: it is hidden once the order is stopped,
  // ready for pickup or completed, and when the date is null or empty.
  const showEstimate = !stopped && status !== 'ready_pickup' && status !== 'completed' && !!estimatedDate;
  return (
    <section className="vm-order-card vm-delivery-status" data-testid="delivery-status">
      <div className="vm-delivery-status__title">Статус доставки</div>
      {stopped ? (
        <div className="vm-delivery-status__stopped" role="status">
          Заказ {stopped.toLocaleLowerCase('ru')}
        </div>
      ) : null}
      <ol className="vm-delivery-status__steps">
        {steps.map((step, i) => {
          // With three steps and current = 1, step 0 is "done", step 1 "current" (or "stopped")
          // and step 2 "ahead". The connector after a step is coloured only if that step is done,
          // so here just the first one is.
          const phase = i < current ? 'done' : i === current ? (stopped ? 'stopped' : 'current') : 'ahead';
          // The fragment holds a step and the connector after it, so the key belongs here; labels
          // must therefore differ within one track. The last step has no connector.
          return (
            <Fragment key={step.label}>
              <li
                className={`vm-step vm-step--${phase}`}
                aria-current={phase === 'current' || phase === 'stopped' ? 'step' : undefined}
              >
                <span className="vm-step__circle">
                  <IonIcon icon={step.icon} aria-hidden="true" />
                </span>
                <span className="vm-step__label">{step.label}</span>
              </li>
              {i < steps.length - 1 ? (
                <li
                  aria-hidden="true"
                  className={`vm-step__connector${phase === 'done' ? ' vm-step__connector--done' : ''}`}
                />
              ) : null}
            </Fragment>
          );
        })}
      </ol>
      {showEstimate ? (
        <div className="vm-delivery-status__estimate">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>Ориентировочная дата доставки: {estimatedDate}</span>
        </div>
      ) : null}
    </section>
  );
}
