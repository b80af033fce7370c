/**
 * The shared context every route file of the API stand-in receives.
 *
 * Route files live in `server/routes/<area>.ts` (test files excluded). Each default-exports
 * `register(ctx: RouteContext)` and adds its endpoints to `ctx.app`:
 *
 *   export default function register(ctx: RouteContext): void {
 *     ctx.app.get('/api/things', (c) => ctx.ok(c, { items: [] }));
 *     ctx.app.post('/api/things/add', async (c) => {
 *       const user = ctx.currentUser(c);
 *       if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
 *       const body = await ctx.readJson(c);
 *       ...
 *       return ctx.ok(c, { id: 1 }, { message: 'Добавлено' });
 *     });
 *     ctx.onReset(() => things.clear());
 *   }
 *
 * What the core does for every request before a route sees it:
 *   - records it for `GET /__control/requests` and applies injected faults (test control only);
 *   - sets the script-readable cookie `csrf_token` when the client has none (or one a sign-in retired);
 *   - refuses a POST under /api whose `X-CSRF-Token` header differs from that cookie with
 *     403 `{success:false, message:"CSRF token mismatch"}`.
 *
 * Members:
 *   app                     the Hono app.
 *   sessions                Map of session id → SessionState (cookie `velmora_session`, HttpOnly).
 *   session(c)              the caller's SessionState, created (and its cookie set) when absent.
 *                           `userId` is 0 for a guest; `data` is free-form per-feature state.
 *   sessionData(c, key, init)  one feature's object inside `session(c).data`, created by `init()` once.
 *   users                   the customer store (see ./users.ts): get, findByPhone, findByEmail, create,
 *                           update, all, setSecret/checkSecret for PINs and passwords (kept hashed).
 *   ok(c, data, extra?)     200 `{success:true, data, ...extra}`.
 *   fail(c, message, status = 200)  `{success:false, message}`.
 *   readJson(c)             the POST body as a plain object ({} when absent or not an object).
 *   devLog(line)            prints a development line (sign-in codes…) to the console; tests read the
 *                           lines through `GET /__control/dev-log`.
 *   signIn(c, userId)       binds the session to the user under a new session id, sets a new CSRF
 *                           token and the HttpOnly `remember_token` cookie.
 *   signOut(c)              forgets the token, expires the cookie and makes the session a guest again.
 *   currentUser(c)          the signed-in customer from the session or the `remember_token` cookie.
 *   now()                   the stand-in's clock in ms (Date.now() plus the offset test control sets).
 *   control.get(key)        a value set by tests with `POST /__control/set {key, value}` (undefined if unset).
 *   onReset(fn)             called by `POST /__control/reset`, after the core state is cleared.
 *   onSignOut(fn)           called by `signOut` with the customer who signed out (their tokens go).
 *   testControl             true when the /__control surface is enabled.
 *
 * Cookies are always `SameSite=Lax; Path=/` and never `Secure` (the stand-in speaks plain local http).
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { HttpBindings } from '@hono/node-server';
import { UserStore, type Customer } from './users';

export type ServerEnv = { Bindings: HttpBindings };
export type ServerApp = Hono<ServerEnv>;
export type AnyContext = Context<any, any, any>;

export const SESSION_COOKIE = 'velmora_session';
export const REMEMBER_COOKIE = 'remember_token';
export const CSRF_COOKIE = 'csrf_token';
const REMEMBER_MAX_AGE_S = 30 * 24 * 3600;

export interface SessionState {
  id: string;
  /** 0 for a guest. */
  userId: number;
  data: Record<string, unknown>;
  createdAt: number;
}

export interface ControlValues {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  clear(): void;
}

export interface RouteContext {
  app: ServerApp;
  sessions: Map<string, SessionState>;
  session(c: AnyContext): SessionState;
  sessionData<T>(c: AnyContext, key: string, init: () => T): T;
  users: UserStore;
  ok(c: AnyContext, data: unknown, extra?: Record<string, unknown>): Response;
  fail(c: AnyContext, message: string, status?: number): Response;
  readJson(c: AnyContext): Promise<Record<string, unknown>>;
  devLog(line: string): void;
  devLines: string[];
  signIn(c: AnyContext, userId: number): string;
  signOut(c: AnyContext): void;
  /** True for a CSRF token that a sign-in replaced: it is refused like a wrong one. */
  isRetiredCsrfToken(token: string): boolean;
  currentUser(c: AnyContext): Customer | undefined;
  now(): number;
  clockOffsetMs: number;
  control: ControlValues;
  onReset(fn: () => void): void;
  onSignOut(fn: (userId: number) => void): void;
  reset(): void;
  testControl: boolean;
}

export type { Customer };

export const cookieDefaults = { path: '/', sameSite: 'Lax', secure: false } as const;

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export interface ContextOptions {
  testControl: boolean;
  /** Silences devLog's console output (unit tests). */
  quiet?: boolean;
}

export function createRouteContext(app: ServerApp, options: ContextOptions): RouteContext {
  const sessions = new Map<string, SessionState>();
  const rememberTokens = new Map<string, number>();
  const retiredCsrfTokens = new Set<string>();
  const resetHooks: Array<() => void> = [];
  const signOutHooks: Array<(userId: number) => void> = [];
  const perRequest = new WeakMap<Request, SessionState>();
  const controlValues = new Map<string, unknown>();
  const devLines: string[] = [];

  const ctx: RouteContext = {
    app,
    sessions,
    users: new UserStore(),
    devLines,
    testControl: options.testControl,
    clockOffsetMs: 0,

    session(c) {
      const cached = perRequest.get(c.req.raw);
      if (cached) return cached;
      const id = getCookie(c, SESSION_COOKIE);
      let state = id ? sessions.get(id) : undefined;
      if (!state) {
        state = { id: newToken(18), userId: 0, data: {}, createdAt: Date.now() };
        sessions.set(state.id, state);
        setCookie(c, SESSION_COOKIE, state.id, { ...cookieDefaults, httpOnly: true });
      }
      perRequest.set(c.req.raw, state);
      return state;
    },

    sessionData<T>(c: AnyContext, key: string, init: () => T): T {
      const data = ctx.session(c).data;
      if (!(key in data)) data[key] = init();
      return data[key] as T;
    },

    ok(c, data, extra) {
      return c.json({ success: true, data, ...(extra ?? {}) }, 200);
    },

    fail(c, message, status = 200) {
      return c.json({ success: false, message }, status as 200);
    },

    async readJson(c) {
      try {
        const text = await c.req.text();
        if (!text.trim()) return {};
        const v: unknown = JSON.parse(text);
        return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
      } catch {
        return {};
      }
    },

    devLog(line) {
      devLines.push(line);
      if (devLines.length > 500) devLines.shift();
      if (!options.quiet) console.log(`[stand-in] ${line}`);
    },

    signIn(c, userId) {
      // A sign-in never keeps the session id or CSRF token the client had before it: the session's
      // data moves to a new id and both cookies are set anew.
      const previous = ctx.session(c);
      sessions.delete(previous.id);
      const oldCsrf = getCookie(c, CSRF_COOKIE);
      if (oldCsrf) retiredCsrfTokens.add(oldCsrf);
      const state: SessionState = { ...previous, id: newToken(18), userId };
      sessions.set(state.id, state);
      perRequest.set(c.req.raw, state);
      setCookie(c, SESSION_COOKIE, state.id, { ...cookieDefaults, httpOnly: true });
      setCookie(c, CSRF_COOKIE, newToken(), { ...cookieDefaults, httpOnly: false });
      const token = newToken(32);
      rememberTokens.set(token, userId);
      setCookie(c, REMEMBER_COOKIE, token, { ...cookieDefaults, httpOnly: true, maxAge: REMEMBER_MAX_AGE_S });
      return token;
    },

    signOut(c) {
      const user = ctx.currentUser(c);
      const token = getCookie(c, REMEMBER_COOKIE);
      if (token) rememberTokens.delete(token);
      ctx.session(c).userId = 0;
      if (user) for (const fn of signOutHooks) fn(user.id);
      setCookie(c, REMEMBER_COOKIE, '', { ...cookieDefaults, httpOnly: true, maxAge: 0 });
    },

    isRetiredCsrfToken(token) {
      return retiredCsrfTokens.has(token);
    },

    currentUser(c) {
      const state = ctx.session(c);
      if (state.userId > 0) {
        const u = ctx.users.get(state.userId);
        if (u) return u;
        state.userId = 0;
      }
      const token = getCookie(c, REMEMBER_COOKIE);
      const id = token ? rememberTokens.get(token) : undefined;
      const user = id ? ctx.users.get(id) : undefined;
      if (user) state.userId = user.id;
      return user;
    },

    now() {
      return Date.now() + ctx.clockOffsetMs;
    },

    control: {
      get: <T>(key: string) => controlValues.get(key) as T | undefined,
      set: (key, value) => void controlValues.set(key, value),
      clear: () => controlValues.clear(),
    },

    onSignOut(fn) {
      signOutHooks.push(fn);
    },

    onReset(fn) {
      resetHooks.push(fn);
    },

    reset() {
      sessions.clear();
      rememberTokens.clear();
      retiredCsrfTokens.clear();
      controlValues.clear();
      devLines.length = 0;
      ctx.clockOffsetMs = 0;
      ctx.users.reset();
      for (const fn of resetHooks) fn();
    },
  };
  return ctx;
}
