/*
 * Draws the notification switches from one NotificationSettings object that lives as long as the
 * screen. Mounting starts the load, and a spinner stands in for the list until loading ends. A tap
 * goes to setSwitch, whose notification brings the new value back through the render, so the
 * screen keeps no copy of the values itself.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { busOutline, cardOutline, mailOutline, notificationsOutline, pricetagOutline } from 'ionicons/icons';
import { useNotifier } from '../../../core/useNotifier';
import { colorVar } from '../../../ui/colorVars';
import { SettingSwitchRow } from '../../../ui/components/SmallDisplay';
import { MenuRowDivider } from '../../../ui/components/SharedRows';
import { useStillShown } from '../../../ui/screenState';
import { NOTIFICATION_GROUPS, NotificationSettings, type NotificationGroup } from './NotificationSettings';
import './settings.css';

/**
 * Being a Record over NotificationGroup, this fails to compile when a group is added without an
 * icon.
 */
const ICONS: Record<NotificationGroup, string> = {
  order_status: busOutline,
  payment: cardOutline,
  marketing: pricetagOutline,
};

/** "Уведомления": e-mail and push switches for order status, payments and offers. */
export function NotificationSettingsScreen(): ReactElement {
  // Handed to the state object, which asks it after its waits whether the screen is still there to
  // be updated.
  const shown = useStillShown();
  // The initializer keeps one object across renders; a new one on each render would lose the
  // loaded values and start the load again.
  const [state] = useState(() => new NotificationSettings(shown));
  // The object stays the same while its values change, so React sees a change only through this
  // subscription.
  useNotifier(state);
  // The object does not change between renders, so this loads once per mount and not after each
  // switch. StrictMode repeats it in development.
  useEffect(() => {
    void state.loadSettings();
  }, [state]);

  return (
    <IonPage data-screen="NotificationSettingsScreen">
      <TitleBar back className="vm-notif-header" title="Уведомления" />
      <IonContent className="vm-settings">
        {state.loading ? (
          <div className="vm-notif-loading">
            <IonSpinner name="circular" style={{ color: colorVar('primary') }} aria-label="Загрузка" />
          </div>
        ) : (
          <div className="vm-settings-list" style={{ paddingBottom: 40 }}>
            {NOTIFICATION_GROUPS.map((g) => (
              <section key={g.key} className="vm-settings-card" data-testid={`notif-${g.key}`}>
                <div className="vm-notif-group">
                  <span className="vm-notif-icon">
                    <IonIcon icon={ICONS[g.key]} />
                  </span>
                  <div>
                    <div className="vm-settings-tile-title">{g.title}</div>
                    <div className="vm-settings-hint">{g.subtitle}</div>
                  </div>
                </div>
                <SettingSwitchRow
                  icon={<IonIcon icon={mailOutline} />}
                  label="Email"
                  value={state.value(g.key, 'email')}
                  onChange={(v) => void state.setSwitch(g.key, 'email', v)}
                />
                <MenuRowDivider />
                <SettingSwitchRow
                  icon={<IonIcon icon={notificationsOutline} />}
                  label="Push-уведомления"
                  value={state.value(g.key, 'push')}
                  onChange={(v) => void state.setSwitch(g.key, 'push', v)}
                />
              </section>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
