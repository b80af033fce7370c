import { useEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNotifier } from '../core/useNotifier';
import type { Providers } from './providers';
import { GradientButton } from '../ui/components/GradientButton';
import { RETRY_TEXT } from './lazyPage';
import { afterFrame } from './shell/frame';
import { PlainPage } from './shell/PlainPage';
import { tabPages } from './tabPages';
import './shell/shell.css';

/**
 * Whether the provider holds a menu to show (its `menu` once the catalog work keeps one, else its
 * categories). A failed load leaves the empty menu, which has no categories: that is no menu.
 */
export function hasMenuData(menu: Providers['menu']): boolean {
  const withMenu = menu as Providers['menu'] & { menu?: { categories?: readonly unknown[] } | null };
  if ('menu' in withMenu && withMenu.menu != null) return (withMenu.menu.categories?.length ?? 1) > 0;
  return (menu.categories?.length ?? 0) > 0;
}

/**
 * The root page of the Меню tab: a progress indicator while the menu loads, the menu page once the
 * provider holds a menu, otherwise "Меню недоступно" with "Повторить" while one load (and only one
 * per opening of the page) is started after the frame.
 */
export function MenuTabPage({
  menu,
  onNotificationTap,
}: {
  menu: Providers['menu'];
  onNotificationTap: () => void;
}) {
  useNotifier(menu);
  useNotifier(tabPages);
  const loadStarted = useRef(false);
  const mounted = useRef(false);
  const loading = menu.isLoading;
  const hasData = hasMenuData(menu);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // One load per opening of the page: a load that brings no menu must not start another.
    if (loading || hasData || loadStarted.current) return;
    loadStarted.current = true;
    afterFrame(() => {
      if (mounted.current) void menu.loadMenu().catch(() => {});
    });
  }, [loading, hasData, menu]);

  if (loading) {
    return (
      <IonPage>
        <IonContent>
          <div className="vm-center">
            <IonSpinner name="crescent" style={{ color: 'var(--app-primary)' }} aria-label="Загрузка" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (hasData) {
    const Menu = tabPages.menu;
    const action = () => {
      const own = (menu as { notificationAction?: (() => void) | null }).notificationAction;
      if (own) own();
      else onNotificationTap();
    };
    if (Menu) return <Menu menu={menu} onNotificationTap={action} />;
    return (
      <PlainPage title="Меню">
        <ul className="vm-plain-list">
          {(menu.categories ?? []).map((c) => (
            <li key={c.id}>{c.name}</li>
          ))}
        </ul>
      </PlainPage>
    );
  }
  return (
    <IonPage>
      <IonContent>
        <div className="vm-center vm-menu-failed" role="alert">
          <span className="vm-center-text">Меню недоступно</span>
          <GradientButton label={RETRY_TEXT} onClick={() => void menu.loadMenu().catch(() => {})} />
        </div>
      </IonContent>
    </IonPage>
  );
}
