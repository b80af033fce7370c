/*
 * Collects a subject and a description in a modal sheet and hands them to createTicket. The parent
 * owns whether the sheet is open, while the texts, the error and the busy flag live here and are
 * reset at each opening. A send ends in one of two ways: the outcome asks to close, so the parent
 * gets the ticket, or its error is shown above the fields and the customer can try again. The
 * request can outlast the sheet, so the code after the await checks a ref and not the isOpen it
 * was rendered with.
 */
import { IonButton, IonIcon, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { alertCircleOutline, headsetOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { reportError } from '../../core/net/Log';
import { useKeyboardInset } from '../../ui/keyboard/useKeyboardOpen';
import { createTicket } from './SupportTicketsController';
import { SupportService } from './SupportService';
import type { SupportTicket } from './SupportTicket';

export interface NewTicketSheetProps {
  isOpen: boolean;
  /**
   * Can arrive twice for one closing: the cancel button or a successful send calls it, and the
   * modal calls it again once dismissed. The handler must tolerate the repeat.
   */
  onClose: () => void;
  /** After a successful create: the ticket to open, or null when the answer gave no usable id. */
  onCreated: (ticket: SupportTicket | null) => void;
}

/** The sheet in which the customer opens a new support ticket. */
export function NewTicketSheet({ isOpen, onClose, onCreated }: NewTicketSheetProps): ReactElement {
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Mirrors isOpen for send, whose closure keeps the isOpen of the render it was created in and
  // would miss a closing during the request.
  const shown = useRef(false);
  const keyboardInset = useKeyboardInset();

  // Each opening starts with an empty form (set while rendering, so no frame shows the old one).
  const [openSeen, setOpenSeen] = useState(isOpen);
  // The comparison keeps the state changes during rendering from looping: on the next pass
  // openSeen equals isOpen and the block is skipped.
  if (openSeen !== isOpen) {
    setOpenSeen(isOpen);
    if (isOpen) {
      setSubject('');
      setDescription('');
      setError(null);
      // A successful send, or a failure that arrives after closing, leaves sending true, so this
      // reset is what enables the buttons again.
      setSending(false);
    }
  }
  useEffect(() => {
    shown.current = isOpen;
  }, [isOpen]);

  const send = async () => {
    if (sending) return;
    const s = subject.trim();
    const d = description.trim();
    // Only a filled form enters the busy state. With a subject of three spaces s is '', so the
    // buttons stay enabled while createTicket decides the outcome.
    if (s !== '' && d !== '') {
      setSending(true);
      setError(null);
    }
    const outcome = await createTicket(SupportService, subject, description, undefined, (e) =>
      reportError(
        'SupportScreen',
        'create-ticket unexpected error',
        e,
        e instanceof Error ? e.stack : undefined,
      ),
    );
    if (outcome.close) {
      // If the customer has already closed the sheet, onClose is skipped, but onCreated still runs
      // because the ticket exists either way.
      if (shown.current) onClose();
      onCreated(outcome.ticket);
      return;
    }
    // A failure after closing is dropped, as there is no open form left to show it in.
    if (!shown.current) return;
    setError(outcome.error);
    setSending(false);
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="new-ticket-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
    >
      <div
        className="new-ticket"
        style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 16 } : undefined}
      >
        <div className="new-ticket-head">
          <IonIcon icon={headsetOutline} className="new-ticket-icon" aria-hidden />
          <div>
            <div className="new-ticket-title">Новое обращение</div>
            <div className="new-ticket-line">Опишите проблему и мы поможем</div>
          </div>
        </div>
        {error !== null && (
          <div className="new-ticket-error" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden />
            <span>{error}</span>
          </div>
        )}
        <label className="new-ticket-label" htmlFor="new-ticket-subject">
          Тема
        </label>
        <IonInput
          id="new-ticket-subject"
          className="new-ticket-field"
          value={subject}
          placeholder="Например: Проблема с заказом"
          aria-label="Тема"
          onIonInput={(e) => setSubject(e.detail.value ?? '')}
        />
        <label className="new-ticket-label" htmlFor="new-ticket-description">
          Описание
        </label>
        <IonTextarea
          id="new-ticket-description"
          className="new-ticket-field"
          value={description}
          rows={4}
          placeholder="Опишите ситуацию — мы обязательно поможем"
          aria-label="Описание"
          onIonInput={(e) => setDescription(e.detail.value ?? '')}
        />
        <div className="new-ticket-buttons">
          <IonButton fill="outline" expand="block" disabled={sending} onClick={onClose}>
            Отмена
          </IonButton>
          <IonButton expand="block" disabled={sending} onClick={() => void send()}>
            {sending ? 'Отправка...' : 'Отправить'}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
