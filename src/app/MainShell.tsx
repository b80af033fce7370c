import { useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { IonNav, IonPage } from '@ionic/react';
import { useNotifier } from '../core/useNotifier';
import { AppNavigation } from './AppNavigation';
import { MainShellApi, MainShellState, type ShellServices } from './mainShellLogic';
import { MenuTabPage } from './MenuTabPage';
import { useProviders, type Providers } from './providers';
import { PlainPage } from './shell/PlainPage';
import { ShellContext, useShellState } from './shell/ShellContext';
import { appShellServices } from './shell/shellServices';
import { TAB_LABELS, TabBar } from './shell/TabBar';
import { shellPageCommitted, watchShellFirstFrame } from './shell/shellFrame';
import { tabPages, type TabRootComponent } from './tabPages';
import './shell/shell.css';

function RegisteredOrPlain({ page, title }: { page: TabRootComponent | null; title: string }) {
  const Page = page;
  return Page ? <Page /> : <PlainPage title={title} />;
}

function HomeRoot() {
  useNotifier(tabPages);
  return <RegisteredOrPlain page={tabPages.home} title={TAB_LABELS[0]} />;
}
function MenuRoot() {
  const shell = useShellState();
  return (
    <MenuTabPage
      menu={shell.providers.menu as Providers['menu']}
      onNotificationTap={() => void shell.openNotifications()}
    />
  );
}
function CartRoot() {
  useNotifier(tabPages);
  return <RegisteredOrPlain page={tabPages.cart} title={TAB_LABELS[2]} />;
}
function ProfileRoot() {
  useNotifier(tabPages);
  return <RegisteredOrPlain page={tabPages.profile} title={TAB_LABELS[3]} />;
}

export { SHELL_FIRST_FRAME_MARK } from './shell/shellFrame';

/** A tab's root page; the first one committed lets the shell's first frame be told. */
function TabRoot({ root: Root }: { root: ComponentType }) {
  useLayoutEffect(shellPageCommitted, []);
  return <Root />;
}

// Stable root builders: a new function would make a navigator reset its stack.
const TAB_ROOTS: ComponentType[] = [HomeRoot, MenuRoot, CartRoot, ProfileRoot];
const TAB_ROOT_BUILDERS = TAB_ROOTS.map((Root) => () => <TabRoot root={Root} />);

function MainShellView({ services, returning = false }: { services?: ShellServices; returning?: boolean }) {
  const providers = useProviders();
  const [state] = useState(() => new MainShellState(providers, services ?? appShellServices(), returning));
  useNotifier(state);
  useNotifier(providers.cart);

  // From the shell's first commit on, start-up work waits for its first frame (see afterShellFrame).
  useLayoutEffect(() => watchShellFirstFrame(), []);

  useEffect(() => {
    AppNavigation.bindUserId(() => providers.auth.userId);
  }, [providers]);

  useEffect(() => {
    state.start();
    return () => state.scheduleRelease();
  }, [state]);

  // One ref callback per tab, made once, so re-renders never detach a navigator.
  const navRefs = useMemo(
    () =>
      state.tabNavs.map((nav) => (el: HTMLIonNavElement | null) => {
        if (el) nav.attach(el);
        return () => nav.detach(el);
      }),
    [state],
  );

  return (
    <IonPage>
      <ShellContext.Provider value={state}>
        <div className="vm-shell">
          {state.tabNavs.map((nav, i) => (
            <div key={nav.name} className="vm-shell-tab" hidden={i !== state.currentTab} data-tab-root={i}>
              {state.isVisited(i) && <IonNav root={TAB_ROOT_BUILDERS[i]} ref={navRefs[i]} />}
            </div>
          ))}
          <TabBar
            current={state.currentTab}
            cartCount={providers.cart.cartCount}
            onSelect={(i) => state.switchTab(i)}
          />
        </div>
      </ShellContext.Provider>
    </IonPage>
  );
}

/** The app's home page: four tabs, each its own page stack, under the floating tab bar. */
export const MainShell = Object.defineProperties(
  MainShellView,
  Object.getOwnPropertyDescriptors(MainShellApi),
) as typeof MainShellView & typeof MainShellApi;
