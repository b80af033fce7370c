/*
 * Draws the floating header from two inputs: the scroll offset, turned into a collapse value `x`
 * that sets colours, opacity and the top row's height, and the app's providers, read through
 * notifier subscriptions. A `MainHeaderState` made once per mount joins the session, bonus and
 * notification providers, and runs between the effect's start and stop. Taps leave through the
 * navigation or open a sheet or overlay.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppNavigation } from '../../app/AppNavigation';
import {
  hasOverlayDestination,
  openOverlayDestination,
  pageForDestination,
} from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import { sessionLoaded } from '../auth';
import { showCityPickerSheet } from '../checkout';
import { BellIcon, BonusLogoIcon, ChevronDownIcon, SearchGlassIcon } from './homeIcons';
import { MainHeaderState, badgeText, collapseOf, topRowOpacity } from './MainHeaderState';
import './mainHeader.css';

/** Mixes white into the theme's text colour as the header collapses (0: white, 1: the text colour). */
const tinted = (x: number) => `color-mix(in srgb, var(--app-text-primary) ${Math.round(x * 100)}%, #ffffff)`;

/**
 * Needs both subscriptions: `bonus` tells whether a balance exists, while the number shown comes
 * from `state.shownPoints`, which can change on its own.
 */
function BonusChip({ state }: { state: MainHeaderState }): ReactElement {
  const { bonus } = useProviders();
  useNotifier(bonus);
  useNotifier(state);
  const loaded = bonus.hasBalance;
  // One value decides both the handler and `disabled`, so the chip never looks active without
  // something to open. With a balance but no registered overlay it shows the points and stays
  // disabled.
  const open =
    loaded && hasOverlayDestination('bonusHistory')
      ? () => void openOverlayDestination({ kind: 'bonusHistory' })
      : undefined;
  return (
    <button
      type="button"
      className="vm-header-bonus"
      aria-label="Бонусы"
      data-testid="bonus-chip"
      data-loaded={loaded}
      onClick={open}
      disabled={!open}
    >
      {loaded ? (
        <>
          <BonusLogoIcon size={16} />
          <span className="vm-header-bonus-points">{state.shownPoints}</span>
        </>
      ) : (
        <IonSpinner name="crescent" className="vm-header-bonus-spinner" aria-label="Загрузка" />
      )}
    </button>
  );
}

/**
 * The count sets both the badge and the tinted box, so 0 removes the two together. `x` only
 * colours the icon. The tap is the same for guests and customers; the navigation decides which
 * page follows.
 */
function Bell({ x }: { x: number }): ReactElement {
  const { notifications } = useProviders();
  const count = useNotifier(notifications, (n) => n.count);
  return (
    <button
      type="button"
      className={`vm-header-bell${count > 0 ? ' vm-header-bell--tinted' : ''}`}
      aria-label="Уведомления"
      data-testid="header-bell"
      onClick={() => void AppNavigation.openNotifications()}
    >
      <BellIcon size={22} color={tinted(x)} />
      {count > 0 && (
        <span className="vm-header-badge" data-testid="header-badge">
          {badgeText(count)}
        </span>
      )}
    </button>
  );
}

export interface MainHeaderProps {
  /** The page's scroll offset in CSS pixels. */
  offset: number;
}

/**
 * The header over the home tab (and the order-placed screen): city, bonus points, the bell and the
 * search field; it folds its top row away within the first 100 px of scrolling.
 */
export function MainHeader({ offset }: MainHeaderProps): ReactElement {
  const providers = useProviders();
  const { auth, city, bonus, notifications } = providers;
  // These two subscriptions redraw the header when the user or the city changes, which
  // `state.signedIn` and the city name depend on. Balance and unread count are followed inside the
  // chip and the bell instead.
  useNotifier(auth);
  useNotifier(city);
  // The lazy initialiser keeps one state object for the life of the mount. It holds the providers
  // of the first render, so a different providers object passed later would not reach it.
  const [state] = useState(
    () =>
      new MainHeaderState({
        auth,
        city,
        bonus,
        notifications,
        ensureSessionLoaded: sessionLoaded,
      }),
  );
  // Under StrictMode this runs start, stop and start on the same object, so `MainHeaderState` has
  // to be able to start again after a stop.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const x = collapseOf(offset);
  // The row's height switches at the halfway point instead of shrinking with `x`. By then its
  // opacity has already reached 0, so the jump from 32 px to 0 does not cut off anything visible.
  const folded = x >= 0.5;
  // The two backgrounds lie over each other with opacities that add up to 1, which makes a
  // cross-fade. The folded row stays mounted, so it is hidden from screen readers and its city
  // button leaves the tab order. The search field goes from 16% to 100% surface colour: at `x` =
  // 0.5 it is 16 + 42 = 58%.
  return (
    <header className="vm-header" data-testid="main-header" data-collapse={x.toFixed(2)}>
      <div className="vm-header-bg vm-header-bg--open" style={{ opacity: 1 - x }} />
      <div className="vm-header-bg vm-header-bg--closed" style={{ opacity: x }} />
      <div
        className="vm-header-top"
        data-testid="header-top-row"
        style={{ opacity: topRowOpacity(x), height: folded ? 0 : 32 }}
        aria-hidden={folded}
      >
        <button
          type="button"
          className="vm-header-city vm-hit"
          style={{ color: tinted(x) }}
          onClick={() => showCityPickerSheet(() => undefined)}
          tabIndex={folded ? -1 : 0}
        >
          <span>{city.city}</span>
          <ChevronDownIcon size={18} color={tinted(x)} />
        </button>
        <span style={{ flex: 1 }} />
        {state.signedIn && <BonusChip state={state} />}
        <span style={{ width: 6 }} />
        <Bell x={x} />
      </div>
      <button
        type="button"
        className="vm-header-search"
        style={{
          background: `color-mix(in srgb, var(--app-surface) ${Math.round(16 + x * 84)}%, transparent)`,
        }}
        onClick={() =>
          void AppNavigation.push(pageForDestination({ kind: 'search', initialQuery: '', brand: null }))
        }
      >
        <SearchGlassIcon size={28} color={tinted(x)} />
        <span
          style={{ color: `color-mix(in srgb, var(--app-text-secondary) ${Math.round(x * 100)}%, #ffffff)` }}
        >
          Поиск товаров
        </span>
      </button>
    </header>
  );
}
