/*
 * Tests the catalog menu page and the provider that loads its data, with the API, the preferences
 * store and the city picker replaced by fakes. Page tests put a ready menu into a provider, render
 * it and tap through category levels, reading the heading, city line and recorded navigation
 * calls. Provider tests call the load directly and watch its notifications and resulting menu. The
 * store and the picker's choice are shared module state, set anew before each test.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import * as Log from '../../../core/net/Log';
import { MemoryPreferencesStore, preferencesSlot } from '../../../platform/preferences';
import { CityService } from '../../checkout/CityService';
import { badgeText, CatalogMenuPage } from './CatalogMenuPage';
import { MenuCategory } from './MenuCategory';
import { MobileMenu, type MenuBanner } from './MobileMenu';
import { MobileMenuProvider } from './MobileMenuProvider';
import { deferred, fail, fakeApi, type SeenCall } from '../../../test/fakeApi';

/**
 * Vitest moves vi.mock above the imports, so a value its factory uses has to be hoisted as well.
 * The tests set the city here, and null stands for a picker closed without a choice.
 */
const picked = vi.hoisted(() => ({ city: null as null | [string, string] }));
// The module's other exports stay real; only the function that opens the sheet is replaced.
vi.mock('../../checkout/cityPickerOpener', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Calls back at once instead of drawing a sheet, and reads the choice at the time of the tap, so
  // a test may set it after rendering.
  showCityPickerSheet: (onSelected: (city: string, country: string) => void) => {
    if (picked.city) onSelected(...picked.city);
  },
}));

let store: MemoryPreferencesStore;
// A new store for each test keeps a city saved by one from showing up in the next.
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  picked.city = null;
});
// Restoring the mocks also undoes the spies on navigation, logging and the city service, which
// would otherwise carry their calls into later tests.
afterEach(() => {
  preferencesSlot.reset();
  vi.restoreAllMocks();
});

const banner = (id: number, type: string): MenuBanner => ({
  id,
  title: `Баннер ${id}`,
  imageUrl: `/b${id}.png`,
  linkUrl: '',
  type,
  sortOrder: id,
});

/**
 * Sets the menu on the provider by hand, so page tests need no answer for the menu request itself.
 * Queries are scoped to the page element.
 */
function renderMenu(menu: MobileMenu) {
  const provider = new MobileMenuProvider();
  provider.menu = menu;
  const bell = vi.fn();
  const view = render(<CatalogMenuPage menu={provider} onNotificationTap={bell} />);
  const page = within(view.getByTestId('catalog-menu'));
  return { provider, bell, page, view };
}

/**
 * The second category has neither name nor picture, which leads to the "?" tile.
 */
const top = [new MenuCategory(1, 'Маникюр', '/m.png'), new MenuCategory(2, '')];
/**
 * The category tree of the fake: 1 holds 11 and 12, 11 holds 111, and any other parent gets an
 * empty list, which makes it a leaf.
 */
const subs = (parent: number) => ({
  subcategories:
    parent === 1
      ? [
          { id: 11, name: 'Гель-лаки' },
          { id: 12, name: 'Фрезы' },
        ]
      : parent === 11
        ? [{ id: 111, name: 'Цветные' }]
        : [],
});

describe('CatalogMenuPage', () => {
  // Zero gives null, so there is no badge, and counts above 99 are capped.
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %j on the bell', (n, text) => expect(badgeText(n)).toBe(text));

  it('shows the featured banner and only a pair of medium ones; a tile without a picture shows "?"', () => {
    const two = renderMenu(
      new MobileMenu(top, [
        banner(1, 'featured'),
        banner(2, 'medium'),
        banner(3, 'medium'),
        banner(4, 'medium'),
      ]),
    );
    // Of three medium banners only the first two are shown, after the featured one; the fourth
    // banner is dropped.
    expect(
      two.page.getAllByRole('button', { name: /^Баннер/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Баннер 1', 'Баннер 2', 'Баннер 3']);
    expect(two.page.getByTestId('menu-category-2').textContent).toBe('?');
    // Queries of a render search the whole document body, so a first page left mounted would make
    // the next lookup of the page element ambiguous.
    two.view.unmount();
    // A lone medium banner has no partner and is not drawn, and the "wide" one is not shown
    // either. The 3 is the unread count checked on the bell below.
    const one = renderMenu(new MobileMenu(top, [banner(2, 'medium'), banner(5, 'wide')], 3));
    expect(one.page.queryAllByRole('button', { name: /^Баннер/ })).toEqual([]);
    expect(one.page.getByTestId('menu-badge').textContent).toBe('3');
    fireEvent.click(one.page.getByLabelText('Уведомления'));
    expect(one.bell).toHaveBeenCalledTimes(1);
  });

  it('walks two levels down and back twice to the top level with its city line', async () => {
    fakeApi({ '/api/mobile-menu/subcategories': (r: SeenCall) => subs(Number(r.query!.parent_id)) });
    const { page } = renderMenu(new MobileMenu(top, [], 0, 'Липецк'));
    // The async act waits for the subcategory answer, so the new level is on screen before the
    // heading is read.
    await act(async () => fireEvent.click(page.getByTestId('menu-category-1')));
    expect(page.getByRole('heading').textContent).toBe('Маникюр');
    expect(page.getByText('Все товары — Маникюр')).toBeTruthy();
    await act(async () => fireEvent.click(page.getByTestId('menu-category-11')));
    expect(page.getByRole('heading').textContent).toBe('Гель-лаки');
    fireEvent.click(page.getByLabelText('Назад'));
    expect(page.getByRole('heading').textContent).toBe('Маникюр');
    fireEvent.click(page.getByLabelText('Назад'));
    // The city line serves as the sign of the top level in these tests.
    expect(page.getByTestId('menu-city').textContent).toContain('Липецк');
    expect(page.getByTestId('menu-category-1')).toBeTruthy();
  });

  it('a leaf opens its product list under a filter of its own and stays on its level; so does "Все товары"', async () => {
    // The stub keeps the product list from really opening, so only the menu's own level can
    // change.
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    fakeApi({ '/api/mobile-menu/subcategories': (r: SeenCall) => subs(Number(r.query!.parent_id)) });
    const { page } = renderMenu(new MobileMenu(top));
    await act(async () => fireEvent.click(page.getByTestId('menu-category-1')));
    await act(async () => fireEvent.click(page.getByTestId('menu-category-12')));
    // 12 has no subcategories, so its tap goes to navigation and the heading stays on the parent.
    expect(page.getByRole('heading').textContent).toBe('Маникюр');
    fireEvent.click(page.getByText('Все товары — Маникюр'));
    // Navigation receives a function that creates the page. Calling it yields a React element
    // without rendering it, which is enough to read its props.
    const opened = push.mock.calls.map(([thunk]) => (thunk as () => ReactElement)().props);
    // The leaf passes its own id, 12, and the "all products" row passes the id of the level it
    // stands on, 1.
    expect(opened).toEqual([{ categoryId: 12 }, { categoryId: 1 }]);
  });

  it('a failed subcategory request leaves the level as it was, without a message', async () => {
    vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    fakeApi({ '/api/mobile-menu/subcategories': fail() });
    const { page } = renderMenu(new MobileMenu(top));
    // Category 1 does have children in the other tests, so here it is the failed request alone
    // that keeps the level from opening.
    await act(async () => fireEvent.click(page.getByTestId('menu-category-1')));
    expect(page.getByTestId('menu-city')).toBeTruthy();
    expect(page.getByTestId('menu-category-1')).toBeTruthy();
    // A failure must not be taken for an empty list, which would open the category as a leaf.
    expect(push).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the back arrow opens its level over the level then shown', async () => {
    // Only the answer for parent 11 is held back; the first level loads at once.
    const held = deferred<unknown>();
    fakeApi({
      '/api/mobile-menu/subcategories': (r: SeenCall) =>
        r.query!.parent_id === '11' ? held.promise : subs(1),
    });
    const { page } = renderMenu(new MobileMenu(top));
    await act(async () => fireEvent.click(page.getByTestId('menu-category-1')));
    fireEvent.click(page.getByTestId('menu-category-11'));
    // Back is tapped while the request for 11 is still open, so the page is at the top level when
    // the answer comes.
    fireEvent.click(page.getByLabelText('Назад'));
    await act(async () => held.resolve({ subcategories: [{ id: 111, name: 'Цветные' }] }));
    expect(page.getByRole('heading').textContent).toBe('Гель-лаки');
    // One step back now leads to the top level and not to "Маникюр", because that level was
    // already left before the late one was added.
    fireEvent.click(page.getByLabelText('Назад'));
    expect(page.getByTestId('menu-city')).toBeTruthy();
    expect(page.getByTestId('menu-category-1')).toBeTruthy();
  });

  it('shows the stored city over the menu one; a picked city is stored and sent with its country', async () => {
    const save = vi.spyOn(CityService, 'saveCity').mockResolvedValue(undefined);
    // Stored before rendering, so the page finds it when it reads the store.
    await store.set('city', 'Тверь');
    const { page } = renderMenu(new MobileMenu(top, [], 0, 'Липецк'));
    // The empty act gives the asynchronous read of the store time to finish; the city is checked
    // only after that.
    await act(async () => undefined);
    expect(page.getByTestId('menu-city').textContent).toContain('Тверь');
    picked.city = ['Минск', 'Беларусь'];
    await act(async () => fireEvent.click(page.getByTestId('menu-city')));
    expect(page.getByTestId('menu-city').textContent).toContain('Минск');
    // The store keeps only the city name, while the country goes to the service call alone.
    expect(store.values.get('city')).toBe('Минск');
    expect(save).toHaveBeenCalledWith('Минск', 'Беларусь');
  });
});

describe('MobileMenuProvider', () => {
  it('notifies when a load starts and ends, and holds the empty menu after a failure', async () => {
    vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    fakeApi({ '/api/mobile-menu': fail() });
    const provider = new MobileMenuProvider();
    const seen: boolean[] = [];
    // Records the loading flag at each notification, so the expected pair also proves that there
    // were exactly two.
    provider.addListener(() => seen.push(provider.isLoading));
    await provider.loadMenu();
    expect(seen).toEqual([true, false]);
    expect(provider.menu).toEqual(MobileMenu.empty());
    // The empty menu brings a default city of its own, so the city line has a text even after a
    // failure.
    expect(provider.menu!.city).toBe('Озерянск');
  });

  it('reads the menu, and a malformed one as the empty menu', async () => {
    vi.spyOn(Log, 'reportError').mockImplementation(() => undefined);
    // Counts the requests so that the first gets a good menu and later ones a body whose
    // categories are not a list.
    let n = 0;
    fakeApi({
      '/api/mobile-menu': () =>
        ++n === 1
          ? { categories: [{ id: 4, name: 'Педикюр' }], banners: [], unread_notifications: 2, city: 'Омск' }
          : { categories: 'x' },
    });
    const provider = new MobileMenuProvider();
    await provider.loadMenu();
    expect([provider.categories!.map((c) => c.name), provider.menu!.unreadNotifications]).toEqual([
      ['Педикюр'],
      2,
    ]);
    await provider.loadMenu();
    // The malformed answer replaces the good menu from the first load instead of leaving it in
    // place.
    expect(provider.menu).toEqual(MobileMenu.empty());
  });
});
