/*
 * Lists the customer's support tickets and leads from there into a chat or the form for a new one.
 * A SupportTicketsController holds the list and the loading flag; the screen attaches it on mount,
 * detaches it on unmount and redraws through useNotifier. Tapping a row pushes the ticket's chat,
 * and closing that chat loads the list again. Creating a ticket also reloads the list and, when
 * the sheet hands a ticket back, goes straight into its chat.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import {
  addOutline,
  checkmarkCircleOutline,
  headsetOutline,
  helpCircleOutline,
  hourglassOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { useNotifier } from '../../core/useNotifier';
import { NewTicketSheet } from './NewTicketSheet';
import { SupportChatScreen } from './SupportChatScreen';
import { formatSupportDay, formatSupportTime } from './supportDates';
import { SupportService } from './SupportService';
import { SupportTicketsController } from './SupportTicketsController';
import type { SupportTicket } from './SupportTicket';
import './support.css';

/**
 * `tint` is the background and `colour` the foreground, shared by the row's round icon and its
 * chip so that both match.
 */
interface StatusLook {
  tint: string;
  colour: string;
  icon: string;
  label: string;
}

/** The status chip of a ticket row: tint, colour, icon and label by status. */
export function statusLook(status: string): StatusLook {
  // The cases compare the API's exact status texts.
  switch (status) {
    case 'open':
      return { tint: '#DBEAFE', colour: '#1D4ED8', icon: checkmarkCircleOutline, label: 'В работе' };
    case 'waiting_reply':
      return { tint: '#FEF3C7', colour: '#92400E', icon: hourglassOutline, label: 'Ждёт ответа' };
    case 'closed':
      return { tint: '#F3F4F6', colour: '#6B7280', icon: lockClosedOutline, label: 'Закрыт' };
    default:
      // A status not listed above still gets a neutral chip, with the raw status text as its
      // label, so a row always has something to show.
      return { tint: '#F3F4F6', colour: 'var(--app-text-secondary)', icon: helpCircleOutline, label: status };
  }
}

export function SupportTicketTile({
  ticket,
  onOpen,
}: {
  ticket: SupportTicket;
  onOpen: () => void;
}): ReactElement {
  // Icon and chip depend on the status text, while the dimmed subject depends on `isClosed`; both
  // treat "closed" as the closed state. The unread badge is left out at 0, and 3 unread messages
  // show as "+3".
  const look = statusLook(ticket.status);
  return (
    <button type="button" className="ticket-tile" onClick={onOpen} data-testid="ticket-tile">
      <span className="ticket-icon" style={{ background: look.tint, color: look.colour }}>
        <IonIcon icon={look.icon} aria-hidden />
      </span>
      <span className="ticket-middle">
        <span className={`ticket-subject ${ticket.isClosed ? 'closed' : ''}`}>{ticket.subject}</span>
        <span className="ticket-date">
          {formatSupportDay(ticket.createdAt)} в {formatSupportTime(ticket.createdAt)}
        </span>
      </span>
      <span className="ticket-right">
        <span className="ticket-chip" style={{ background: look.tint, color: look.colour }}>
          {look.label}
        </span>
        {ticket.unread > 0 && <span className="ticket-unread">+{ticket.unread}</span>}
      </span>
    </button>
  );
}

/** Opens a ticket's chat above the tab bar and calls `closed` once the chat is closed. */
export async function openTicketChat(ticket: SupportTicket, closed?: () => void): Promise<void> {
  // The wait lasts as long as the chat is open, so code after it runs on return to the list. If
  // the push rejects, `closed` is not called.
  await AppNavigation.pushOnRoot(() => <SupportChatScreen ticket={ticket} />);
  closed?.();
}

/** The customer's support tickets, reloaded every 30 s while shown. */
export function SupportScreen(): ReactElement {
  // Built once in the state initialiser, so redraws keep the same controller with its list and
  // timer.
  const [controller] = useState(() => new SupportTicketsController(SupportService));
  const c = useNotifier(controller);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Detaching on unmount is what ends the periodic reload; without it the timer would go on after
  // the screen is gone.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // A visit to the chat can change a ticket's status or unread count, so the list is loaded again
  // afterwards instead of waiting for the next periodic reload.
  const open = (ticket: SupportTicket) =>
    void openTicketChat(ticket, () => void controller.loadTickets(true));

  // While loading, the spinner replaces the list and the pull-to-refresh together. A pull is
  // completed in `finally`, so its indicator goes away after a failed reload as well. The sheet
  // stays mounted beside the content and is shown or hidden by `sheetOpen`.
  return (
    <IonPage className="support-tickets">
      <TitleBar
        back
        title="Поддержка"
        end={
          <IonButton onClick={() => setSheetOpen(true)}>
            <IonIcon slot="start" icon={addOutline} />
            Создать
          </IonButton>
        }
      />
      <IonContent>
        {c.loading ? (
          <div className="support-center">
            <IonSpinner name="crescent" color="primary" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void controller.loadTickets(true).finally(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            {c.tickets.length === 0 ? (
              <div className="support-center" style={{ minHeight: '70vh' }}>
                <span className="support-empty-tile">
                  <IonIcon icon={headsetOutline} />
                </span>
                <div className="support-empty-title">Нет обращений</div>
                <div className="support-empty-text">Создайте обращение — мы поможем</div>
              </div>
            ) : (
              <div className="ticket-list">
                {c.tickets.map((t) => (
                  <SupportTicketTile key={t.id} ticket={t} onOpen={() => open(t)} />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
      <NewTicketSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onCreated={(ticket) => {
          // Not awaited, so the chat opens without waiting for the list.
          void controller.loadTickets(true);
          // The ticket can be null when one was created but the answer held no usable id; the
          // reloaded list is then the way to reach it.
          if (ticket) open(ticket);
        }}
      />
    </IonPage>
  );
}
