/*
 * Registers the account routes, whose successful sign-ins end in signedIn, which opens the session
 * and answers the token. Codes for existing accounts sit in one map keyed by user id, so they can
 * be entered from another device; a pending registration and a verified call sit in the caller's
 * session, so only that session can finish them. Order matters: send-otp or register comes before
 * verify-otp, and check-call-verification before either by-call route. Times come from ctx.now(),
 * which lets tests move the clock.
 */
import { randomInt } from 'node:crypto';
import type { AnyContext, Customer, RouteContext } from '../core/context';
import { phoneDigits } from '../core/users';
import { authLimits, publicUser, readInt, readText } from './auth/shared';

/**
 * Sign-in of the stand-in: account lookups, one-time codes sent "by e-mail" (printed on the
 * console, readable by tests through /__control/dev-log), registration with its pending state in
 * the session, confirmation by a phone call (a test switch marks the call as made) and logout.
 */

interface OtpEntry {
  code: string;
  /**
   * Where the code was sent; it becomes the account's e-mail if the account has none.
   */
  email: string;
  /**
   * A moment on the ctx.now() clock, in ms; the code still works at exactly this time and fails
   * after it.
   */
  expiresAt: number;
}

/**
 * Form data held until its code is confirmed; no account exists before that, so an abandoned
 * registration leaves the phone and e-mail free.
 */
interface PendingRegistration {
  phone: string;
  email: string;
  firstName: string;
  lastName: string;
  subscribe: boolean;
  code: string;
  expiresAt: number;
}

/**
 * Kept per session: verified is missing until a call is confirmed and is deleted once a sign-in or
 * registration uses it.
 */
interface CallState {
  /** Digits of the phone the customer was asked to call from, and when it was verified. */
  verified?: { digits: string; at: number };
}

export const OTP_TTL_MS = 10 * 60 * 1000;
/** How long after the call a sign-in by call is accepted. */
export const CALL_WINDOW_MS = 5 * 60 * 1000;

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999. Padding turns 42 into
 * "000042"; codes are compared as strings, so the zeros count.
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Any type other than "email", an empty one included, is looked up as a phone.
 */
function findByIdentifier(ctx: RouteContext, identifier: string, type: string): Customer | undefined {
  if (type === 'email') return ctx.users.findByEmail(identifier);
  return ctx.users.findByPhone(identifier);
}

export default function register(ctx: RouteContext): void {
  // One entry per user, so asking for a new code makes the previous one useless.
  const otps = new Map<number, OtpEntry>();
  // One limiter serves both branches of verify-otp; the "reg:" and "user:" key prefixes keep their
  // counts apart.
  const limits = authLimits(ctx, 'otp');
  ctx.onReset(() => otps.clear());

  const sendCode = (user: Customer, email: string) => {
    const code = newCode();
    otps.set(user.id, { code, email, expiresAt: ctx.now() + OTP_TTL_MS });
    ctx.devLog(`Код входа для ${email}: ${code}`);
  };

  const signedIn = (c: AnyContext, user: Customer, extra: Record<string, unknown> = {}) => {
    const token = ctx.signIn(c, user.id);
    // The token goes beside data in the answer, not inside it; extra is spread last and would
    // override the user fields.
    return ctx.ok(c, { user_id: user.id, user: publicUser(user), ...extra }, { remember_token: token });
  };

  ctx.app.get('/api/auth/check', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.ok(c, { is_logged_in: false });
    return ctx.ok(c, { is_logged_in: true, user_id: user.id, user_name: user.name, user_email: user.email });
  });

  ctx.app.post('/api/auth/check-user', async (c) => {
    const body = await ctx.readJson(c);
    const user = findByIdentifier(ctx, readText(body.identifier), readText(body.type));
    return ctx.ok(c, user ? { exists: true, user_id: user.id } : { exists: false });
  });

  // Unlike check-user, this also tells which sign-in methods the account can use. An unknown
  // identifier is still a successful answer, with exists false.
  ctx.app.post('/api/auth/check', async (c) => {
    const body = await ctx.readJson(c);
    const user = findByIdentifier(ctx, readText(body.identifier), readText(body.type));
    if (!user) return ctx.ok(c, { exists: false });
    return ctx.ok(c, {
      exists: true,
      user_id: user.id,
      user_name: user.name,
      user_email: user.email,
      has_email: user.email !== '',
      methods: {
        pin: ctx.users.hasSecret(user.id, 'pin'),
        password: ctx.users.hasSecret(user.id, 'password'),
        email_code: true,
      },
    });
  });

  ctx.app.post('/api/auth/send-otp', async (c) => {
    const body = await ctx.readJson(c);
    const user = ctx.users.get(readInt(body.user_id));
    if (!user) return ctx.fail(c, 'Пользователь не найден');
    // The code goes to the address the client names, as the shop's API does; an account found by
    // phone alone can thus receive its code at any address typed in (see the sign-in notes).
    const email = readText(body.email).trim() || user.email;
    // Reached when neither the request nor the account has an address, as with an account
    // registered by call without an e-mail.
    if (!email) return ctx.fail(c, 'Укажите email');
    sendCode(user, email);
    return ctx.ok(c, { sent: true });
  });

  ctx.app.post('/api/auth/verify-otp', async (c) => {
    const body = await ctx.readJson(c);
    const userId = readInt(body.user_id);
    const code = readText(body.otp_code);
    // Zero stands for a registration that has no account yet; real ids start at 1.
    if (userId === 0) {
      const pending = ctx.session(c).data.pendingRegistration as PendingRegistration | undefined;
      if (!pending) return ctx.fail(c, 'Регистрация не найдена. Начните заново');
      // There is no user id to count against yet, so misses are counted per session.
      const key = `reg:${ctx.session(c).id}`;
      // Must come before the comparison, or a correct guess would get through during a lock.
      const locked = limits.lockedMessage(key);
      if (locked) return ctx.fail(c, locked);
      if (ctx.now() > pending.expiresAt) return ctx.fail(c, 'Срок действия кода истёк');
      // failure() records the miss and also picks the text: the given message, or the lock notice
      // once the limit is reached.
      if (code !== pending.code) return ctx.fail(c, limits.failure(key, 'Неверный код'));
      limits.success(key);
      // Checked again because another session may have registered the same phone or e-mail after
      // this form was accepted.
      if (ctx.users.findByPhone(pending.phone) || ctx.users.findByEmail(pending.email)) {
        return ctx.fail(c, 'Пользователь уже зарегистрирован');
      }
      // Stored in the seed's layout: "+7 999 000-11-22" becomes "79990001122", and the e-mail goes
      // to lower case.
      const user = ctx.users.create({
        name: `${pending.firstName} ${pending.lastName}`,
        phone: phoneDigits(pending.phone),
        email: pending.email.toLowerCase(),
        subscribe: pending.subscribe,
      });
      // Without this the same code could be submitted again.
      delete ctx.session(c).data.pendingRegistration;
      return signedIn(c, user);
    }
    const user = ctx.users.get(userId);
    if (!user) return ctx.fail(c, 'Пользователь не найден');
    // Counted per account, so misses from different devices add up.
    const key = `user:${user.id}`;
    const locked = limits.lockedMessage(key);
    if (locked) return ctx.fail(c, locked);
    const entry = otps.get(user.id);
    if (!entry) return ctx.fail(c, 'Код не запрашивался');
    if (ctx.now() > entry.expiresAt) {
      // After this, another try is told that no code was requested.
      otps.delete(user.id);
      return ctx.fail(c, 'Срок действия кода истёк');
    }
    if (code !== entry.code) return ctx.fail(c, limits.failure(key, 'Неверный код'));
    limits.success(key);
    // A code works once.
    otps.delete(user.id);
    // update() changes the stored object in place, so the user passed on to signedIn already
    // carries the new address.
    if (!user.email) ctx.users.update(user.id, { email: entry.email.toLowerCase() });
    return signedIn(c, user);
  });

  ctx.app.post('/api/auth/register', async (c) => {
    const body = await ctx.readJson(c);
    const phone = readText(body.phone);
    const email = readText(body.email).trim();
    const firstName = readText(body.first_name).trim();
    const lastName = readText(body.last_name).trim();
    // Only a literal true counts as consent; a string "true" is refused.
    if (body.terms_accepted !== true) return ctx.fail(c, 'Примите условия обработки данных');
    if (firstName.length < 2 || lastName.length < 2) return ctx.fail(c, 'Укажите имя и фамилию');
    if (phoneDigits(phone).length < 10) return ctx.fail(c, 'Укажите номер телефона');
    if (!email.includes('@')) return ctx.fail(c, 'Укажите email');
    if (ctx.users.findByPhone(phone)) return ctx.fail(c, 'Пользователь с таким телефоном уже существует');
    if (ctx.users.findByEmail(email)) return ctx.fail(c, 'Пользователь с таким email уже существует');
    const pending: PendingRegistration = {
      phone,
      email,
      firstName,
      lastName,
      subscribe: body.subscribe === true,
      code: newCode(),
      expiresAt: ctx.now() + OTP_TTL_MS,
    };
    // Replaces any earlier pending registration in this session, along with its code.
    ctx.session(c).data.pendingRegistration = pending;
    ctx.devLog(`Код входа для ${email}: ${pending.code}`);
    return ctx.ok(c, { pending: true, email });
  });

  const callState = (c: AnyContext) => ctx.sessionData<CallState>(c, 'callVerification', () => ({}));
  // Compares digits only, so the phone's layout may differ between requests. The window includes
  // its end: a call verified at 0 ms counts up to 300000 ms.
  const verifiedPhone = (c: AnyContext, phone: string): boolean => {
    const v = callState(c).verified;
    return !!v && v.digits === phoneDigits(phone) && ctx.now() - v.at <= CALL_WINDOW_MS;
  };

  ctx.app.post('/api/auth/call-verification', async (c) => {
    const body = await ctx.readJson(c);
    const phone = readText(body.phone);
    if (phoneDigits(phone).length < 10) return ctx.fail(c, 'Укажите номер телефона');
    // Nothing is stored here; the client learns of the call by asking check-call-verification.
    ctx.devLog(`Ожидается звонок с номера ${phone}`);
    return ctx.ok(c, { waiting: true });
  });

  ctx.app.get('/api/auth/check-call-verification', (c) => {
    const digits = phoneDigits(c.req.query('phone') ?? '');
    // Test control marks a call as received: POST /__control/set {key: "call_made", value: "+7…"}.
    const made = ctx.control.get<string>('call_made');
    // The test for empty digits matters: without it, a missing phone would match a control value
    // that has no digits.
    const verified = !!digits && typeof made === 'string' && phoneDigits(made) === digits;
    // Each positive check stores the current time again, so the five minutes run from the latest
    // one.
    if (verified) callState(c).verified = { digits, at: ctx.now() };
    return c.json({ success: true, verified });
  });

  ctx.app.post('/api/auth/login-by-call', async (c) => {
    const body = await ctx.readJson(c);
    const phone = readText(body.phone);
    const user = ctx.users.get(readInt(body.user_id));
    // only for the phone verified moments before, and only for the account that owns it
    if (!user || !verifiedPhone(c, phone) || phoneDigits(user.phone) !== phoneDigits(phone)) {
      return ctx.fail(c, 'Номер телефона не подтверждён');
    }
    // One verified call allows one sign-in; the next needs a new check.
    delete callState(c).verified;
    return signedIn(c, user);
  });

  ctx.app.post('/api/auth/register-by-call', async (c) => {
    const body = await ctx.readJson(c);
    const phone = readText(body.phone);
    const email = readText(body.email).trim();
    if (!verifiedPhone(c, phone)) return ctx.fail(c, 'Номер телефона не подтверждён');
    if (ctx.users.findByPhone(phone)) return ctx.fail(c, 'Пользователь с таким телефоном уже существует');
    // The e-mail is optional here, unlike in the form-based registration, and is checked for
    // duplicates only when given.
    if (email && ctx.users.findByEmail(email))
      return ctx.fail(c, 'Пользователь с таким email уже существует');
    // The outer trim drops the joining space when one name is missing, so "Ян" and "" give "Ян".
    const user = ctx.users.create({
      name: `${readText(body.first_name).trim()} ${readText(body.last_name).trim()}`.trim(),
      phone: phoneDigits(phone),
      email: email.toLowerCase(),
    });
    delete callState(c).verified;
    return signedIn(c, user);
  });

  ctx.app.post('/api/auth/biometric-login', async (c) => {
    const body = await ctx.readJson(c);
    const user = ctx.users.get(readInt(body.user_id));
    if (!user) return ctx.fail(c, 'Пользователь не найден');
    return signedIn(c, user);
  });

  ctx.app.post('/api/auth/logout', (c) => {
    ctx.signOut(c);
    return ctx.ok(c, { logged_out: true });
  });
}
