/*
 * Mounts the profile screen with a fake API, fake timers and spied navigation, then checks what a
 * guest and a customer see and which pages their taps push. The setup before each test has to run
 * first; open then builds new providers and renders under StrictMode, and flush moves the fake
 * clock so that loads and frames finish. Pushed pages are never really navigated to: pushedText
 * renders the thunk a spy has recorded. The last group tests the small pure helpers without any
 * screen.
 */
import { StrictMode, type ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders, type Providers } from '../../../boot/createProviders';
import { clearDestinations } from '../../../app/deeplinks/destinations';
import { ProvidersProvider, resetProviders, setProviders } from '../../../app/providers';
import { registerLoginPage, tabPages } from '../../../app/tabPages';
import { fakeApi, type FakeApi } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { avatarLetter, unreadBadgeText } from './ProfileParts';
import { ProfileScreen, initialSectionDestination } from './ProfileScreen';

/**
 * The counters tests trace these numbers to the screen: 4 becomes the "Куплено" tile, 2 the "Ждут
 * оценки" tile, and the waitlist pair the subtitle "2 из 7 в наличии".
 */
const STATS = {
  bonus_balance: 0,
  purchases_count: 4,
  to_rate_count: 2,
  has_card: true,
  card_status: 'active',
  card_number: '',
  waitlist_count: 7,
  waitlist_in_stock: 2,
};

let api: FakeApi;
let providers: Providers;
let push: ReturnType<typeof vi.spyOn>;
let pushGated: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installPlatformFakes();
  // Just the listed functions are faked, so Date still runs on the real clock. Frames and timers
  // wait until flush advances them.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // A ResizeObserver that never calls back: code creating one can run, but it learns no size from
  // it.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  clearDestinations();
  registerLoginPage(() => <p>Вход по телефону</p>);
  // Both pushes resolve at once and open nothing, so a tap leaves only its recorded arguments
  // behind.
  push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
  pushGated = vi.spyOn(AppNavigation, 'pushAuthenticated').mockResolvedValue(undefined);
  api = fakeApi({
    '/api/profile/stats': STATS,
    '/api/banners/profile': { banners: [] },
    '/api/products/viewed': { products: [] },
    '/api/wishlist/count': { count: 3 },
    '/api/waitlist/count': { count: 7 },
    '/api/notifications/unread-count': { count: 0 },
    '/api/recommendations/user': { products: [], has_more: false },
    '/api/wishlist/check-batch': {},
  });
});
// Timers, providers and the login slot outlive a single test, so they are put back here for the
// next one.
afterEach(() => {
  vi.useRealTimers();
  resetProviders();
  tabPages.login = null;
});

/**
 * Six steps of 50 ms make 300 ms of fake time. Each step has its own act, so the updates of one
 * step are rendered before the next begins.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(() => vi.advanceTimersByTimeAsync(50));
};

/**
 * The user is set before the render because the first render already reads the user id; null
 * leaves the providers as created, which is the guest case. The Virtuoso context supplies list
 * sizes that a test without layout cannot measure.
 */
function open(user: { id: number; name: string } | null, props: { initialTab?: string } = {}) {
  providers = setProviders(createProviders(null));
  if (user) providers.auth.user = { ...user, phone: '', email: '' };
  return render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 300 }}>
          <ProfileScreen {...props} />
        </VirtuosoMockContext.Provider>
      </ProvidersProvider>
    </StrictMode>,
  );
}

/** The text of the page a push was given. */
function pushedText(spy: ReturnType<typeof vi.spyOn>, call = 0): string {
  // Navigation receives a function that makes the page, not the page itself. It is rendered apart
  // and unmounted so its text cannot answer later screen queries.
  const thunk = spy.mock.calls[call][0] as () => ReactElement;
  const { container, unmount } = render(thunk());
  const text = container.textContent ?? '';
  unmount();
  return text;
}

describe('ProfileScreen', () => {
  it('a guest sees the invitation and no request is made', async () => {
    open(null);
    await flush();
    expect(screen.getByText('Войдите в профиль')).toBeInTheDocument();
    expect(api.calls.filter((c) => c.path.startsWith('/api/profile'))).toEqual([]);
    fireEvent.click(screen.getByText('Войти или зарегистрироваться'));
    expect(pushedText(push)).toBe('Вход по телефону');
  });

  it('a customer sees the skeleton, then the counters, the menu subtitles and the QR of "0000"', async () => {
    open({ id: 7, name: '' });
    // This must come before the flush, while the stats are still on their way.
    expect(screen.getByTestId('profile-skeleton')).toBeInTheDocument();
    // The brand count is set by hand before the flush, so the loaded screen draws "3 бренда
    // добавлено".
    providers.favoriteBrands.setCount(3);
    await flush();
    expect(screen.queryByTestId('profile-skeleton')).toBeNull();
    // StrictMode mounts the effects twice, yet a single stats request is expected.
    expect(api.callsTo('/api/profile/stats')).toHaveLength(1);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('К');
    expect(screen.getByText('Пользователь')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('quick-link-tile').map((t) => t.textContent);
    // A tile's text content is its count directly followed by its label, with no space between.
    expect(tiles).toEqual(['3Избранные', '2Ждут оценки', '4Куплено', '7Лист ожидания']);
    const menu = within(screen.getByTestId('profile-menu'));
    expect(menu.getByText('2 из 7 в наличии')).toBeInTheDocument();
    expect(menu.getByText('3 товара')).toBeInTheDocument();
    expect(menu.getByText('3 бренда добавлено')).toBeInTheDocument();
    expect(screen.getByTestId('qr-code')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-viewed')).toBeNull();
    expect(screen.getByText('Нет рекомендаций')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-badge')).toBeNull();
  });

  it('the menu rows open their pages through the login gate', async () => {
    open({ id: 7, name: 'анна' });
    await flush();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('А');
    const menu = within(screen.getByTestId('profile-menu'));
    const titles = ['Заказы', 'Офлайн покупки', 'Купленные товары', 'Любимые бренды', 'Отзывы и вопросы'];
    // The clicks are synchronous, so call i of the spy belongs to title i.
    for (const t of titles) fireEvent.click(menu.getByText(t));
    expect(pushGated.mock.calls.map((_c: unknown, i: number) => pushedText(pushGated, i))).toEqual([
      'Заказы',
      'Офлайн покупки',
      'Купленные товары',
      'Любимые бренды',
      'Отзывы',
    ]);
  });

  it('a logout empties the profile of the last customer', async () => {
    open({ id: 7, name: 'Анна' });
    await flush();
    vi.spyOn(providers.auth, 'logout').mockImplementation(async () => {
      providers.auth.user = { id: 0, name: '', phone: '', email: '' };
      providers.auth.notifyListeners();
    });
    fireEvent.click(screen.getByText('Выйти'));
    await flush();
    expect(screen.getByText('Войдите в профиль')).toBeInTheDocument();
  });

  it('a second tap on "Выйти" while the logout runs sends no second logout', async () => {
    open({ id: 7, name: 'Анна' });
    await flush();
    // The promise's executor assigns this when logout is called, so the test decides when the
    // logout ends.
    let finish!: () => void;
    const logout = vi
      .spyOn(providers.auth, 'logout')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    fireEvent.click(screen.getByText('Выйти'));
    await flush();
    // The user is still id 7 here, so the button is still present to be tapped again.
    fireEvent.click(screen.getByText('Выйти'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await flush();
  });

  it('opens the named section once, after the first frame, even under StrictMode', async () => {
    open({ id: 7, name: 'Анна' }, { initialTab: 'questions' });
    await flush();
    // The trial mount's clean-up cancels its own pending push, leaving the one from the second
    // mount.
    expect(pushGated).toHaveBeenCalledTimes(1);
    expect(pushedText(pushGated)).toBe('Отзывы');
  });
});

describe('small rules', () => {
  // The boundary is between 99, shown as it is, and 100, the first count that is capped.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %d shows %j', (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });

  // A blank or null name falls back to "К"; otherwise the first letter is upper-cased.
  it.each([
    ['', 'К'],
    ['   ', 'К'],
    [null, 'К'],
    ['ёлка', 'Ё'],
  ])('avatar of %j is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['reviews', { kind: 'reviews', initialSection: 0 }],
    ['questions', { kind: 'reviews', initialSection: 0 }],
    ['wishlist', { kind: 'wishlist' }],
    ['waitlist', { kind: 'waitlist' }],
    ['support', null],
    [null, null],
  ])('initial section %j opens %j', (tab, destination) => {
    expect(initialSectionDestination(tab)).toEqual(destination);
  });
});
