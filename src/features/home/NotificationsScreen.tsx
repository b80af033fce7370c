/*
 * Draws the notification centre from a NotificationsController and passes the user's gestures back
 * to it. The controller holds the cards and pending deletions, and useNotifier renders the screen
 * again when it reports a change. Mounting opens the controller, which loads the first page;
 * unmounting schedules its close, which sends deletions still pending. Scrolling near the end asks
 * for the next page, pulling down reloads page 1, and a fast swipe to the right or the back button
 * leaves the screen.
 */
import { useEffect, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { AppNavigation } from '../../app/AppNavigation';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { BellIcon } from './homeIcons';
import { NotificationCard } from './NotificationCard';
import { NotificationsController, undoBarText } from './NotificationsController';
import { notificationIdOfItem } from './notificationItem';
import './notifications.css';

/** A swipe towards the right faster than this (px/s) closes the screen. */
const CLOSE_SWIPE_VELOCITY = 300;

/** Keeps one controller per shown screen; a development double mount reuses it. */
function useController(make: () => NotificationsController): NotificationsController {
  const [ctl, setCtl] = useState(make);
  const current = useRef(ctl);
  useEffect(() => {
    // The effect runs with the values of the first render, so the ref, not ctl, tells which
    // controller is current. A disposed controller ignores open() for good; if the close already
    // went through before this mount, a new one has to take its place, and setCtl makes the screen
    // render from it.
    let c = current.current;
    if (c.disposed) {
      c = make();
      current.current = c;
      setCtl(c);
    }
    c.open();
    // The close waits for a microtask, so an effect that runs again at once can call it off
    // through open() and keep the loaded cards and running delete timers.
    return () => c.scheduleClose();
    // the controller is made once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ctl;
}

/** The notification centre: the user's notifications, read on opening, deletable with a grace period. */
export function NotificationsScreen(): ReactElement {
  const { notifications } = useProviders();
  const ctl = useController(() => new NotificationsController(notifications));
  useNotifier(ctl);
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroll] = useState(() => new ScrollController());
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);

  // Clearing the listener on unmount keeps a deletion that fails later from showing a snack bar
  // over another screen. It is set again whenever the controller is replaced.
  useEffect(() => {
    ctl.setDeleteFailedListener(() => showSnackBar('Не удалось удалить уведомление', 'error', 3000));
    return () => ctl.setDeleteFailedListener(null);
  }, [ctl]);

  // The listener reports positions only while the scroller is attached, because attaching is
  // asynchronous and the offsets mean nothing before it. Cleanup removes the listener before
  // detaching, so a replaced controller receives no further scroll events.
  useEffect(() => {
    const check = () => {
      if (scroll.attached) ctl.onScroll(scroll.offset, scroll.maxOffset);
    };
    void scroll.attachIonContent(content.current);
    scroll.addListener(check);
    return () => {
      scroll.removeListener(check);
      scroll.detach();
    };
  }, [scroll, ctl]);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY, t: Date.now() } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // At least 1 ms is assumed, so a start and end within the same millisecond, or a clock set
    // back, cannot give a zero or negative duration.
    const seconds = Math.max(1, Date.now() - start.t) / 1000;
    // The movement must go right, be more horizontal than vertical, and be fast enough. For
    // example, 120 px across and 5 px down in 200 ms gives 600 px/s and closes; the same path in
    // 400 ms gives exactly 300 and does not.
    if (dx > 0 && Math.abs(dx) > Math.abs(dy) && dx / seconds > CLOSE_SWIPE_VELOCITY)
      void AppNavigation.pop();
  };

  const pending = ctl.pendingIds.size;
  let body: ReactElement;
  // The full-page spinner appears only while there are no cards. A refresh keeps the old cards, so
  // it falls through to the list with a small spinner beneath it.
  if (ctl.isLoading && ctl.items.length === 0) {
    body = (
      <div className="vm-ncentre-center">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (ctl.items.length === 0) {
    body = (
      <div className="vm-ncentre-center">
        <div className="vm-ncentre-empty-badge">
          <BellIcon size={40} />
        </div>
        <p className="vm-ncentre-empty-title">Уведомлений пока нет</p>
        <p className="vm-ncentre-empty-text">
          {'Здесь будут появляться уведомления\nо заказах, акциях и новостях'}
        </p>
      </div>
    );
  } else {
    body = (
      <div className="vm-ncentre-list">
        {ctl.items.map((item, i) => {
          // An id of 0 cannot serve as a key, since several items may share it, so the position is
          // used instead. toggleDelete ignores 0, so closing such a card starts no deletion.
          const id = notificationIdOfItem(item);
          return (
            <NotificationCard
              key={id !== 0 ? id : `i${i}`}
              item={item}
              pending={ctl.pendingIds.has(id)}
              onClose={() => ctl.toggleDelete(id)}
            />
          );
        })}
        {ctl.isLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
          </div>
        )}
      </div>
    );
  }

  // The refresher exists only when there are cards, and its indicator ends even if the refresh
  // fails. The undo bar counts all pending deletions, and its button cancels them together,
  // whereas a card's own control toggles just that card.
  return (
    <IonPage data-screen="NotificationsScreen" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className="vm-ncentre-bar">
        <button
          type="button"
          className="vm-ncentre-back"
          aria-label="Назад"
          onClick={() => void AppNavigation.pop()}
        >
          ‹
        </button>
        <h1>Уведомления</h1>
      </div>
      <IonContent ref={content} fullscreen>
        {ctl.items.length > 0 && (
          <IonRefresher
            slot="fixed"
            style={{ top: 'calc(env(safe-area-inset-top, 0px) + 48px)' }}
            onIonRefresh={(e) => void ctl.refresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
      {pending > 0 && (
        <div className="vm-undo-bar" role="status">
          <span>✓ {undoBarText(pending)}</span>
          <button type="button" onClick={() => ctl.undoPendingDeletions()}>
            Отменить
          </button>
        </div>
      )}
    </IonPage>
  );
}
