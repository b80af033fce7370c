/*
 * Draws one notification as a card: an unread dot or a gap, a body that opens the link if there is
 * one, and a close button. The raw item goes through `readNotification` first, and the markup uses
 * the result. The card holds no state: `pending` comes from the parent, and `onClose` reports the
 * tap back to it.
 */
import type { ReactElement } from 'react';
import { CrossIcon } from './homeIcons';
import {
  formatNotificationTime,
  kindLabel,
  openNotificationLink,
  readNotification,
} from './notificationItem';
import { DELETE_GRACE_MS } from './NotificationsController';

export interface NotificationCardProps {
  item: Record<string, unknown>;
  /** The id waits for deletion: the card shows its countdown ring. */
  pending: boolean;
  /** The close control: starts or cancels the deletion. */
  onClose: () => void;
  /**
   * The reference time handed to `formatNotificationTime`; a fixed value makes the time text
   * repeatable.
   */
  now?: Date;
}

/** The countdown of a pending deletion: a full ring that empties over five seconds. */
function CountdownRing(): ReactElement {
  // Radius 14.75 plus half of the 2.5 stroke is 16, so the ring just reaches the edge of the
  // 32-unit box.
  const r = 14.75;
  // The circumference, about 92.7: one dash of this length covers the whole ring, and the
  // stylesheet gets the same number through `--vm-ring-length`.
  const length = 2 * Math.PI * r;
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" data-testid="delete-countdown">
      <circle
        className="vm-ncard-ring"
        cx="16"
        cy="16"
        r={r}
        fill="none"
        stroke="var(--app-error)"
        strokeWidth="2.5"
        strokeDasharray={length}
        strokeDashoffset={0}
        transform="rotate(-90 16 16)"
        style={{ ['--vm-ring-length' as string]: `${length}`, animationDuration: `${DELETE_GRACE_MS}ms` }}
      />
    </svg>
  );
}

/** One row of the notification centre. */
export function NotificationCard({ item, pending, onClose, now }: NotificationCardProps): ReactElement {
  const n = readNotification(item);
  // An empty link counts as none, so the body gets no button role, tab stop or click handler.
  const hasLink = n.link !== null && n.link !== '';
  // Pending wins over read and unread, while the dot still follows `isRead` alone.
  const look = pending ? 'pending' : n.isRead ? 'read' : 'unread';
  return (
    <div className={`vm-ncard vm-ncard--${look}`} data-testid="notification-card" data-id={n.id}>
      {n.isRead ? (
        <span className="vm-ncard-gap" />
      ) : (
        <span className="vm-ncard-dot" aria-label="Не прочитано" />
      )}
      <div
        className="vm-ncard-body"
        role={hasLink ? 'button' : undefined}
        tabIndex={hasLink ? 0 : undefined}
        onClick={hasLink ? () => openNotificationLink(n) : undefined}
      >
        <div className="vm-ncard-meta">
          <span className="vm-ncard-kind">{kindLabel(n.type)}</span>
          <span className="vm-ncard-time">{formatNotificationTime(n.createdAt, now)}</span>
        </div>
        <div className="vm-ncard-title">{n.title}</div>
        {n.message !== '' && n.message !== n.title && <div className="vm-ncard-message">{n.message}</div>}
      </div>
      <button
        type="button"
        className="vm-ncard-close"
        aria-label={pending ? 'Не удалять' : 'Удалить'}
        onClick={onClose}
      >
        {pending ? <CountdownRing /> : <CrossIcon size={12} />}
      </button>
    </div>
  );
}
