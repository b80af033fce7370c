import { useEffect, useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { addBackGuard } from '../../../app/shell/backHandling';
import { useNavEntry } from '../../../app/shell/navStack';
import { settings } from '../../../core/settings';
import { urlOpenerSlot } from '../../../platform/urlOpener';
import { useStillShown } from '../../../ui/screenState';
import { isInstalledFromRuStore } from '../../../platform/installer';
import photo from './update-photo.svg';
import './updatePrompt.css';

export const UPDATE_ROUTE = 'UpdateRequired';
const LEAVE_MS = 500;

/** Opens the store page when the device can open it; the prompt stays. */
async function openStore(fromRuStore: boolean): Promise<void> {
  const url = fromRuStore ? settings.rustoreUrl : settings.googlePlayUrl;
  const opener = urlOpenerSlot.get();
  try {
    if (await opener.canOpen(url)) await opener.open(url);
  } catch {
    // a store page that cannot be opened does nothing
  }
}

/**
 * The full-screen invitation to update from the store the app came from. Only its two closing
 * buttons close it (back does not, nor opening the store).
 */
export function UpdatePromptDialog(): ReactElement {
  const entry = useNavEntry();
  const shown = useStillShown();
  const [fromRuStore, setFromRuStore] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    void isInstalledFromRuStore().then((yes) => {
      if (alive) setFromRuStore(yes);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Back is answered here: the prompt stays until one of its buttons closes it.
  useEffect(() => addBackGuard(() => true), []);

  const close = () => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => {
      if (shown() && entry) {
        entry.result = false;
        void entry.nav.pop(false);
      }
    }, LEAVE_MS);
  };

  return (
    <IonPage data-screen="UpdatePromptDialog" data-route={UPDATE_ROUTE} className="vm-update">
      {pictureFailed ? (
        <div className="vm-update-fallback" />
      ) : (
        <img className="vm-update-photo" src={photo} alt="" onError={() => setPictureFailed(true)} />
      )}
      <div className="vm-update-shade" />
      <div className={`vm-update-content${leaving ? ' vm-update-content--leaving' : ''}`}>
        <button type="button" className="vm-update-close" aria-label="Закрыть" onClick={close}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <div className="vm-update-space" />
        <div className="vm-update-bottom">
          <h1 className="vm-update-title">{'Доступно\nобновление'}</h1>
          <button type="button" className="vm-update-store" onClick={() => void openStore(fromRuStore)}>
            {`Обновить в ${fromRuStore ? 'RuStore' : 'Google Play'}`}
          </button>
          <button type="button" className="vm-update-later" onClick={close}>
            Обновлю позже
          </button>
        </div>
      </div>
    </IonPage>
  );
}
