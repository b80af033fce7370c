/*
 * Shows the full-screen push question and turns a tap into a single answer. Mounting records the
 * show time and starts the entrance on the next animation frame. A tap runs the closing sequence:
 * record a put-off if there was one, play the exit, wait for it to end, then report the answer.
 * Two refs guard that sequence against repeated taps and against the page going away while it
 * waits.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { AppNavigation } from '../../app/AppNavigation';
import { CrossIcon } from './homeIcons';
import { PushPermissionDialog as PushDialogPrefs } from './PushPermission';
import pictureUrl from './assets/push-okno.svg';
import './pushDialog.css';

/** The dialog's answer. */
export type PushDialogAnswer = 'later' | 'enable' | 'dismiss';

/** The entrance (and, reversed, the exit) takes this long. */
export const PUSH_DIALOG_ANIMATION_MS = 500;

/**
 * The full-screen question whether to turn on push notifications. It records when it was shown and
 * when it was put off, and closes its page with the answer; what the answer leads to is the caller's.
 */
export function PushPermissionDialogScreen({
  onAnswer = (answer) => void AppNavigation.pop(answer),
}: {
  /**
   * By default the answer becomes the result with which the page is popped.
   */
  onAnswer?: (answer: PushDialogAnswer) => void;
}): ReactElement {
  const [shown, setShown] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const mounted = useRef(false);
  // A ref and not state: a second tap before the next render must already see the change.
  const closing = useRef(false);

  useEffect(() => {
    // Set here and not just as the ref's initial value, because StrictMode runs the cleanup and
    // then the effect again; without this line the ref would stay false and no answer would be
    // sent.
    mounted.current = true;
    void PushDialogPrefs.markShown().catch(() => undefined);
    // The first render lacks the "--in" class, so adding it a frame later gives the entrance a
    // state to start from.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const close = async (answer: PushDialogAnswer) => {
    if (closing.current) return;
    closing.current = true;
    // "later" and "dismiss" both count as putting off, "enable" does not. A failed write is
    // swallowed so that the dialog still closes.
    if (answer !== 'enable') await PushDialogPrefs.markDismissed().catch(() => undefined);
    if (!mounted.current) return;
    setShown(false);
    await new Promise((r) => setTimeout(r, PUSH_DIALOG_ANIMATION_MS));
    // Checked again after the wait: if the page has gone in those 500 ms, the default onAnswer
    // would pop some other page.
    if (mounted.current) onAnswer(answer);
  };

  return (
    <IonPage className={`vm-push-dialog${shown ? ' vm-push-dialog--in' : ''}`} data-testid="push-dialog">
      <div className="vm-push-dialog-fade">
        {pictureFailed ? (
          <div className="vm-push-dialog-fallback" />
        ) : (
          <img
            className="vm-push-dialog-picture"
            src={pictureUrl}
            alt=""
            onError={() => setPictureFailed(true)}
          />
        )}
        <div className="vm-push-dialog-shade" />
        <button
          type="button"
          className="vm-push-dialog-close"
          aria-label="Закрыть"
          onClick={() => void close('dismiss')}
        >
          <CrossIcon size={20} color="#fff" />
        </button>
        <div className="vm-push-dialog-bottom">
          <h1>{'Сообщать вам\nо важном и выгодном?'}</h1>
          <button type="button" className="vm-push-dialog-enable" onClick={() => void close('enable')}>
            Включить все уведомления
          </button>
          <button type="button" className="vm-push-dialog-later" onClick={() => void close('later')}>
            Настроить уведомления позже
          </button>
        </div>
      </div>
    </IonPage>
  );
}
