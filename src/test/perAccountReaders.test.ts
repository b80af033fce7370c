/*
 * Checks that an answer asked for by one customer never surfaces for the next one on the same
 * device. A table of rows describes the readers, and one shared story drives them: it signs A in,
 * builds the row's reader, lets it ask, swaps the customers, lets it ask again, then releases the
 * two held answers in either order. Rows differ only in how the reader is built, asked, cleared
 * and read back. The fake API and the fake device are module variables replaced before each test,
 * so a row must reach them from inside its functions. A last test covers the opposite need,
 * sharing one request within one account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/net/ApiResult';
import { LoyaltyCardCache } from '../core/loyaltyCardCache';
import type { PaymentToken } from '../core/net/paymentToken';
import { ViewedProducts } from '../features/catalog/viewed/ViewedProducts';
import { FavoriteBrandsProvider } from '../features/favourites/FavoriteBrandsProvider';
import { WaitlistController } from '../features/favourites/WaitlistController';
import { WaitlistProvider } from '../features/favourites/WaitlistProvider';
import { WaitlistService } from '../features/favourites/WaitlistService';
import { WishlistProvider } from '../features/favourites/WishlistProvider';
import { NotificationProvider } from '../features/home/NotificationProvider';
import { NotificationsController } from '../features/home/NotificationsController';
import { ORDERS_CACHE_DATA_KEY } from '../features/orders/ordersCacheOwner';
import { OrdersListState } from '../features/orders/OrdersListState';
import { RateableProvider } from '../features/product/RateableProvider';
import { BonusProvider, BALANCE_KEY } from '../features/profile/BonusProvider';
import { BonusHistoryState } from '../features/profile/loyalty/BonusHistoryState';
import { QrPopupState } from '../features/profile/loyalty/QrPopupState';
import { ProfileController } from '../features/profile/ProfileController';
import { UserProvider } from '../features/profile/UserProvider';
import { ReviewsScreenState } from '../features/reviews/ReviewsScreenState';
import { SupportChatController } from '../features/support/SupportChatController';
import { SupportService } from '../features/support/SupportService';
import { SupportTicket } from '../features/support/SupportTicket';
import { SupportTicketsController } from '../features/support/SupportTicketsController';
import { ImagePickerService } from '../platform/ImagePickerService';
import { FakePhotoPicker } from '../platform/photoPicker';
import { FakeApi, heldAnswer, okData, productJson, settle } from './fakeApi';
import { FakeSignIn } from './fakeSignIn';
import { installPlatformFakes, type PlatformFakes } from './platform';

/*
 * Two customers share one phone. Every reader of per-account data goes through the same story:
 * customer A asks, A signs out, B signs in and asks, and A's answer arrives (before B's, or after
 * it). Nothing of A's may be shown or stored for B, and B's load must be a request of its own, not
 * a share of A's unfinished one. A's data carries the mark 111 and B's 222, so a look at what the
 * reader shows tells whose it is.
 */

type Who = 'A' | 'B';
/**
 * The checks are substring searches in text, so the marks must not contain each other: "card222"
 * can never match "111". Fixture values added to a row, such as dates or names, must not contain
 * either mark.
 */
const mark = (who: Who) => (who === 'A' ? 111 : 222);

/** A reader made for one row: how it asks, what the app does to it at sign-out, what it shows. */
interface Reader {
  /** A load for the customer signed in now. */
  ask(who: Who): unknown;
  /** The app's own clearing at sign-out (the providers' logout listeners, a screen's reset). */
  signedOut?(): void | Promise<void>;
  /** What a customer sees of it, as text. */
  shown(): string;
  /** What it keeps on the device, as text. */
  stored?(): Promise<string>;
}

/**
 * The rows are built while the module loads, before any test has a device or an API, so everything
 * that depends on those is a function called later by the story.
 */
interface Row {
  /**
   * Fills $name in the test title, so a failure tells which reader leaked.
   */
  name: string;
  /** The request whose answer is held. */
  path: string;
  /** The answer for each customer. */
  answer(who: Who): ApiResult;
  /**
   * Called once per case, after A has signed in and before the first ask; the same reader then
   * serves both customers.
   */
  make(ctx: Ctx): Reader;
}

/**
 * What a row may need from its case: the sign-in shared with the story, and the fake device whose
 * stored values it reads back.
 */
interface Ctx {
  auth: FakeSignIn;
  device: PlatformFakes;
}

const json = (v: unknown) => JSON.stringify(v);
/**
 * Shows a product list by its ids alone, since the fixtures put the mark there: a list holding B's
 * product becomes "[222]".
 */
const idsOf = (items: { id: number }[]) => json(items.map((p) => p.id));

/**
 * The chat's view with every effect left out; choosing a photo source yields null, so no picture
 * is ever picked.
 */
const chatView = {
  snack: () => undefined,
  haptic: () => undefined,
  scrollToBottom: () => undefined,
  focusInput: () => undefined,
  chooseSource: async () => null,
};

function profileController(auth: FakeSignIn): ProfileController {
  return new ProfileController({
    auth,
    notifications: { loadUnreadCount: async () => undefined },
    wishlist: { count: 0, loadCount: async () => undefined },
    waitlist: { loadCount: async () => undefined },
    recommendations: {
      isLoading: false,
      hasMore: false,
      hasLoaded: true,
      loadNextPage: async () => undefined,
      refresh: async () => undefined,
    },
    preloadImage: async () => undefined,
    afterFrame: () => undefined,
  });
}

/**
 * Two rows may hold the same path, as the two readers of '/api/reviews/my' do: each case gets an
 * API of its own, so their answers do not mix.
 */
const ROWS: Row[] = [
  {
    name: 'profile stats (card and points)',
    path: '/api/profile/stats',
    // Both shown fields carry the mark. For A they are 'card111' and 111, so a leak through either
    // one alone is caught.
    answer: (who) =>
      okData({
        bonus_balance: mark(who),
        has_card: true,
        card_status: 'active',
        card_number: `card${mark(who)}`,
      }),
    make: ({ auth }) => {
      const c = profileController(auth);
      c.attach();
      return {
        ask: () => c.ensureLoaded(),
        signedOut: () => c.resetAfterLogout(),
        // Read from the controller at each call, not captured in make, so the text follows what
        // the latest answer changed.
        shown: () => json([c.stats.cardNumber, c.stats.bonusBalance]),
      };
    },
  },
  {
    name: 'profile viewed carousel',
    path: '/api/products/viewed',
    answer: (who) => okData({ products: [productJson(mark(who))] }),
    make: ({ auth }) => {
      const c = profileController(auth);
      c.attach();
      return {
        ask: () => c.viewed.load(),
        signedOut: () => c.resetAfterLogout(),
        shown: () => idsOf([...c.viewed.products]),
      };
    },
  },
  {
    name: 'user info',
    path: '/api/user/info',
    answer: (who) => okData({ email: `u${mark(who)}@mail.ru`, phone: `+7${mark(who)}` }),
    make: () => {
      const p = new UserProvider();
      return { ask: () => p.loadUserData(), signedOut: () => p.clear(), shown: () => p.email + p.phone };
    },
  },
  {
    name: 'bonus balance',
    path: '/api/bonus/balance',
    answer: (who) => okData({ points: mark(who) }),
    make: ({ auth, device }) => {
      const p = new BonusProvider(auth);
      return {
        ask: () => p.loadBalance(),
        signedOut: () => p.clear(),
        shown: () => String(p.balance),
        // String() makes an absent entry plain text too, so the check for A's mark works whether
        // or not a balance was stored.
        stored: async () => String(device.prefs.values.get(BALANCE_KEY)),
      };
    },
  },
  {
    name: 'bonus history',
    path: '/api/bonus/history',
    answer: (who) => okData({ items: [{ id: mark(who), amount: mark(who), type: 'earn' }], total: 1 }),
    make: () => {
      const s = new BonusHistoryState();
      // Answered at once rather than held: only the history path takes part in the release order.
      api.on('/api/bonus/expiring', okData({ batches: [] }));
      return {
        // The row has no signedOut, so the story clears nothing here: the same state object lives
        // through the change of customer, and B's turn loads into it again without a second
        // open().
        ask: (who) => (who === 'A' ? s.open() : s.loadHistory()),
        shown: () => json([s.history.items, s.total]),
      };
    },
  },
  {
    name: 'loyalty card sheet',
    path: '/api/loyalty/status',
    answer: (who) => okData({ has_card: true, card_number: `card${mark(who)}`, status: 'active' }),
    make: () => {
      // The sheet's host with its effects left out: the payment token is refused and no payment
      // page opens, so the card's status is all that matters.
      const host = {
        close: () => undefined,
        snack: () => undefined,
        paymentToken: async (): Promise<PaymentToken> => ({ ok: false, userMessage: '' }),
        paymentLink: () => '',
        openPaymentPage: async () => false,
      };
      // Each opening of the sheet is a state of its own; the one shown last is what the customer sees.
      let shown: QrPopupState | null = null;
      return {
        // B's ask replaces the sheet being shown, so A's late answer belongs to a sheet nobody
        // looks at any more. The card kept on the device is shared between sheets, which is why
        // this row also reads the stored value.
        ask: () => {
          shown = new QrPopupState(host);
          shown.open();
        },
        shown: () => json(shown?.status ?? null),
        stored: async () => String(await LoyaltyCardCache.read()),
      };
    },
  },
  {
    name: 'orders list and its device cache',
    path: '/api/orders/history',
    answer: (who) =>
      okData({
        orders: [{ id: mark(who), order_number: `N${mark(who)}`, created_at: '2024-05-01 10:00:00' }],
      }),
    make: ({ device }) => {
      // Made and opened once, then asked by both customers, so sections loaded for A would still
      // be in it when B looks.
      const s = new OrdersListState(() => undefined);
      s.open();
      return {
        ask: () => s.loadOrders(true),
        shown: () => json(s.sections),
        // Read straight from the fake preferences rather than through the list, so a copy of A's
        // orders is found even if the list itself would not show it.
        stored: async () => String(device.prefs.values.get(ORDERS_CACHE_DATA_KEY)),
      };
    },
  },
  {
    name: 'wishlist count',
    path: '/api/wishlist/count',
    answer: (who) => okData({ count: mark(who) }),
    make: ({ auth }) => {
      const p = new WishlistProvider(auth);
      return { ask: () => p.loadCount(), signedOut: () => p.clear(), shown: () => String(p.count) };
    },
  },
  {
    name: 'wishlist flags',
    path: '/api/wishlist/check-batch',
    // Only the asker's own id is flagged, though the batch names both: A's answer flags 111 and
    // B's flags 222.
    answer: (who) => okData({ [String(mark(who))]: true }),
    // The row's ask does nothing for B, yet the story still counts two requests: the second has to
    // come from the provider itself when B signs in.
    make: ({ auth }) => {
      const p = new WishlistProvider(auth);
      return {
        // The ids shown while A was signed in are checked again for B as soon as B signs in.
        ask: (who) => (who === 'A' ? p.checkBatch([mark('A'), mark('B')]) : undefined),
        signedOut: () => p.clear(),
        // Ids with a false flag are left out, since merely having been asked about 111 shows
        // nothing of A's.
        shown: () => json([...p.items].filter(([, v]) => v).map(([k]) => k)),
      };
    },
  },
  {
    name: 'favourite brands',
    path: '/api/favorite-brands/check-batch',
    answer: (who) => okData({ [String(mark(who))]: true }),
    make: () => {
      const p = new FavoriteBrandsProvider();
      return {
        // Each customer asks about a different id, so B's request could not be answered by A's
        // even in content.
        ask: (who) => p.checkBatch([mark(who)]),
        signedOut: () => p.clear(),
        shown: () => json([...p.favorites].filter(([, v]) => v).map(([k]) => k)),
      };
    },
  },
  {
    name: 'waitlist count',
    path: '/api/waitlist/count',
    answer: (who) => okData({ count: mark(who) }),
    make: () => {
      const p = new WaitlistProvider();
      return { ask: () => p.loadCount(), signedOut: () => p.clear(), shown: () => String(p.count) };
    },
  },
  {
    name: 'waitlist screen',
    path: '/api/waitlist/items',
    answer: (who) =>
      okData({ items: [{ id: mark(who), product_id: mark(who), name: `w${mark(who)}` }], has_more: false }),
    make: () => {
      const c = new WaitlistController({
        ...WaitlistService,
        // These follow the spread, so they win over any member of the same name in the service,
        // while the loading of items stays the service's own.
        markAwaited: () => undefined,
        markRemoved: () => undefined,
        loadCount: async () => undefined,
        confirmRemove: async () => false,
        share: () => undefined,
        snack: () => undefined,
        siteOrigin: 'https://shop.test',
      });
      // A's turn attaches the controller and B's only reloads it, as on a screen left open while
      // the customer changes.
      return { ask: (who) => (who === 'A' ? c.attach() : c.loadItems()), shown: () => json(c.items) };
    },
  },
  {
    name: 'viewed products screen',
    path: '/api/products/viewed',
    answer: (who) => okData({ products: [productJson(mark(who))], has_more: false }),
    make: () => {
      const v = new ViewedProducts(null);
      v.attach();
      return { ask: () => v.loadProducts(), shown: () => idsOf(v.products) };
    },
  },
  {
    name: 'rate prompts',
    path: '/api/reviews/my',
    answer: (who) => okData({ to_rate: [{ id: mark(who) }], reviews: [] }),
    make: ({ auth }) => {
      const p = new RateableProvider(auth);
      return { ask: () => p.loadRateable(), shown: () => json([...p.ids]) };
    },
  },
  {
    name: 'my reviews',
    path: '/api/reviews/my',
    // The mark stands in both lists, and both are shown, so a leak into just one of them is enough
    // to fail.
    answer: (who) => okData({ to_rate: [{ id: mark(who) }], reviews: [{ id: mark(who) }] }),
    make: () => {
      const s = new ReviewsScreenState(0);
      s.open();
      return { ask: () => s.loadData(), shown: () => json([s.reviews, s.toRate]) };
    },
  },
  {
    name: 'unread notifications',
    path: '/api/notifications/unread-count',
    answer: (who) => okData({ count: mark(who) }),
    make: () => {
      const p = new NotificationProvider();
      return { ask: () => p.loadUnreadCount(), signedOut: () => p.clear(), shown: () => String(p.count) };
    },
  },
  {
    name: 'notification centre',
    path: '/api/notifications',
    answer: (who) =>
      okData({ notifications: [{ id: mark(who), title: `n${mark(who)}`, is_read: false }], has_more: false }),
    make: () => {
      const c = new NotificationsController(new NotificationProvider());
      return { ask: () => c.loadNotifications(), shown: () => json(c.items) };
    },
  },
  {
    name: 'support tickets',
    path: '/api/support/my-tickets',
    answer: (who) =>
      okData({
        tickets: [
          { id: mark(who), subject: `t${mark(who)}`, status: 'open', created_at: '2024-05-01 10:00:00' },
        ],
      }),
    make: () => {
      const c = new SupportTicketsController(SupportService);
      // Registered before the controller is attached, so it is stopped after the case even if a
      // check fails on the way.
      stops.push(() => c.detach());
      return {
        ask: (who) => (who === 'A' ? c.attach() : c.loadTickets(true)),
        shown: () => json(c.tickets.map((t) => t.id)),
      };
    },
  },
  {
    name: 'support chat',
    path: '/api/support/messages?ticket_id=5',
    // Both customers ask about ticket 5, so the path is the same and only the messages tell whose
    // answer it is.
    answer: (who) => okData([{ id: mark(who), message: `m${mark(who)}`, created_at: '2024-05-01 10:00:00' }]),
    make: () => {
      // The chat screen stays open while its customer signs out; the next customer opens their own.
      let chat: SupportChatController | null = null;
      // Every chat opened in the case stays in view: A's text "m111" landing in the first chat
      // fails the check even when the second rightly shows "m222".
      const chats: SupportChatController[] = [];
      return {
        ask: () => {
          chat = new SupportChatController(
            new SupportTicket(5, 'Заказ', 'open', 0, ''),
            SupportService,
            new ImagePickerService(new FakePhotoPicker()),
            chatView,
          );
          chats.push(chat);
          chat.attach();
          stops.push(() => chat?.detach());
        },
        shown: () => json(chats.map((c) => c.messages.map((m) => m.text))),
      };
    },
  },
];

/**
 * Assigned in beforeEach. The rows above may name it only inside functions that run during a test;
 * reading it while the table is built would throw, as it is not yet initialised there.
 */
let api: FakeApi;
let device: PlatformFakes;
/** Screens' timers (polls, reloads) stopped after each case. */
const stops: (() => void)[] = [];

afterEach(() => {
  // splice(0) hands over the stops and empties the list in one step, so no stop is run again after
  // a later case.
  for (const stop of stops.splice(0)) stop();
});

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install().installSession();
});

describe.each(['before', 'after'] as const)("A's answer arriving %s B's", (order) => {
  it.each(ROWS)('$name: nothing of A reaches B, and B asks on its own', async (row) => {
    // Neither answer arrives until it is released, which lets the story set the order of arrival.
    const held = { A: heldAnswer(), B: heldAnswer() };
    // Given in the order of the asks: A's first, B's second.
    api.on(row.path, held.A.answer, held.B.answer);
    const auth = new FakeSignIn();
    await auth.signIn(1);
    const reader = row.make({ auth, device });
    // Registered before the logout below; a reader without its own clearing gets no listener and
    // must keep A's data out by itself.
    if (reader.signedOut) auth.addLogoutListener(() => reader.signedOut?.());

    // Not awaited: a load waiting for its held answer could not finish before the release further
    // down, and the case would hang.
    void reader.ask('A');
    await settle();
    await auth.logout();
    await auth.signIn(2);
    void reader.ask('B');
    await settle();
    // Counted while both answers are still held. A single call here would mean that B had joined
    // A's unfinished request and would receive A's data.
    expect(api.callsTo(row.path)).toHaveLength(2);

    const A = String(mark('A'));
    if (order === 'before') {
      // B is signed in but has no data yet, the moment when a late answer would be easiest to take
      // for B's own. The check comes before B's release, which could otherwise cover the leak.
      held.A.release(row.answer('A'));
      await settle();
      expect(reader.shown()).not.toContain(A);
      held.B.release(row.answer('B'));
    } else {
      // B's data is in place first, so A's late answer gets the chance to overwrite it; the checks
      // below tell whether 222 survived.
      held.B.release(row.answer('B'));
      await settle();
      held.A.release(row.answer('A'));
    }
    await settle();
    await settle();
    expect(reader.shown()).not.toContain(A);
    // Without this a reader that shows nothing at all would pass; B's own answer must have got
    // through.
    expect(reader.shown()).toContain(String(mark('B')));
    if (reader.stored) expect(await reader.stored()).not.toContain(A);
  });
});

it('a reader that asks once per account sends nothing twice for the same customer', async () => {
  vi.useFakeTimers();
  const p = new NotificationProvider();
  // This answer is never released, so the first load is still unfinished when the second begins.
  api.on('/api/notifications/unread-count', heldAnswer().answer);
  void p.loadUnreadCount();
  void p.loadUnreadCount();
  // Moves no time forward but runs the timers already due and the pending promise steps, enough
  // for both loads to send what they would send.
  await vi.advanceTimersByTimeAsync(0);
  expect(api.callsTo('/api/notifications/unread-count')).toHaveLength(1);
  vi.useRealTimers();
});
