/*
 * Connects the shell to the running app: one object whose closures pass the shell's calls on to
 * the API layer, the app lifecycle slot, the problem sheet and the push-permission checks. The
 * closures look their target up when called, so the object may be built before a slot or
 * registration has its final value. The push checks sit in a module variable that starts as no-ops
 * and is swapped whole by registration.
 */
import { ApiService } from '../../core/net/ApiService';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import type { ShellServices } from '../mainShellLogic';
import { showServiceProblemSheet } from '../ServiceProblemSheet';
import { startShellConnectivity } from './connectivity';

/** The push-permission checks the shell runs; the notifications feature registers them at start. */
export interface ShellPushPermission {
  checkAndShowPushDialog(isShown: () => boolean): Promise<void>;
  checkPushPermission(): Promise<void>;
}

let pushPermission: ShellPushPermission = {
  checkAndShowPushDialog: async () => {},
  checkPushPermission: async () => {},
};

/** Registers the push-permission checks (until then the shell checks nothing). */
export function registerPushPermission(checks: ShellPushPermission): void {
  pushPermission = checks;
}

/** The shell's services as the running app has them. */
export function appShellServices(): ShellServices {
  return {
    isServerUp: () => ApiService.isAvailable,
    ensureSessionLoaded: () => ApiService.ensureSessionLoaded(),
    clearResponseCache: () => ApiService.clearResponseCache(),
    addAvailabilityListener: (fn) => ApiService.addAvailabilityListener(fn),
    removeAvailabilityListener: (fn) => ApiService.removeAvailabilityListener(fn),
    stopHealthChecks: () => ApiService.stopHealthChecks(),
    startHealthChecks: () => ApiService.startHealthChecks(),
    startConnectivityWatcher: startShellConnectivity,
    onResume: (listener) => appLifecycleSlot.get().onResume(listener),
    showServerProblem: (icon, onRefresh) => void showServiceProblemSheet(icon, onRefresh),
    // Reads the variable at call time: handing over the method itself would keep the no-ops of the
    // moment this object was built.
    checkAndShowPushDialog: (isShown) => pushPermission.checkAndShowPushDialog(isShown),
    checkPushPermission: () => pushPermission.checkPushPermission(),
  };
}
