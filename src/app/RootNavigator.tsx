import { useCallback, useEffect } from 'react';
import { IonNav } from '@ionic/react';
import { MainShell } from './MainShell';
import { OfflineOverlayHost } from './OfflineOverlay';
import { ServiceProblemSheetHost } from './ServiceProblemSheet';
import { handleBrowserStartUrl } from './routes';
import { installBackHandling } from './shell/backHandling';
import { LogoutPendingBanner } from './shell/LogoutPendingBanner';
import { recheckConnectivity } from './shell/connectivity';
import { rootNav } from './shell/shellGlobals';
import { tabPages } from './tabPages';
import { useNotifier } from '../core/useNotifier';
import { isNativePlatform } from '../platform/service';
import { SnackBarHost } from '../ui/snackbar/SnackBarHost';

// A stable root builder: a new function on each render would reset the stack to the shell.
const SHELL_ROOT = () => <MainShell />;
// The shell coming back after the login page stood alone (see AppNavigation.resetRoot).
rootNav.homeRoot = () => <MainShell returning />;

/**
 * The app's root page stack: the shell first, pages that cover the tab bar above it; the sheet about
 * server problems, the overlays features register, the snack bar, the notice of an unfinished
 * sign-out and the offline overlay sit above the stack.
 */
export function RootNavigator() {
  useNotifier(tabPages);
  const navRef = useCallback((el: HTMLIonNavElement | null) => {
    if (el) rootNav.attach(el);
    return () => rootNav.detach(el);
  }, []);

  useEffect(() => installBackHandling(), []);

  useEffect(() => {
    if (!isNativePlatform()) handleBrowserStartUrl();
  }, []);

  return (
    <>
      <IonNav root={SHELL_ROOT} ref={navRef} />
      <ServiceProblemSheetHost />
      {tabPages.overlayHosts.map((Host, i) => (
        <Host key={i} />
      ))}
      <SnackBarHost />
      <LogoutPendingBanner />
      <OfflineOverlayHost recheck={recheckConnectivity} />
    </>
  );
}
