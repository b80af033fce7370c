/*
 * Renders a carrier's tracking events in a bottom sheet whose open state belongs to the parent,
 * through `shown`. The close button doesn't touch that state: it dismisses the modal, and the
 * modal's dismiss event then calls `onClose`. A swipe down to the 0 breakpoint takes the same
 * path, so the parent hears of both in one place.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { closeOutline, openOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { GradientActionButton } from '../../ui/components/GradientButton';
import type { TrackingShown } from './OrderDetailState';
import type { TrackingEvent } from './orderTracking';
import { openTrackingLink } from './orderTracking';

export const TRACKING_GRADIENT = ['#F97316', '#EA580C'] as const;

/**
 * The last row gets no connecting line, so the rail stops at its dot. An event with an empty title
 * shows its status instead, and an empty city leaves no element behind.
 */
function EventRow({ event, last }: { event: TrackingEvent; last: boolean }): ReactElement {
  return (
    <li className={`vm-track-event${last ? ' vm-track-event--last' : ''}`} data-testid="tracking-event">
      <span className="vm-track-event__rail" aria-hidden="true">
        <span className="vm-track-event__dot" />
        {last ? null : <span className="vm-track-event__line" />}
      </span>
      <span className="vm-track-event__text">
        <span className="vm-track-event__when">
          {event.date} в {event.time}
        </span>
        <span className="vm-track-event__title">{event.title || event.status}</span>
        {event.city ? <span className="vm-track-event__city">{event.city}</span> : null}
      </span>
    </li>
  );
}

/**
 * "Отслеживание": a carrier's events, the newest last, and a link to its own page. It stays mounted in
 * its page and is open while `shown` is set.
 */
export function TrackingSheet({
  shown,
  onClose,
}: {
  /**
   * An object with an empty event list still opens the sheet, with the no-data text in place of
   * the list.
   */
  shown: TrackingShown | null;
  /**
   * Runs after the sheet has been dismissed. The parent should set `shown` to null here, because
   * `isOpen` is derived from it.
   */
  onClose: () => void;
}): ReactElement {
  // Gives the close button access to the modal's own dismiss().
  const modal = useRef<HTMLIonModalElement>(null);
  // The component renders while closed too, so a null `shown` has to yield an empty list.
  const events = shown?.events ?? [];
  // The link button sits inside the branch for a non-empty list, so a link without events is not
  // displayed.
  const link = shown?.link ?? null;
  return (
    <IonModal
      ref={modal}
      isOpen={shown !== null}
      onDidDismiss={onClose}
      breakpoints={[0, 0.55]}
      initialBreakpoint={0.55}
      handle={false}
      className="vm-order-sheet vm-track-sheet"
    >
      {shown ? (
        <div className="vm-track" role="dialog" aria-label="Отслеживание">
          <div className="vm-track__head">
            <b>Отслеживание</b>
            <button
              type="button"
              className="vm-track__close"
              aria-label="Закрыть"
              onClick={() => void modal.current?.dismiss()}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </div>
          <hr className="vm-order-divider" />
          {events.length > 0 ? (
            <div className="vm-track__body">
              {link ? (
                <GradientActionButton
                  label="Отследить на сайте"
                  icon={openOutline}
                  gradient={TRACKING_GRADIENT}
                  onClick={() => void openTrackingLink(link)}
                />
              ) : null}
              <ol className="vm-track__events">
                {events.map((e, i) => (
                  <EventRow key={i} event={e} last={i === events.length - 1} />
                ))}
              </ol>
            </div>
          ) : (
            <div className="vm-track__empty">Нет данных для отслеживания</div>
          )}
        </div>
      ) : null}
    </IonModal>
  );
}
