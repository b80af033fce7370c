/*
 * Shows one modal drawn from an EmailChange object: the fields write into it, the button calls its
 * submit, and useNotifier subscribes the sheet to it. Until codeSent is true only the address can
 * be edited; after that the address is locked and the code field appears. A confirmed change first
 * hands the address to the owner and then sets open to false; the owner is told to drop the sheet
 * only when the modal has been dismissed.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { settings } from '../../../core/settings';
import { useNotifier } from '../../../core/useNotifier';
import { useKeyboardInset } from '../../../ui/keyboard/useKeyboardOpen';
import { EmailChange } from './EmailChange';

/**
 * "Изменение email": the new address, then the code mailed to it. It stays above the on-screen
 * keyboard; a confirmed change hands the address over and closes the sheet.
 */
export function EmailChangeSheet({
  currentEmail,
  onDone,
  onClose,
}: {
  currentEmail: string;
  onDone: (email: string) => void;
  onClose: () => void;
}): ReactElement {
  const [open, setOpen] = useState(true);
  // The initializer runs for the first render only, so the typed text and the step reached survive
  // later renders. The object therefore keeps the currentEmail and onDone of that first render,
  // and later values of these props do not reach it.
  const [change] = useState(
    () =>
      new EmailChange(currentEmail, (email) => {
        onDone(email);
        setOpen(false);
      }),
  );
  useNotifier(change);
  const inset = useKeyboardInset();
  // StrictMode runs this effect, its cleanup and the effect again on the same object, so reopen
  // has to undo the close of that first cleanup.
  useEffect(() => {
    change.reopen();
    return () => change.close();
  }, [change]);

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // The effect's cleanup calls close again once the owner unmounts the sheet, so close must
        // bear being called twice.
        change.close();
        onClose();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="vm-settings-sheet vm-email-sheet"
    >
      <div className="vm-email" style={{ paddingBottom: 24 + inset }} data-testid="email-sheet">
        <div className="vm-email-title">Изменение email</div>
        <div className="vm-email-current">Текущий: {change.currentEmail}</div>
        {!change.codeSent ? <div className="vm-email-label">Введите новый email</div> : null}
        <input
          className="vm-email-input"
          type="email"
          inputMode="email"
          aria-label="Новый email"
          placeholder={settings.emailHint}
          value={change.email}
          disabled={change.codeSent}
          onChange={(e) => change.setEmail(e.target.value)}
        />
        {change.codeSent ? (
          <>
            <div className="vm-email-label">Введите код подтверждения</div>
            <input
              className="vm-email-input vm-email-code"
              inputMode="numeric"
              aria-label="Код подтверждения"
              placeholder="000000"
              maxLength={6}
              value={change.code}
              onChange={(e) => change.setCode(e.target.value)}
            />
            <div className="vm-email-info">
              <IonIcon icon={informationCircleOutline} />
              Код отправлен на указанный email
            </div>
          </>
        ) : null}
        {change.error ? (
          <div className="vm-email-error" role="alert">
            {change.error}
          </div>
        ) : null}
        <button
          type="button"
          className="vm-settings-filled"
          disabled={change.loading}
          onClick={() => void change.submit()}
        >
          {change.buttonText}
        </button>
      </div>
    </IonModal>
  );
}
