/*
 * Draws the bottom sheet for an unreachable service as a controlled Ionic modal. The parent's flag
 * opens and closes it, while the button and the modal's own dismissal merely call back, so no open
 * or closed state is kept here and the parent must answer both callbacks.
 */
import type { ReactElement } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { cloudOfflineOutline, shieldOutline } from 'ionicons/icons';

export type ServiceProblemIcon = 'shield' | 'wifiOff';

export const SERVICE_PROBLEM_TITLE = 'Проблемы с доступом\nк сервису';
export const SERVICE_PROBLEM_TEXT =
  'Это может быть связано с блокировкой сети.\nПопробуйте выключить или включить VPN';

/** The sheet itself (its code loads after the first frame; see ServiceProblemSheetHost). */
export function ServiceProblemSheetView({
  shown,
  icon,
  onRefresh,
  onDismiss,
}: {
  shown: boolean;
  icon: ServiceProblemIcon;
  onRefresh: () => void;
  /**
   * Ionic fires this once the sheet has left, also when `shown` turning false closed it. After a
   * press of the button it therefore arrives when the host has already closed the sheet.
   */
  onDismiss: () => void;
}): ReactElement {
  return (
    <IonModal
      isOpen={shown}
      onDidDismiss={onDismiss}
      className="vm-bottom-sheet vm-service-problem"
      showBackdrop
    >
      <div className="vm-problem-panel" role="dialog" aria-label="Проблемы с доступом к сервису">
        <div className="vm-problem-handle" />
        <div className="vm-problem-icon" data-icon={icon}>
          <IonIcon icon={icon === 'shield' ? shieldOutline : cloudOfflineOutline} aria-hidden="true" />
        </div>
        <h2 className="vm-problem-title">{SERVICE_PROBLEM_TITLE}</h2>
        <p className="vm-problem-text">{SERVICE_PROBLEM_TEXT}</p>
        <IonButton expand="block" className="vm-problem-button" onClick={onRefresh}>
          Обновить
        </IonButton>
      </div>
    </IonModal>
  );
}
