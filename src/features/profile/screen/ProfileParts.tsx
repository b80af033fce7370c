/*
 * Draws the pieces of the profile screen purely from the props they are given. None of them holds
 * state or loads data: taps go back through the callbacks, and a change shows up only when the
 * caller renders again with new values. The caller also chooses between the guest view, the
 * skeleton and the full profile. Small helpers turn raw values into display text, so missing names
 * and large counts are handled in one place.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  bagCheckOutline,
  headsetOutline,
  heartOutline,
  notificationsOutline,
  personOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import { colorVar } from '../../../ui/colorVars';
import { GradientButton } from '../../../ui/components/GradientButton';
import { MenuRow, MenuRowDivider, QuickLinkTile } from '../../../ui/components/SharedRows';
import { pluralizeBonuses } from '../../../ui/plural/plural';
import { QrCode } from '../../../ui/qr';
import { ShimmerBox } from '../../../ui/skeletons/ShimmerBox';
import { ProductGridLayout, ProductTileSkeleton } from '../../product';
import { CARD_ACTIVE, CARD_PENDING } from '../ProfileStats';

/**
 * The same orange as the pending card's border, which spells it as rgba(255, 152, 0, 0.3) to make
 * it translucent; change both together.
 */
const PENDING_ORANGE = '#FF9800';

/** The first letter of the name in upper case, or "К" for a missing or empty name. */
export function avatarLetter(name: string | null | undefined): string {
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character, where `name[0]` would yield half of it. Leading spaces are trimmed first: '  anna'
  // gives 'A', and a name of spaces alone gives the fallback letter.
  const first = name ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : 'К';
}

/** The bell's badge: nothing at 0, the count below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | null {
  // Negative counts are treated like 0. At the upper edge, 99 is shown as '99' and 100 as '99+'.
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * A blank name is replaced in both places, by the fallback letter in the avatar and by a general
 * word beside it. Any other name is shown exactly as given, since trimming serves only the check.
 */
export function ProfileHeader({
  name,
  unread,
  onSettings,
  onSupport,
  onBell,
}: {
  name: string;
  unread: number;
  onSettings: () => void;
  onSupport: () => void;
  onBell: () => void;
}): ReactElement {
  // Null at a count of 0 or less, in which case the badge element is left out altogether rather
  // than drawn empty.
  const badge = unreadBadgeText(unread);
  return (
    <header className="vm-profile-header" data-testid="profile-header">
      <div className="vm-profile-header-row">
        <button type="button" className="vm-profile-header-me" onClick={onSettings} data-testid="profile-me">
          <span className="vm-profile-avatar" data-testid="profile-avatar">
            {avatarLetter(name)}
          </span>
          <span className="vm-profile-header-texts">
            <span className="vm-profile-name">{name.trim() ? name : 'Пользователь'}</span>
            <span className="vm-profile-sub">Данные и настройки</span>
          </span>
        </button>
        <button
          type="button"
          className="vm-profile-round"
          aria-label="Написать в поддержку"
          data-testid="profile-support"
          onClick={onSupport}
        >
          <IonIcon icon={headsetOutline} style={{ fontSize: 20 }} />
        </button>
        <span style={{ width: 8 }} />
        <button
          type="button"
          className="vm-profile-round"
          aria-label="Уведомления"
          data-testid="profile-bell"
          onClick={onBell}
        >
          <IonIcon icon={notificationsOutline} style={{ fontSize: 20, color: colorVar('primary') }} />
          {badge ? (
            <span className="vm-profile-badge" data-testid="profile-badge">
              {badge}
            </span>
          ) : null}
        </button>
      </div>
    </header>
  );
}

/**
 * The card side has three looks, chosen by `cardStatusText`: the active text gives a QR code, the
 * pending text an orange label and border, and any other text a neutral button showing that text.
 * All of them call the same `onCard`, so the caller decides what a tap means in each state.
 */
export function LoyaltyBlock({
  shownBonus,
  cardStatusText,
  cardNumber,
  onBonus,
  onCard,
}: {
  /**
   * Both the figure and the noun under it are made from this one value, so they cannot disagree.
   */
  shownBonus: number;
  /**
   * Compared by equality with the constants from `ProfileStats`, so pass those very constants: a
   * text worded differently falls through to the neutral button.
   */
  cardStatusText: string;
  /**
   * Used only while the card is active. An empty number is drawn as a code for '0000', so the QR
   * area is still filled.
   */
  cardNumber: string;
  onBonus: () => void;
  onCard: () => void;
}): ReactElement {
  const pending = cardStatusText === CARD_PENDING;
  return (
    <div className="vm-profile-loyalty">
      <button type="button" className="vm-profile-bonus" onClick={onBonus} data-testid="profile-bonus">
        <span className="vm-profile-bonus-top">
          <span className="vm-profile-bonus-logo" aria-hidden>
            В
          </span>
          <span className="vm-profile-chip">Бонусы</span>
        </span>
        <span className="vm-profile-bonus-number" data-testid="profile-bonus-number">
          {shownBonus}
        </span>
        <span className="vm-profile-bonus-word">{pluralizeBonuses(shownBonus)}</span>
      </button>
      {cardStatusText === CARD_ACTIVE ? (
        <button
          type="button"
          className="vm-profile-card vm-profile-card--qr"
          onClick={onCard}
          data-testid="profile-card"
        >
          <QrCode value={cardNumber || '0000'} size={120} color="#1A1A1A" label="QR-код карты" />
        </button>
      ) : (
        <button
          type="button"
          className="vm-profile-card"
          onClick={onCard}
          data-testid="profile-card"
          style={{
            border: `1.5px solid ${pending ? 'rgba(255, 152, 0, 0.3)' : colorVar('surfaceVariant')}`,
          }}
        >
          <span
            className="vm-profile-card-status"
            style={{ color: pending ? PENDING_ORANGE : colorVar('textPrimary') }}
          >
            {cardStatusText}
          </span>
          <span className="vm-profile-card-name">V-adozi</span>
        </button>
      )}
    </div>
  );
}

/**
 * One tile of the counter row. The label doubles as the React key, so two tiles in one list must
 * not share it.
 */
export interface CounterTile {
  label: string;
  count: number;
  icon: string;
  open: () => void;
}

/**
 * Exported so that the code which builds the tiles can pick its icons here.
 */
export const TILE_ICONS = { heartOutline, starOutline, bagCheckOutline, timeOutline };

export function CounterTiles({ tiles }: { tiles: CounterTile[] }): ReactElement {
  return (
    <div className="vm-profile-tiles">
      {tiles.map((t) => (
        <QuickLinkTile
          key={t.label}
          icon={<IonIcon icon={t.icon} style={{ fontSize: 24, color: colorVar('primary') }} />}
          count={t.count}
          label={t.label}
          onClick={t.open}
        />
      ))}
    </div>
  );
}

/**
 * One row of the profile menu. The title is also the React key and has to be unique within the
 * menu.
 */
export interface MenuEntry {
  title: string;
  subtitle?: string;
  open: () => void;
}

/**
 * A divider goes above each row except the first, so three rows get two dividers and a single row
 * gets none.
 */
export function ProfileMenu({ rows }: { rows: MenuEntry[] }): ReactElement {
  return (
    <div className="vm-profile-menu" data-testid="profile-menu">
      {rows.map((r, i) => (
        <div key={r.title}>
          {i > 0 ? <MenuRowDivider /> : null}
          <MenuRow title={r.title} subtitle={r.subtitle} onClick={r.open} />
        </div>
      ))}
    </div>
  );
}

/**
 * The overlay stays in the page and is switched by a class, which lets the stylesheet control how
 * it appears and goes. While it is not visible, `aria-hidden` keeps its text from screen readers.
 */
export function RefreshOverlay({ visible }: { visible: boolean }): ReactElement {
  return (
    <div
      className={`vm-profile-overlay${visible ? ' vm-profile-overlay--shown' : ''}`}
      data-testid="profile-overlay"
      aria-hidden={!visible}
    >
      <div className="vm-profile-overlay-card">
        <IonSpinner name="circular" className="vm-profile-overlay-ring" />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 14 }}>Обновляем профиль...</div>
      </div>
    </div>
  );
}

/**
 * Shown in place of the profile to someone who is not signed in; both buttons only report the tap,
 * and the caller opens the login or support page.
 */
export function GuestView({
  onLogin,
  onSupport,
}: {
  onLogin: () => void;
  onSupport: () => void;
}): ReactElement {
  return (
    <div className="vm-profile-guest" data-testid="profile-guest">
      <span className="vm-profile-guest-badge">
        <IonIcon icon={personOutline} style={{ fontSize: 40, color: colorVar('primary') }} />
      </span>
      <h2 className="vm-profile-guest-title">Войдите в профиль</h2>
      <p className="vm-profile-guest-text">
        Отслеживайте заказы, копите бонусы
        <br />и сохраняйте любимые товары
      </p>
      <GradientButton label="Войти или зарегистрироваться" onClick={onLogin} />
      <button type="button" className="vm-profile-guest-support" onClick={onSupport}>
        Поддержка
      </button>
    </div>
  );
}

/**
 * A grey block for the skeleton. With `flex`, blocks in one row share the width left after the
 * gaps: two in a row 370 wide with a gap of 10 get 180 each. Without it, the block is an ordinary
 * one in the column.
 */
function Shimmer({ height, flex }: { height: number; flex?: boolean }): ReactNode {
  return (
    <div style={{ flex: flex ? 1 : undefined }}>
      <ShimmerBox width={Infinity} height={height} radius={16} />
    </div>
  );
}

/** The full profile's outline while a signed-in customer's data loads. */
export function ProfileSkeleton({ width }: { width: number }): ReactElement {
  // Tile width and height come from the product grid's own layout rules for the given screen
  // width, so the six placeholders follow any change made to those rules.
  const w = ProductGridLayout.tileWidth(width);
  const h = ProductGridLayout.tileHeight(width, ProductGridLayout.OTHER_EXTRA);
  return (
    <div className="vm-profile-skeleton" data-testid="profile-skeleton">
      <div className="vm-profile-top-space" />
      <div className="vm-profile-section">
        <div style={{ display: 'flex', gap: 10 }}>
          <Shimmer height={160} flex />
          <Shimmer height={160} flex />
        </div>
        <Shimmer height={140} />
        <div style={{ display: 'flex', gap: 8 }}>
          <Shimmer height={90} flex />
          <Shimmer height={90} flex />
          <Shimmer height={90} flex />
        </div>
        <Shimmer height={160} />
        <Shimmer height={300} />
      </div>
      <h2 className="vm-profile-title">Подобрали для вас</h2>
      <div className="vm-profile-grid-skeletons">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} style={{ width: w, height: h }}>
            <ProductTileSkeleton />
          </div>
        ))}
      </div>
    </div>
  );
}
