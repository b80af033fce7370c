import { useEffect } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { cloudOfflineOutline, shieldOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { useNotifier } from '../core/useNotifier';
import './shell/shell.css';

export type ServiceProblemIcon = 'shield' | 'wifiOff';

export const SERVICE_PROBLEM_TITLE = 'Проблемы с доступом\nк сервису';
export const SERVICE_PROBLEM_TEXT =
  'Это может быть связано с блокировкой сети.\nПопробуйте выключить или включить VPN';

class SheetState extends ChangeNotifier {
  /** Set while the sheet is shown; at most one at a time app-wide. */
  shown = false;
  icon: ServiceProblemIcon = 'shield';
  onRefresh: (() => void) | null = null;
  hosts = 0;
}

const sheet = new SheetState();

/**
 * Shows the sheet about the server being out of reach, unless it is already shown (or no host is
 * mounted). "Обновить" closes it and runs `onRefresh`; any other way of closing it also allows the
 * next showing. Returns whether it was shown.
 */
export function showServiceProblemSheet(icon: ServiceProblemIcon, onRefresh: () => void): boolean {
  if (sheet.shown || sheet.hosts === 0) return false;
  sheet.shown = true;
  sheet.icon = icon;
  sheet.onRefresh = onRefresh;
  sheet.notifyListeners();
  return true;
}

/** The name the payment page uses: the shield variant when `shield` is true. */
export function showServiceAccessProblem(shield: boolean, retry: () => void): boolean {
  return showServiceProblemSheet(shield ? 'shield' : 'wifiOff', retry);
}

function close(): void {
  if (!sheet.shown) return;
  sheet.shown = false;
  sheet.onRefresh = null;
  sheet.notifyListeners();
}

/** The connectivity layer's name for the same sheet. */
export const ServiceUnavailableSheet = {
  show: (onRefresh: () => void, icon: ServiceProblemIcon = 'shield'): boolean =>
    showServiceProblemSheet(icon, onRefresh),
  get isShown(): boolean {
    return sheet.shown;
  },
  /** Closes the sheet without running its action. */
  dismiss: close,
};

/** Mounted once above the app (by the root navigator); renders the sheet while it is shown. */
export function ServiceProblemSheetHost() {
  useNotifier(sheet);
  useEffect(() => {
    sheet.hosts++;
    return () => {
      sheet.hosts--;
    };
  }, []);

  const refresh = () => {
    const action = sheet.onRefresh;
    close();
    action?.();
  };

  return (
    <IonModal
      isOpen={sheet.shown}
      onDidDismiss={close}
      className="vm-bottom-sheet vm-service-problem"
      showBackdrop
    >
      <div className="vm-sheet-panel" role="dialog" aria-label="Проблемы с доступом к сервису">
        <div className="vm-sheet-handle" />
        <div className="vm-sheet-icon" data-icon={sheet.icon}>
          <IonIcon icon={sheet.icon === 'shield' ? shieldOutline : cloudOfflineOutline} aria-hidden="true" />
        </div>
        <h2 className="vm-sheet-title">{SERVICE_PROBLEM_TITLE}</h2>
        <p className="vm-sheet-text">{SERVICE_PROBLEM_TEXT}</p>
        <IonButton expand="block" className="vm-sheet-button" onClick={refresh}>
          Обновить
        </IonButton>
      </div>
    </IonModal>
  );
}
