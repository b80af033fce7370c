/*
 * Checks the shell's visible parts from the outside: the cart badge and tab bar, the
 * server-problem sheet, and the Меню tab in its empty, loading and loaded states. The sheet and
 * the page registry are module-level state shared by the tests, so the teardown closes the one and
 * empties the menu entry of the other. The menu cases drive a real provider by hand, replacing its
 * load or setting its fields and then notifying, and watch what the page renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MobileMenuProvider } from '../features/catalog/menu/MobileMenuProvider';
import { MenuTabPage } from './MenuTabPage';
import { MobileMenu } from '../features/catalog/menu/MobileMenu';
import {
  ServiceProblemSheetHost,
  ServiceUnavailableSheet,
  showServiceAccessProblem,
} from './ServiceProblemSheet';
import { cartBadgeText, TabBar } from './shell/TabBar';
import { registerMenuPage, tabPages } from './tabPages';

afterEach(() => {
  // The host of a test may still be mounted: closing the sheet re-renders it.
  act(() => ServiceUnavailableSheet.dismiss());
  // The registry outlives a test: a menu page left here would be rendered by the next one instead
  // of the default. Assigned directly, without notifying whatever is still mounted.
  tabPages.menu = null;
  vi.useRealTimers();
});

describe('cart badge', () => {
  // The number is shown as it is up to 99 and capped from 100 on; zero gives null rather than the
  // text "0", so an empty cart has no badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i → %s', (n, text) => expect(cartBadgeText(n)).toBe(text));

  it('the tab bar marks the selected tab and reports every tap', () => {
    const onSelect = vi.fn();
    render(<TabBar current={2} cartCount={100} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    // The badge stands before the label in the tab's text, and the count of 100 reads "99+".
    expect(tabs.map((t) => t.textContent)).toEqual(['Главная', 'Меню', '99+Корзина', 'Кабинет']);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    // Tab 2 is already the current one, yet its tap has to reach `onSelect` too.
    fireEvent.click(tabs[2]!);
    fireEvent.click(tabs[0]!);
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });
});

describe('server-problem sheet', () => {
  it('shows once while shown; "Обновить" closes it and runs the reload', async () => {
    render(<ServiceProblemSheetHost />);
    const reload = vi.fn();
    let shown!: boolean;
    act(() => {
      shown = showServiceAccessProblem(true, reload);
    });
    expect(shown).toBe(true);
    // The refused call returns false and leaves the first sheet as it was: its icon stays the
    // shield of the `true` variant, and its button still runs the first reload.
    expect(showServiceAccessProblem(false, vi.fn())).toBe(false);
    // The sheet shown last: a modal an earlier test closed may still be leaving the document, with no
    // handlers once its host is gone.
    const sheets = await screen.findAllByRole('dialog', { name: 'Проблемы с доступом к сервису' });
    const sheet = sheets.at(-1)!;
    expect(sheet.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'shield');
    expect(within(sheet).getByText(/Попробуйте выключить или включить VPN/)).toBeInTheDocument();
    // Tapped on each such modal: only the live one acts, and only once, since the tap closes the sheet.
    for (const shown of sheets.reverse()) fireEvent.click(within(shown).getByText('Обновить'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ServiceUnavailableSheet.isShown).toBe(false);
  });

  it('closing it any other way allows the next showing, without the reload', async () => {
    render(<ServiceProblemSheetHost />);
    const reload = vi.fn();
    // `false` gives the wifiOff icon and `true` the shield, so the icon tells this sheet from one
    // the test before left behind.
    act(() => void showServiceAccessProblem(false, reload));
    // The no-network variant (a modal of an earlier test may still be in the document).
    const icon = await waitFor(() => {
      const found = document.querySelector('[data-icon="wifiOff"]');
      if (!found) throw new Error('no sheet');
      return found;
    });
    // Dismisses the modal element itself with the backdrop role, bypassing the button. The shown
    // flag must follow the modal's own closing, or every later problem would be refused as already
    // shown.
    await act(() => icon.closest('ion-modal')!.dismiss(undefined, 'backdrop'));
    expect(ServiceUnavailableSheet.isShown).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    let again = false;
    await act(async () => {
      again = showServiceAccessProblem(true, reload);
    });
    expect(again).toBe(true);
  });
});

describe('menu tab page', () => {
  it('shows "Меню недоступно" and starts one load, which a failed load does not repeat', async () => {
    vi.useFakeTimers();
    const menu = new MobileMenuProvider();
    // Stands for a failed load: it goes into loading and out again, notifying both times, and
    // leaves no data behind.
    const load = vi.spyOn(menu, 'loadMenu').mockImplementation(async () => {
      menu.isLoading = true;
      menu.notifyListeners();
      await Promise.resolve();
      menu.isLoading = false;
      menu.notifyListeners();
    });
    render(<MenuTabPage menu={menu} onNotificationTap={() => {}} />);
    expect(screen.getByText('Меню недоступно')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The second wait gives a repeated load its chance: by now loading has ended with the menu
    // still missing, the same state that started the first load.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Меню недоступно')).toBeInTheDocument();
  });

  it('a load that brought only the empty menu shows "Меню недоступно" with "Повторить", which loads again', async () => {
    vi.useFakeTimers();
    const menu = new MobileMenuProvider();
    registerMenuPage(() => <p>Каталог</p>);
    const load = vi.spyOn(menu, 'loadMenu').mockImplementation(async () => {
      // The menu is now set but holds nothing. A page that tested only for its presence would show
      // the registered catalog page here, with nothing in it.
      menu.menu = MobileMenu.empty();
      menu.notifyListeners();
    });
    render(<MenuTabPage menu={menu} onNotificationTap={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Каталог')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Меню недоступно');
    fireEvent.click(screen.getByText('Повторить'));
    // Checked without moving the fake clock: the button starts the load within the tap itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the progress while loading and the registered menu page once data is there', () => {
    const menu = new MobileMenuProvider();
    menu.isLoading = true;
    const bell = vi.fn();
    registerMenuPage(({ onNotificationTap }) => <button onClick={onNotificationTap}>Колокольчик</button>);
    render(<MenuTabPage menu={menu} onNotificationTap={bell} />);
    expect(screen.getByLabelText('Загрузка')).toBeInTheDocument();
    act(() => {
      // Plain fields, which re-render nothing by themselves; notifying last lets the page see both
      // changes at once.
      menu.isLoading = false;
      menu.categories = [{ id: 1, name: 'Ножницы' }];
      menu.notifyListeners();
    });
    fireEvent.click(screen.getByText('Колокольчик'));
    expect(bell).toHaveBeenCalledTimes(1);
  });
});
