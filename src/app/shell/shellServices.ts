import { ApiService } from '../../core/net/ApiService';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { checkAndShowPushDialog, checkPushPermission } from '../../features/home/PushPermission';
import type { ShellServices } from '../mainShellLogic';
import { showServiceProblemSheet } from '../ServiceProblemSheet';
import { startShellConnectivity } from './connectivity';

/** The shell's services as the running app has them. */
export function appShellServices(): ShellServices {
  return {
    isServerUp: () => ApiService.isAvailable,
    ensureSessionLoaded: () => ApiService.ensureSessionLoaded(),
    clearResponseCache: () => ApiService.clearResponseCache(),
    addAvailabilityListener: (fn) => ApiService.addAvailabilityListener(fn),
    removeAvailabilityListener: (fn) => ApiService.removeAvailabilityListener(fn),
    stopHealthChecks: () => ApiService.stopHealthChecks(),
    startConnectivityWatcher: startShellConnectivity,
    onResume: (listener) => appLifecycleSlot.get().onResume(listener),
    showServerProblem: (icon, onRefresh) => void showServiceProblemSheet(icon, onRefresh),
    checkAndShowPushDialog,
    checkPushPermission,
  };
}
