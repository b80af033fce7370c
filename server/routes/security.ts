/*
 * Signs a user in by user id and PIN, and lets a signed-in user set or remove the PIN and the
 * password. Sign-in names its user in the request body; the other endpoints take the user from the
 * session and answer 401 without one. PIN failures are reported to a limiter under the user's id,
 * and both a correct PIN and a newly set one report success under that same key.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { authLimits, publicUser, readInt, readText } from './auth/shared';

/** PIN sign-in and the account's quick sign-in and password settings. */
export default function register(ctx: RouteContext): void {
  const limits = authLimits(ctx, 'pin');

  const requireUser = (c: AnyContext) => ctx.currentUser(c);

  ctx.app.post('/api/security/verify-pin', async (c) => {
    const body = await ctx.readJson(c);
    const user = ctx.users.get(readInt(body.user_id));
    // An unknown user and a user without a PIN get the same answer, so the reply does not tell
    // them apart.
    if (!user || !ctx.users.hasSecret(user.id, 'pin')) return ctx.fail(c, 'Вход по PIN-коду не настроен');
    const key = String(user.id);
    // The lock is read before the PIN is compared, so during a lock even the right PIN is refused
    // and no further failure is reported.
    const locked = limits.lockedMessage(key);
    if (locked) return ctx.fail(c, locked);
    if (!ctx.users.checkSecret(user.id, 'pin', readText(body.pin_code))) {
      return ctx.fail(c, limits.failure(key, 'Неверный PIN-код'));
    }
    limits.success(key);
    const token = ctx.signIn(c, user.id);
    return ctx.ok(c, { user_id: user.id, user: publicUser(user) }, { remember_token: token });
  });

  ctx.app.get('/api/security/status', (c) => {
    const user = requireUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    return ctx.ok(c, { has_pin: ctx.users.hasSecret(user.id, 'pin') });
  });

  ctx.app.get('/api/security/password-status', (c) => {
    const user = requireUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    return ctx.ok(c, { has_password: ctx.users.hasSecret(user.id, 'password') });
  });

  ctx.app.post('/api/security/setup-pin', async (c) => {
    const user = requireUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const body = await ctx.readJson(c);
    // Only the boolean true removes the PIN; the string "true" goes on to the PIN checks below.
    if (body.disable === true) {
      ctx.users.setSecret(user.id, 'pin', null);
      return ctx.ok(c, { has_pin: false });
    }
    const pin = readText(body.pin_code);
    // The PIN is handled as text, so "0042" is valid and keeps its leading zeros, while "123" and
    // "12a4" are refused.
    if (!/^\d{4}$/.test(pin)) return ctx.fail(c, 'PIN-код должен состоять из 4 цифр');
    if (pin !== readText(body.confirm_pin)) return ctx.fail(c, 'PIN-коды не совпадают');
    ctx.users.setSecret(user.id, 'pin', pin);
    // The key must match the one used at sign-in, or failures made with the old PIN would still
    // count against the new one.
    limits.success(String(user.id));
    return ctx.ok(c, { has_pin: true });
  });

  ctx.app.post('/api/security/change-password', async (c) => {
    const user = requireUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const body = await ctx.readJson(c);
    const next = readText(body.new_password);
    // An account without a password skips this check, so the endpoint also sets a first password.
    // Where one exists, a wrong current password is reported before the length of the new one is
    // looked at.
    if (
      ctx.users.hasSecret(user.id, 'password') &&
      !ctx.users.checkSecret(user.id, 'password', readText(body.current_password))
    ) {
      return ctx.fail(c, 'Неверный текущий пароль');
    }
    if (next.length < 6) return ctx.fail(c, 'Минимум 6 символов');
    ctx.users.setSecret(user.id, 'password', next);
    return ctx.ok(c, { has_password: true });
  });

  ctx.app.post('/api/security/delete-password', (c) => {
    const user = requireUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    ctx.users.setSecret(user.id, 'password', null);
    return ctx.ok(c, { has_password: false });
  });
}
