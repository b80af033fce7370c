/*
 * Draws one chat message as a row: avatar, attachment, text bubble, then a state line with
 * spinner, retry button and time. The message's own flags choose the side and the parts shown.
 * Text passes through linkRuns, so that links can be tapped while the rest stays plain text. Image
 * attachments go to Photo, which shows a local file directly and anything else through the cached
 * image component. Nothing is stored here: taps and retries are handed to the caller's callbacks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  attachOutline,
  headsetOutline,
  imageOutline,
  personOutline,
} from 'ionicons/icons';
import { Fragment, type ReactElement } from 'react';
import { CachedNetworkImage } from '../../ui/images/CachedNetworkImage';
import { imageCacheSize } from '../../ui/images/imageCacheSize';
import type { SupportMessage } from './SupportMessage';

/**
 * matchAll throws on a pattern without the g flag. It works on a copy, so this shared constant
 * carries no position from one text to the next.
 */
const LINK = /https?:\/\/[^\s]+/g;

/** The text split into plain runs and link runs ("https?://" up to the next white space). */
export function linkRuns(text: string): Array<{ text: string; link: boolean }> {
  const runs: Array<{ text: string; link: boolean }> = [];
  // Everything before this position is already in a run. For a 20-character text with a link at 4
  // to 15, the runs are 0–4, 4–15 and 15–20, and joined they give the text back unchanged.
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const i = m.index ?? 0;
    // Skips an empty plain run when the text starts with a link.
    if (i > at) runs.push({ text: text.slice(at, i), link: false });
    runs.push({ text: m[0], link: true });
    at = i + m[0].length;
  }
  // Adds the tail after the last link, or the whole text when it has none; an empty text gives no
  // runs.
  if (at < text.length) runs.push({ text: text.slice(at), link: false });
  return runs;
}

/**
 * The retry button needs both a failed message and onRetry, so leaving the callback out hides it.
 */
export interface MessageBubbleProps {
  message: SupportMessage;
  formatTime: (createdAt: string) => string;
  /** Given only for a failed message. */
  onRetry?: () => void;
  /** Opens a tapped link in the text. */
  onLink: (url: string) => void;
  /** The link a pending upload's local file is shown under. */
  localUrl?: (path: string) => string;
}

/**
 * Largest side of a photo in CSS pixels, also the basis of the decode size.
 */
const PHOTO = 250;

function Photo({ message, localUrl }: Pick<MessageBubbleProps, 'message' | 'localUrl'>): ReactElement | null {
  const url = message.fileUrl();
  // Without a link there is nothing to load, so neither a placeholder nor the error box appears.
  if (url === '') return null;
  const mine = message.isMine;
  const errorBox = (
    <div
      className={`support-photo-box support-photo-error ${mine ? 'mine' : ''}`}
      style={{ width: 200, height: 100 }}
    >
      <IonIcon icon={imageOutline} aria-label="Фото не загрузилось" />
    </div>
  );
  // A local file is limited by maximum sizes only, so a small picture keeps its own size; the
  // other branch fills a fixed square and crops. Without localUrl the path itself is used as the
  // source.
  if (message.isLocalFile) {
    return (
      <img
        className="support-photo"
        src={localUrl ? localUrl(url) : url}
        alt={message.attachmentName ?? ''}
        style={{ maxWidth: PHOTO, maxHeight: PHOTO }}
      />
    );
  }
  // One value serves both sides because the box is square.
  const decode = imageCacheSize(PHOTO);
  return (
    <div className="support-photo">
      <CachedNetworkImage
        url={url}
        width={PHOTO}
        height={PHOTO}
        fit="cover"
        decodeWidth={decode}
        decodeHeight={decode}
        alt={message.attachmentName ?? ''}
        placeholder={
          <div className={`support-photo-box ${mine ? 'mine' : ''}`} style={{ width: 200, height: 200 }}>
            <IonSpinner name="crescent" />
          </div>
        }
        errorView={errorBox}
      />
    </div>
  );
}

/** One message of the support chat: the customer's on the right, support's on the left. */
export function MessageBubble({
  message,
  formatTime,
  onRetry,
  onLink,
  localUrl,
}: MessageBubbleProps): ReactElement {
  const mine = message.isMine;
  // A missing text becomes '', which leaves the bubble out, so a message with just an attachment
  // shows no empty one.
  const text = message.text ?? '';
  return (
    <div className={`support-row ${mine ? 'mine' : 'theirs'}`} data-testid="message-bubble">
      {!mine && (
        <span className="support-avatar">
          <IonIcon icon={headsetOutline} aria-hidden />
        </span>
      )}
      <div className="support-column">
        {message.hasAttachment && message.isImage && <Photo message={message} localUrl={localUrl} />}
        {message.hasAttachment && !message.isImage && (
          <div className={`support-file ${mine ? 'mine' : ''}`}>
            <IonIcon icon={attachOutline} aria-hidden />
            <span className="support-file-name">{message.attachmentName ?? 'Файл'}</span>
          </div>
        )}
        {text !== '' && (
          <div className={`support-bubble ${mine ? 'mine' : ''}`}>
            {linkRuns(text).map((run, i) =>
              run.link ? (
                <a
                  key={i}
                  href={run.text}
                  className="support-link"
                  onClick={(e) => {
                    // Stops the web view from following the href itself; otherwise the tap would
                    // navigate away from the chat besides calling onLink.
                    e.preventDefault();
                    onLink(run.text);
                  }}
                >
                  {run.text}
                </a>
              ) : (
                <Fragment key={i}>{run.text}</Fragment>
              ),
            )}
          </div>
        )}
        <div className="support-state">
          {message.isPending && (
            <IonSpinner name="crescent" className="support-pending" aria-label="Отправляется" />
          )}
          {message.isFailed && onRetry && (
            <button type="button" className="support-retry" onClick={onRetry} aria-label="Отправить ещё раз">
              <IonIcon icon={alertCircleOutline} />
            </button>
          )}
          <span>{formatTime(message.createdAt)}</span>
        </div>
      </div>
      {mine && (
        <span className="support-avatar mine">
          <IonIcon icon={personOutline} aria-hidden />
        </span>
      )}
    </div>
  );
}
