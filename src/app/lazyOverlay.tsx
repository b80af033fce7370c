import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { warnThrottled } from '../core/net/Log';
import { useNotifier } from '../core/useNotifier';
import { showSnackBar } from '../ui/snackbar/snackBar';
import { LOAD_FAILED_TEXT, lazyPage } from './lazyPage';
import { addBackGuard } from './shell/backHandling';
import './lazyOverlay.css';

const TAG = 'lazyOverlay';
const FAILED_SNACK_MS = 4000;

/**
 * The openings of a sheet whose code loads after the first frame. It lives in a small module of its
 * own, so screens ask for the sheet (`show()`) without importing the sheet: the opening is kept here
 * until the sheet's host is there to show it, so a tap made before the code came is not lost.
 */
export abstract class OverlayOpener extends ChangeNotifier {
  /** Hosts mounted: an opening asked for with none (a screen shown without the app's root) is dropped. */
  hosts = 0;
  /** Whether an opening waits to be shown or is on screen. */
  abstract get wanted(): boolean;
  /** Drops the openings (their code did not load); the next one loads it again. */
  abstract cancel(): void;
}

export interface LazyOverlayHost {
  (): ReactElement | null;
  displayName?: string;
  /** Loads the sheet's code ahead of its first opening. */
  preload(): Promise<unknown>;
}

/** Shown in the sheet's place while its code is on its way; a tap beside the spinner or back gives up. */
function OverlayLoading({ opener }: { opener: OverlayOpener }): ReactElement {
  useEffect(
    () =>
      addBackGuard(() => {
        opener.cancel();
        return true;
      }),
    [opener],
  );
  return (
    <div className="vm-overlay-loading" data-overlay="loading" onClick={() => opener.cancel()}>
      <div className="vm-overlay-loading-panel">
        <IonSpinner name="crescent" aria-label="Загрузка" />
      </div>
    </div>
  );
}

/**
 * A host for the root's overlays (`registerOverlayHost`) whose sheet is loaded by `load`: the code
 * joins the lazy pages' loading after the first frame, and loads at once when an opening comes first
 * (a loading state meanwhile). Once there, the sheet's own host stays mounted (it closes its sheets
 * itself, Ionic's dismissal included). A failed load drops the opening with a message; the next
 * opening loads again. `preload()` loads the code ahead.
 */
export function lazyOverlayHost(
  load: () => Promise<ComponentType>,
  opener: OverlayOpener,
  name: string,
): LazyOverlayHost {
  const code = lazyPage<Record<string, never>>(load);

  function Host(): ReactElement | null {
    const wanted = useNotifier(opener, (o) => o.wanted);
    const [Sheets, setSheets] = useState<ComponentType | null>(() => code.loaded);
    // Preloaded meanwhile: shown in this very render, without a frame of the loading state.
    const ready = code.loaded;
    if (Sheets === null && wanted && ready !== null) setSheets(() => ready);

    useEffect(() => {
      opener.hosts++;
      return () => {
        opener.hosts--;
      };
    }, []);

    useEffect(() => {
      if (Sheets !== null || !wanted) return;
      let live = true;
      code.preload().then(
        (c) => {
          if (live) setSheets(() => c);
        },
        (e: unknown) => {
          if (!live) return;
          warnThrottled(TAG, `${name} failed to load`, e);
          opener.cancel();
          showSnackBar(LOAD_FAILED_TEXT, 'error', FAILED_SNACK_MS);
        },
      );
      return () => {
        live = false;
      };
    }, [Sheets, wanted]);

    if (Sheets !== null) return <Sheets />;
    return wanted ? <OverlayLoading opener={opener} /> : null;
  }
  Host.displayName = name;
  Host.preload = () => code.preload();
  return Host;
}
