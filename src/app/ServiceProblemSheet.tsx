import { useEffect } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { useNotifier } from '../core/useNotifier';
import { deferred } from '../ui/deferred/deferred';
import type { ServiceProblemIcon } from './ServiceProblemSheetView';
import './shell/shell.css';

export type { ServiceProblemIcon };

// The sheet's code (Ionic's modal) is not needed for the first frame.
const SheetView = deferred(
  () => import('./ServiceProblemSheetView').then((m) => m.ServiceProblemSheetView),
  'ServiceProblemSheetView',
);

class SheetState extends ChangeNotifier {
  /** Set while the sheet is shown; at most one at a time app-wide. */
  shown = false;
  icon: ServiceProblemIcon = 'shield';
  onRefresh: (() => void) | null = null;
  /** Counts the showings: a sheet closed just before the next showing finishes leaving on its own. */
  showing = 0;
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
  sheet.showing++;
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

/**
 * Mounted once above the app (by the root navigator); renders the sheet while it is shown. Its code
 * loads after the first frame, or at once when the sheet is shown first.
 */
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

  // Each showing has a modal of its own, and only its own leaving closes it: the modal of a showing
  // closed a moment before reports its dismissal late and must not close the next one.
  const showing = sheet.showing;
  const dismissed = () => {
    if (sheet.showing === showing) close();
  };

  return (
    <SheetView
      key={showing}
      eager={sheet.shown}
      shown={sheet.shown}
      icon={sheet.icon}
      onRefresh={refresh}
      onDismiss={dismissed}
    />
  );
}
