/*
 * Draws the tab buttons from two parallel arrays and reports each tap by index. The selected tab
 * and cart count come in as props, so the highlight moves only once the parent passes a new
 * `current`. The button elements are kept in a ref for the bounce.
 */
import { useRef, type ComponentType } from 'react';
import { CartIcon, HouseIcon, MenuIcon, UserIcon, type LineIconProps } from '../../ui/icons';

/** The cart badge: nothing below 1, the number below 100, "99+" from 100. */
export function cartBadgeText(count: number): string | null {
  // Negated so that NaN also gives null; `count < 1` would let it through.
  if (!(count >= 1)) return null;
  // Fractions are cut, not rounded: 99.9 shows "99".
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

export const TAB_LABELS = ['Главная', 'Меню', 'Корзина', 'Кабинет'] as const;
/**
 * Paired with TAB_LABELS by index, so order and length must match; index 2 also carries the cart
 * badge.
 */
const TAB_ICONS: ComponentType<LineIconProps>[] = [HouseIcon, MenuIcon, CartIcon, UserIcon];

function bounce(el: HTMLElement | null): void {
  // Where elements cannot animate, the tap goes on to `onSelect` without a bounce.
  if (!el || typeof el.animate !== 'function') return;
  el.animate(
    [
      { transform: 'scale(1)' },
      { transform: 'scale(0.85)' },
      { transform: 'scale(1.08)' },
      { transform: 'scale(1)' },
    ],
    { duration: 300, easing: 'ease-out' },
  );
}

/** The floating tab bar: four items, the selected one in the primary colour; re-tapping bounces. */
export function TabBar({
  current,
  cartCount,
  onSelect,
}: {
  current: number;
  cartCount: number;
  onSelect: (index: number) => void;
}) {
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const badge = cartBadgeText(cartCount);
  return (
    <nav className="vm-tab-bar" role="tablist" aria-label="Разделы">
      {TAB_LABELS.map((label, i) => {
        const Icon = TAB_ICONS[i]!;
        const selected = i === current;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            className="vm-tab-item"
            aria-selected={selected}
            data-tab={i}
            ref={(el) => {
              items.current[i] = el;
            }}
            onClick={() => {
              if (selected) bounce(items.current[i] ?? null);
              // Called for the selected tab too, so the parent hears re-taps.
              onSelect(i);
            }}
          >
            <span className="vm-tab-icon">
              <Icon size={24} color="currentColor" />
              {i === 2 && badge !== null && (
                <span className="vm-tab-badge" data-testid="cart-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className="vm-tab-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
