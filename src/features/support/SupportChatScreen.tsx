/*
 * Shows one ticket's conversation and wires it to a SupportChatController, which holds the
 * messages, the typed text and the loading, uploading and closed flags read here. Typing and taps
 * go to the controller, and useNotifier brings its state back for rendering. What needs the
 * mounted page, such as scrolling, focusing the field or asking for a photo source, reaches the
 * controller as a ChatView. The controller starts with the inert `noView`; the mount effect hands
 * over the real view and then attaches, and unmounting detaches.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { arrowUp, cameraOutline, chatbubbleEllipsesOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { ImagePickerService } from '../../platform/ImagePickerService';
import { localFileUrl } from '../../platform/photoPicker';
import { DateDivider } from '../../ui/components/DateDivider';
import { openChatLink } from '../../ui/components/openChatLink';
import { Haptics } from '../../ui/haptics/Haptics';
import { presentActionSheet } from '../../ui/overlays/presentOverlay';
import { useKeyboardInset } from '../../ui/keyboard/useKeyboardOpen';
import { showSupportSnack } from './supportSnack';
import { MessageBubble } from './MessageBubble';
import { SupportChatController, type ChatView } from './SupportChatController';
import { isDifferentDay, formatSupportTime } from './supportDates';
import { SupportService } from './SupportService';
import { SupportTicket } from './SupportTicket';
import './support.css';

/** Whether a date line stands above the message at `i`: the first one, and each new day. */
export function dateLineDue(createdAts: readonly string[], i: number): boolean {
  // The index test comes first so that position 0 never compares against the missing entry at -1.
  return i === 0 || isDifferentDay(createdAts[i - 1], createdAts[i]);
}

/** The list key of a message: its id and its temporary id, or its position without one. */
export function messageKey(id: number, tempId: string | null, position: number): string {
  // Message 5 at position 2 without a temporary id gives `msg_5_2`; a pending upload with `temp_1`
  // gives `msg_0_temp_1`. Pending texts share id 0 and have no temporary id, so the position is
  // what keeps their keys apart. Confirming an upload changes its key, so React mounts that row
  // anew.
  return `msg_${id}_${tempId ?? position}`;
}

export interface SupportChatScreenProps {
  ticket: SupportTicket;
}

/** The conversation of one support ticket, above the tab bar. */
export function SupportChatScreen({ ticket }: SupportChatScreenProps): ReactElement {
  // Both refs are null until Ionic's elements mount, hence the optional calls in the view below.
  const content = useRef<HTMLIonContentElement | null>(null);
  const input = useRef<HTMLIonTextareaElement | null>(null);
  const picker = useMemo(() => new ImagePickerService(), []);
  // The initialiser runs for the first render's ticket and the controller is then kept. Showing
  // another ticket needs a new mount of the screen: a changed prop would alter the heading but not
  // the conversation.
  const [controller] = useState(() => new SupportChatController(ticket, SupportService, picker, noView));
  const c = useNotifier(controller);
  // The input bar stays above the on-screen keyboard.
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    const view: ChatView = {
      snack: showSupportSnack,
      haptic: () => void Haptics.playLightImpact(),
      scrollToBottom: () => {
        // Waiting for the next animation frame lets a message just added to the state be rendered
        // first, so the scroll reaches the new bottom. The 200 is the scroll time in milliseconds.
        requestAnimationFrame(() => void content.current?.scrollToBottom(200));
      },
      focusInput: () => void input.current?.setFocus(),
      // Without `camera` the sheet offers the gallery alone.
      chooseSource: async (camera) => {
        const closed = await presentActionSheet({
          header: 'Прикрепить фото',
          buttons: [
            ...(camera ? [{ text: 'Сделать снимок', icon: cameraOutline, data: 'camera' }] : []),
            { text: 'Выбрать из галереи', icon: imagesOutline, data: 'gallery' },
          ],
        });
        // Closing the sheet without a choice carries neither value and so becomes null. The
        // comparison also narrows the data to the two strings ChatView accepts.
        return closed?.data === 'camera' || closed?.data === 'gallery' ? closed.data : null;
      },
    };
    // The view goes in before `attach`, so whatever attaching sets off finds the real page and not
    // the no-ops of `noView`. Under React's StrictMode this effect runs, cleans up and runs again
    // on the same controller, so attaching must work after a detach.
    controller.useView(view);
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Taken from the controller, not from the ticket prop. It changes the chip and the placeholder
  // but does not disable the field, because writing is how a closed ticket is opened again.
  const closed = c.isClosed;
  const createdAts = c.messages.map((m) => m.createdAt);
  // Loading is tested before the empty list, so "Нет сообщений" does not appear while messages are
  // being fetched. Starting a scroll blurs the field, which puts the on-screen keyboard away. With
  // an inset of 300 the footer gets 308 pixels of bottom padding; at 0 the stylesheet decides. A
  // retry handler is passed for failed messages alone.
  return (
    <IonPage className="support-chat">
      <TitleBar
        back
        toolbarClassName="support-bar"
        heading={
          <div className="support-bar-title">
            <div className="support-bar-subject">{ticket.subject}</div>
            <div className="support-bar-line">
              <span>Обращение #{ticket.id}</span>
              <span className={`support-status-chip ${closed ? 'closed' : ''}`}>
                {closed ? 'Закрыто' : 'Открыто'}
              </span>
            </div>
          </div>
        }
      >
        {c.isUploading && (
          <div className="support-upload-banner" role="status">
            <IonSpinner name="crescent" />
            <span>Загрузка фото...</span>
          </div>
        )}
      </TitleBar>
      <IonContent
        ref={content}
        className="support-messages"
        onIonScrollStart={() => void input.current?.getInputElement().then((el) => el.blur())}
        scrollEvents
      >
        {c.isLoading ? (
          <div className="support-center">
            <IonSpinner name="crescent" color="primary" />
          </div>
        ) : c.messages.length === 0 ? (
          <div className="support-center support-empty">
            <span className="support-empty-tile">
              <IonIcon icon={chatbubbleEllipsesOutline} />
            </span>
            <div className="support-empty-title">Нет сообщений</div>
            <div className="support-empty-text">Напишите первое сообщение</div>
          </div>
        ) : (
          <div className="support-list" data-testid="chat_list">
            {c.messages.map((m, i) => (
              <div key={messageKey(m.id, m.tempId, i)}>
                {dateLineDue(createdAts, i) && <DateDivider createdAt={m.createdAt} />}
                <MessageBubble
                  message={m}
                  formatTime={formatSupportTime}
                  onRetry={m.isFailed ? () => controller.retry(m) : undefined}
                  onLink={(url) => void openChatLink(url)}
                  localUrl={localFileUrl}
                />
              </div>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter
        className="support-input-bar"
        style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 8 } : undefined}
      >
        <button
          type="button"
          className="support-attach"
          disabled={c.isUploading}
          aria-label="Прикрепить фото"
          onClick={() => void controller.attachFile()}
        >
          <IonIcon icon={cameraOutline} />
        </button>
        <IonTextarea
          ref={input}
          className="support-field"
          rows={1}
          autoGrow
          autocapitalize="sentences"
          enterkeyhint="enter"
          value={c.text}
          placeholder={closed ? 'Обращение закрыто. Напишите, чтобы открыть...' : 'Сообщение...'}
          aria-label="Сообщение"
          onIonInput={(e) => controller.setText(e.detail.value ?? '')}
        />
        <button
          type="button"
          className={`support-send ${c.canSend ? 'active' : ''}`}
          disabled={!c.canSend}
          aria-label="Отправить"
          onClick={() => void controller.sendMessage()}
        >
          <IonIcon icon={arrowUp} />
        </button>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Stands in from the controller's construction during render until the mount effect supplies the
 * page's own view. It may be declared below the component because it is read when the component
 * renders, after the module has been evaluated.
 */
const noView: ChatView = {
  snack: () => undefined,
  haptic: () => undefined,
  scrollToBottom: () => undefined,
  focusInput: () => undefined,
  // Null is the same answer as a sheet closed without a choice.
  chooseSource: async () => null,
};
