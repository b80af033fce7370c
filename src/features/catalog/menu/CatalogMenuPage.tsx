/*
 * Draws the menu page and walks the category tree in place: a tap on a tile asks for its children,
 * then either swaps the tiles for them or, when there are none, pushes the product list. Each step
 * down saves the view it replaces in `levels`, so the header's arrow and the device's back restore
 * it without a request. The root tiles are copied from the provider's menu at mount, while the
 * banners and the badge are read from it on each render. The city lives in its own state and is
 * kept in the preferences.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppNavigation } from '../../../app/AppNavigation';
import { lazyPage } from '../../../app/lazyPage';
import { useLatest } from '../../../core/useLatest';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import type { MenuPageProps } from '../../../app/tabPages';
import { isJsonObject } from '../../../core/net/json';
import { useNotifier } from '../../../core/useNotifier';
import { prefs } from '../../../platform/preferences';
import { openExternalLink } from '../../../ui/dates/dateTexts';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { showCityPickerSheet, CityService } from '../../checkout';
import { initialLetter } from '../list/Category';
import { MenuCategory } from './MenuCategory';
import type { MenuBanner } from './MobileMenu';
import { MobileMenuService } from './MobileMenuService';
import { PinIcon } from '../catalogIcons';
import '../catalog.css';
import { addPageLevels, isOnTopPage, pageLevelsChanged } from '../../../app/shell/backHandling';
import { ChevronDownIcon } from '../../../ui/icons';

const ScopedCatalogScreen = lazyPage(
  () => import('../list/CatalogScreen').then((m) => m.ScopedCatalogScreen),
  'ScopedCatalogScreen',
);

/**
 * A step down the tree. `categories` and `title` are the view being left, while `id` and `name`
 * belong to the category being entered. Going from the root into category 5, "Гели", saves the
 * root tiles with the title '' next to 5 and "Гели".
 */
interface MenuLevel {
  categories: MenuCategory[];
  title: string;
  id: number;
  name: string;
}

/** The bell's count: empty for none, "99+" from 100. */
export function badgeText(n: number): string | null {
  // A negative count gives no badge either, so the header has only null to test for.
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

/** What a banner's link opens: nothing, the service centre, or an outside application. */
export function openBannerLink(raw: string): void {
  // Only one leading slash is dropped: "/service" and "service" open the same page, and "/" alone
  // becomes empty and opens nothing.
  const link = raw.startsWith('/') ? raw.slice(1) : raw;
  if (!link) return;
  if (link === 'service') {
    void AppNavigation.push(pageForDestination({ kind: 'serviceCentre' }));
    return;
  }
  void openExternalLink(link);
}

function Banner({ banner, ratio }: { banner: MenuBanner; ratio: string }) {
  return (
    <button
      type="button"
      className="vm-banner"
      style={{ aspectRatio: ratio }}
      onClick={() => openBannerLink(banner.linkUrl)}
      aria-label={banner.title}
    >
      <SizedNetworkImage url={banner.imageUrl} width={Infinity} height={Infinity} radius={16} />
    </button>
  );
}

/**
 * A missing or empty `imageUrl` falls back to a letter. Neither form writes the full name out, so
 * the label carries it for screen readers.
 */
function Tile({ category, onTap }: { category: MenuCategory; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vm-menu-tile"
      onClick={onTap}
      aria-label={category.name}
      data-testid={`menu-category-${category.id}`}
    >
      {category.imageUrl ? (
        <SizedNetworkImage url={category.imageUrl} width={Infinity} height={Infinity} radius={14} />
      ) : (
        <span className="vm-menu-letter">{initialLetter(category.name)}</span>
      )}
    </button>
  );
}

/** The Меню tab's catalog: banners and category tiles, walked down level by level to a product list. */
export function CatalogMenuPage({ menu: provider, onNotificationTap }: MenuPageProps): ReactElement {
  useNotifier(provider);
  const menu = provider.menu;
  // The initializer runs at mount only; from then on `openCategory` and `goBack` are what replace
  // the tiles.
  const [categories, setCategories] = useState<MenuCategory[]>(() => menu?.categories ?? []);
  // Empty at the root; otherwise the last entry's `id` and `name` are those of the category now
  // shown, which the "all goods" button relies on.
  const [levels, setLevels] = useState<MenuLevel[]>([]);
  const [title, setTitle] = useState('');
  const [loading, setLoading] = useState(false);
  // The menu's city stands in until the saved one has been read, which then takes its place.
  const [city, setCity] = useState(menu?.city ?? 'Озерянск');
  const alive = useRef(true);
  // The level shown now: a subcategory answer is applied to whatever level is shown when it arrives.
  const shownLevel = useLatest({ categories, title });

  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same ref. Without
    // setting it back to true, a tile's answer would be dropped and the spinner would stay.
    alive.current = true;
    void prefs()
      .get('city')
      .then((v) => {
        // An empty saved value is ignored just as a missing one is, so the header keeps the city
        // it has.
        if (alive.current && v) setCity(v);
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);

  const openProductList = (id: number) => {
    void AppNavigation.push(() => <ScopedCatalogScreen categoryId={id} />);
  };

  // Steps into `c`, or opens its product list when it has no children. A failed request (null) is
  // kept apart from an empty answer: it leaves the reader on the same tiles and opens nothing.
  const openCategory = async (c: MenuCategory) => {
    // The spinner takes the place of the tiles, so a second tile cannot be tapped while this
    // request runs; the header's back still works.
    setLoading(true);
    const result = await MobileMenuService.getSubcategories(c.id);
    if (!alive.current) return;
    if (result === null) {
      setLoading(false);
      return;
    }
    let subs: MenuCategory[] = [];
    try {
      const raw = result.subcategories;
      // Entries that are not objects are skipped, but one object with a field of the wrong type
      // makes `fromJson` throw, which empties the whole list and leads to the product list.
      subs = Array.isArray(raw) ? raw.filter(isJsonObject).map((s) => MenuCategory.fromJson(s)) : [];
    } catch {
      subs = [];
    }
    if (subs.length > 0) {
      // Read after the wait, not before it. If the reader taps C inside A and goes back to the
      // root before the answer comes, the root is what gets saved, and back from C leads there.
      const before = shownLevel.current;
      setLevels((l) => [
        ...l,
        { categories: before.categories, title: before.title, id: c.id, name: c.name },
      ]);
      setCategories(subs);
      setTitle(c.name);
      setLoading(false);
    } else {
      // Cleared before the push, so that the tiles and not the spinner are there on return from
      // the list.
      setLoading(false);
      openProductList(c.id);
    }
  };

  // The levels as shown, also for a back that comes before the next render.
  const levelsNow = useRef(levels);
  // A layout effect runs right after the commit and before the paint, so a back pressed as soon as
  // a new level is visible already counts it.
  useLayoutEffect(() => {
    levelsNow.current = levels;
  }, [levels]);
  // Restores the view saved in the last level and does nothing at the root.
  const goBack = () => {
    const list = levelsNow.current;
    if (list.length === 0) return;
    const last = list[list.length - 1];
    // The ref is shortened at once, without waiting for a render, so two quick backs go up two
    // levels: from [A, B] the first leaves [A] and the second [].
    levelsNow.current = list.slice(0, -1);
    setLevels(levelsNow.current);
    setCategories(last.categories);
    setTitle(last.title);
  };
  const goBackNow = useLatest(goBack);

  // Back (the device's key or the browser's) goes up the tree before it leaves the tab.
  const pageEl = useRef<HTMLDivElement | null>(null);
  // The callbacks read refs, so one registration serves every depth. What `addPageLevels` returns
  // becomes the effect's cleanup.
  useEffect(
    () =>
      addPageLevels({
        depth: () => levelsNow.current.length,
        up: () => goBackNow.current(),
        // A product list pushed over this page leaves its levels standing, so the depth alone does
        // not tell whose turn a back is.
        isShown: () => isOnTopPage(pageEl.current),
      }),
    [goBackNow],
  );
  // Runs at mount and whenever the depth changes, which is the one thing about the levels that
  // `depth` reports.
  useEffect(() => pageLevelsChanged(), [levels.length]);

  // The header changes without waiting for the preferences or the service, and a failed write to
  // the preferences is swallowed. The sheet may answer after the page has gone, hence the check of
  // `alive`.
  const pickCity = () => {
    showCityPickerSheet((chosen, country) => {
      void prefs()
        .set('city', chosen)
        .catch(() => undefined);
      if (alive.current) setCity(chosen);
      void CityService.saveCity(chosen, country);
    });
  };

  const top = levels.length === 0;
  const featured = menu?.banners.find((b) => b.type === 'featured');
  // These are drawn only as a pair at the root: a single one is not shown, and of three the last
  // is left out.
  const medium = (menu?.banners ?? []).filter((b) => b.type === 'medium');
  const badge = badgeText(menu?.unreadNotifications ?? 0);
  const perRow = top ? 4 : 3;

  return (
    <IonPage className="vm-menu-page" data-testid="catalog-menu" ref={pageEl}>
      <div className="vm-menu-header">
        {top ? (
          <>
            <button type="button" className="vm-city-line" onClick={pickCity} data-testid="menu-city">
              <PinIcon size={18} color="var(--app-primary)" />
              <span className="vm-city-name">{city}</span>
              <span aria-hidden className="vm-city-arrow">
                <ChevronDownIcon size={16} color="var(--app-primary)" />
              </span>
            </button>
            <button type="button" className="vm-bell" aria-label="Уведомления" onClick={onNotificationTap}>
              <svg
                width={22}
                height={22}
                viewBox="0 0 24 24"
                aria-hidden
                fill="none"
                stroke="var(--app-text-secondary)"
                strokeWidth={1.8}
                strokeLinecap="round"
                strokeLinejoin="round"
              >
                <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
                <path d="M10 20a2 2 0 0 0 4 0" />
              </svg>
              {badge ? (
                <span className="vm-bell-badge" data-testid="menu-badge">
                  {badge}
                </span>
              ) : null}
            </button>
          </>
        ) : (
          <>
            <button type="button" className="vm-menu-back" aria-label="Назад" onClick={goBack}>
              ←
            </button>
            <h1 className="vm-menu-title">{title}</h1>
            <span style={{ width: 48 }} />
          </>
        )}
      </div>
      <IonContent>
        {loading ? (
          <div className="vm-center-fill">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </div>
        ) : !top && categories.length === 0 ? (
          <div className="vm-center-fill vm-muted">Нет категорий</div>
        ) : (
          <div className="vm-menu-body">
            {top && featured ? <Banner banner={featured} ratio="7 / 3" /> : null}
            {top && medium.length >= 2 ? (
              <div className="vm-banner-pair">
                <Banner banner={medium[0]} ratio="4 / 3" />
                <Banner banner={medium[1]} ratio="4 / 3" />
              </div>
            ) : null}
            {!top ? (
              <button
                type="button"
                className="vm-all-goods"
                onClick={() => openProductList(levels[levels.length - 1].id)}
              >
                Все товары — {levels[levels.length - 1].name}
              </button>
            ) : null}
            <div className="vm-menu-grid" style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)` }}>
              {categories.map((c) => (
                <Tile key={c.id} category={c} onTap={() => void openCategory(c)} />
              ))}
            </div>
            <div style={{ height: 80 }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
