/**
 * The customer's own corner of the stand-in:
 *   GET  /api/profile/stats                      bonus balance, purchases, to-rate, the card, waitlist counts
 *   GET  /api/banners/profile                    {banners: [{image_url, link_url}]}
 *   GET  /api/user/info                          {phone, email}
 *   POST /api/user/change-email                  {email} mails a code (printed on the console), {email, code} confirms
 *   GET  /api/user/notification-settings         {order_status, payment, marketing}: each {email, push}
 *   POST /api/user/save-notification-settings    the same three groups
 *
 * Control values (test control): "profile.banners" (a list) replaces the profile banners.
 */
import { randomInt } from 'node:crypto';
import type { AnyContext, RouteContext } from '../core/context';
import { bonusPointsOf, type Customer } from '../core/users';
import { banners as shopBanners, findProduct } from '../fixtures/catalog';
import { waitlistStore } from '../fixtures/waitlists';
import { cardStatusFor } from './cart';
import { purchasesOf } from './purchases';
import { awaitingReview, reviewBookOf } from './reviews';

/**
 * Serves the signed-in customer's stats, contact details and notification settings, plus the
 * profile banners, which need no sign-in. The stats are computed on each request from the
 * purchase, review, card and waitlist modules, so nothing here has to be kept in step with them.
 * Saved settings and unconfirmed e-mail changes live in maps inside register, keyed by customer id
 * and emptied on reset. Changing an e-mail takes two posts to one route: the first stores a code,
 * the second must bring the same address with that code.
 */
const SIGN_IN_NEEDED = 'Требуется авторизация';
const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Asks for one at sign, no spaces and a dot inside the domain part.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The settings type and the check in readSettings both follow this list; a group added here must
 * also get a default, or defaultSettings won't compile.
 */
export const NOTIFICATION_GROUPS = ['order_status', 'payment', 'marketing'] as const;
type Group = (typeof NOTIFICATION_GROUPS)[number];
type NotificationSettings = Record<Group, { email: boolean; push: boolean }>;

/** The number printed on a customer's loyalty card (the customer's own `card_number` when set). */
export function loyaltyCardNumber(user: Customer): string {
  // Any string wins, even an empty one. Otherwise the number is built from the id: customer 7 gets
  // 270000000007. Ids longer than eight digits are not cut, so the number grows.
  if (typeof user.card_number === 'string') return user.card_number;
  return `2700${String(user.id).padStart(8, '0')}`;
}

/**
 * Builds a new object on each call, because readSettings overwrites the groups of the one it gets.
 */
function defaultSettings(): NotificationSettings {
  return {
    order_status: { email: true, push: true },
    payment: { email: true, push: true },
    marketing: { email: false, push: true },
  };
}

/**
 * All or nothing: one missing or malformed group gives null, and the saved settings stay as they
 * were.
 */
function readSettings(body: Record<string, unknown>): NotificationSettings | null {
  const out = defaultSettings();
  for (const g of NOTIFICATION_GROUPS) {
    const v = body[g];
    // typeof also says "object" for null and arrays, so both are ruled out by name.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const { email, push } = v as Record<string, unknown>;
    if (typeof email !== 'boolean' || typeof push !== 'boolean') return null;
    // Copies just the two flags, so extra fields in the body are not stored.
    out[g] = { email, push };
  }
  return out;
}

export default function register(ctx: RouteContext): void {
  const waitlists = waitlistStore(ctx);
  const settings = new Map<number, NotificationSettings>();
  // Holds one open change per customer; asking again replaces the earlier code and address.
  const pendingEmails = new Map<number, { email: string; code: string; expiresAt: number }>();
  ctx.onReset(() => {
    settings.clear();
    pendingEmails.clear();
  });
  const userOf = (c: AnyContext) => ctx.currentUser(c);

  ctx.app.get('/api/profile/stats', (c) => {
    const user = userOf(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const status = cardStatusFor(ctx, user);
    // Both pending statuses count as having a card and are reported as "pending". With any other
    // status card_status is null and the number is empty.
    const hasCard = status === 'active' || status === 'pending_cart' || status === 'pending';
    // An id the catalog doesn't know counts in waitlist_count but, with its stock taken as 0, not
    // in waitlist_in_stock.
    const waitlist = waitlists.of(user.id);
    // The same counts as the screens the tiles open: the purchased items and "Ждут оценки".
    return ctx.ok(c, {
      bonus_balance: bonusPointsOf(user),
      purchases_count: purchasesOf(ctx, user).length,
      to_rate_count: awaitingReview(reviewBookOf(ctx, user)).length,
      has_card: hasCard,
      card_status: hasCard ? (status === 'active' ? 'active' : 'pending') : null,
      card_number: hasCard ? loyaltyCardNumber(user) : '',
      waitlist_count: waitlist.length,
      waitlist_in_stock: waitlist.filter((id) => (findProduct(id)?.stock ?? 0) > 0).length,
    });
  });

  ctx.app.get('/api/banners/profile', (c) => {
    const forced = ctx.control.get('profile.banners');
    // An empty forced list counts too and shows no banners; a value that is not a list is ignored.
    if (Array.isArray(forced)) return ctx.ok(c, { banners: forced });
    const picture = shopBanners[1] ?? shopBanners[0];
    return ctx.ok(c, {
      banners: picture ? [{ id: picture.id, image_url: picture.image_url, link_url: '/service' }] : [],
    });
  });

  ctx.app.get('/api/user/info', (c) => {
    const user = userOf(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    return ctx.ok(c, { phone: `+${user.phone}`, email: user.email, name: user.name });
  });

  ctx.app.post('/api/user/change-email', async (c) => {
    const user = userOf(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const body = await ctx.readJson(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!EMAIL_PATTERN.test(email)) return ctx.fail(c, 'Некорректный email');
    const owner = ctx.users.findByEmail(email);
    // The customer's own address passes. The check runs on both steps, as someone else may take
    // the address between the request and the code.
    if (owner && owner.id !== user.id) return ctx.fail(c, 'Этот email уже используется');
    // Only an absent code starts a new request; null or an empty string goes on to the comparison
    // below.
    if (body.code === undefined) {
      // The upper bound is exclusive, so the draw is 0 to 999999, and padding keeps six digits:
      // 4217 becomes "004217".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      pendingEmails.set(user.id, { email, code, expiresAt: ctx.now() + CODE_TTL_MS });
      ctx.devLog(`Код смены email для ${email}: ${code}`);
      return ctx.ok(c, { sent: true });
    }
    const pending = pendingEmails.get(user.id);
    // The address must match the one the code was made for, letter case included. A code still
    // works at the exact moment of expiresAt.
    if (!pending || pending.email !== email || pending.expiresAt < ctx.now())
      return ctx.fail(c, 'Запросите код ещё раз');
    if (String(body.code) !== pending.code) return ctx.fail(c, 'Неверный код');
    // Removed once used, so the same code can't confirm a second time.
    pendingEmails.delete(user.id);
    ctx.users.update(user.id, { email });
    return ctx.ok(c, { email });
  });

  ctx.app.get('/api/user/notification-settings', (c) => {
    const user = userOf(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    return ctx.ok(c, settings.get(user.id) ?? defaultSettings());
  });

  ctx.app.post('/api/user/save-notification-settings', async (c) => {
    const user = userOf(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const next = readSettings(await ctx.readJson(c));
    if (!next) return ctx.fail(c, 'Некорректные настройки');
    settings.set(user.id, next);
    return ctx.ok(c, next);
  });
}
