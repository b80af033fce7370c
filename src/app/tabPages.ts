import { createElement, type ComponentType, type ReactElement } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Providers } from './providers';
import { PlainPage } from './shell/PlainPage';

/**
 * Registration points for the pages the shell shows before their features exist: the roots of the
 * Главная, Корзина and Кабинет tabs, the menu page inside the Меню tab, the login page of the login
 * gate and the notification centre. Until a feature registers its page the shell shows a plain page
 * with the tab's title. Register at module load (before the first render); a later registration
 * re-renders the mounted tab roots.
 */

/** Props the menu tab hands its menu page once the menu provider holds data. */
export interface MenuPageProps {
  menu: Providers['menu'];
  /** The bell's action (opens the notification centre in the current tab). */
  onNotificationTap: () => void;
}

export type TabRootComponent = ComponentType<Record<string, never>>;
type PageThunk = () => ReactElement;

class TabPagesRegistry extends ChangeNotifier {
  home: TabRootComponent | null = null;
  cart: TabRootComponent | null = null;
  profile: TabRootComponent | null = null;
  menu: ComponentType<MenuPageProps> | null = null;
  login: PageThunk | null = null;
  notifications: PageThunk | null = null;
  /** Hosts of overlays a feature shows above every page (the city picker), in registration order. */
  overlayHosts: ComponentType[] = [];
}

export const tabPages = new TabPagesRegistry();

function set<K extends 'home' | 'cart' | 'profile' | 'menu' | 'login' | 'notifications'>(
  key: K,
  value: TabPagesRegistry[K],
): void {
  tabPages[key] = value;
  tabPages.notifyListeners();
}

/** The root page of the Главная tab. */
export function registerHomePage(component: TabRootComponent): void {
  set('home', component);
}
/** The root page of the Корзина tab. */
export function registerCartPage(component: TabRootComponent): void {
  set('cart', component);
}
/** The root page of the Кабинет tab. */
export function registerProfilePage(component: TabRootComponent): void {
  set('profile', component);
}
/** The catalog menu page shown in the Меню tab once the menu is loaded. */
export function registerMenuPage(component: ComponentType<MenuPageProps>): void {
  set('menu', component);
}
/** The page the login gate pushes for a guest: `registerLoginPage(() => <LoginScreen />)`. */
export function registerLoginPage(thunk: PageThunk): void {
  set('login', thunk);
}
/** The notification centre: `registerNotificationsPage(() => <NotificationsScreen />)`. */
export function registerNotificationsPage(thunk: PageThunk): void {
  set('notifications', thunk);
}

/** A host the root navigator renders above its page stack (a sheet any screen may open). */
export function registerOverlayHost(component: ComponentType): void {
  if (tabPages.overlayHosts.includes(component)) return;
  tabPages.overlayHosts = [...tabPages.overlayHosts, component];
  tabPages.notifyListeners();
}

/** The login page as a thunk to push (a plain "Вход" page until sign-in registers its screen). */
export function loginPageThunk(): PageThunk {
  return tabPages.login ?? (() => createElement(PlainPage, { title: 'Вход', back: true }));
}

/** The notification centre as a thunk to push (a plain "Уведомления" page until registered). */
export function notificationsPageThunk(): PageThunk {
  return tabPages.notifications ?? (() => createElement(PlainPage, { title: 'Уведомления', back: true }));
}
