import {
  ApiError,
  HttpStatusError,
  NetworkError,
  ResponseFormatError,
  TimeoutError,
} from '../../core/net/ApiError';
import { ApiService } from '../../core/net/ApiService';
import { ApiFailure, ApiSuccess, type ApiResult, type JsonObject } from '../../core/net/ApiResult';
import { warnThrottled } from '../../core/net/Log';
import { sessionToken, SESSION_MARKER_TOKEN } from './authServices';

/**
 * A failure after which the server may have carried the request out: the answer never arrived
 * (a time-out, a broken connection), arrived unreadable (cut short, empty), or came from a gateway
 * or a server failing after the work (5xx).
 */
function answerMayBeLost(result: ApiResult): boolean {
  if (result.ok) return false;
  const e = result.error;
  if (e instanceof NetworkError) return !e.neverSent;
  if (e instanceof HttpStatusError) return e.statusCode >= 500;
  return e instanceof TimeoutError || e instanceof ResponseFormatError;
}

/**
 * A sign-in whose answer was lost and that the session check did not confirm: the server may have
 * taken the code (or the call) and signed in a session this app never got, so the same code will
 * not do again. The screens say so and offer a new code (or call) at once.
 */
export class SignInNotConfirmedError extends ApiError {
  readonly kind = 'SignInNotConfirmedError';
  constructor(readonly lost: ApiError) {
    super(`Sign-in not confirmed after: ${lost.message}`, lost);
  }
  get userMessage(): string {
    return 'Не удалось подтвердить вход';
  }
}

/**
 * Sends a sign-in. When its answer is lost (a time-out, a dropped connection) the server may have
 * signed the session in all the same, and the code it took is spent: the session check then
 * decides. When it reports the expected customer (`userId` 0: anyone, a registration), the
 * sign-in is finished as if the answer had arrived, from the check's user; otherwise (a guest,
 * another customer, no answer to the check either) it ends as `SignInNotConfirmedError`.
 */
async function signIn(path: string, body: JsonObject, userId: number): Promise<ApiResult> {
  const result = await ApiService.post(path, body);
  if (result.ok || !answerMayBeLost(result)) return result;
  const notConfirmed = new ApiFailure<JsonObject>(new SignInNotConfirmedError(result.error));
  const check = await AuthApi.sessionCheck();
  const d = check.ok ? dataOf(check.data) : null;
  if (!d || d.is_logged_in !== true) return notConfirmed;
  const id = d.user_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return notConfirmed;
  if (userId > 0 && id !== userId) return notConfirmed;
  warnThrottled('AuthApi', `${path}: answer lost, the session check reports user ${id}`);
  // The browser's own cookie jar got the session; its marker lets the next start check it again.
  if (!ApiService.transport.ownsCookies) await sessionToken().write(SESSION_MARKER_TOKEN);
  const user: JsonObject = { id };
  if (typeof d.user_name === 'string') user.name = d.user_name;
  if (typeof d.user_email === 'string') user.email = d.user_email;
  return new ApiSuccess<JsonObject>({ success: true, data: { user_id: id, user } });
}

export type IdentifierType = 'phone' | 'email';

/** The shop API's sign-in requests. Each resolves with the whole answer envelope or a failure. */
export const AuthApi = {
  /** Who the session belongs to, as the server sees it now (never from the response cache). */
  sessionCheck: (): Promise<ApiResult> => ApiService.get('/api/auth/check', { forceRefresh: true }),

  /** Tells the server the session ends. */
  logout: (): Promise<ApiResult> => ApiService.logoutOnServer(),

  checkUser: (identifier: string, type: IdentifierType): Promise<ApiResult> =>
    ApiService.post('/api/auth/check-user', { identifier, type }),

  check: (identifier: string, type: IdentifierType): Promise<ApiResult> =>
    ApiService.post('/api/auth/check', { identifier, type }),

  sendOtp: (userId: number, email?: string): Promise<ApiResult> => {
    const body: JsonObject = { user_id: userId };
    if (email) body.email = email;
    return ApiService.post('/api/auth/send-otp', body);
  },

  verifyOtp: (userId: number, code: string): Promise<ApiResult> =>
    signIn('/api/auth/verify-otp', { user_id: userId, otp_code: code, remember: true }, userId),

  biometricLogin: (userId: number): Promise<ApiResult> =>
    signIn('/api/auth/biometric-login', { user_id: userId }, userId),

  register: (
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    subscribe: boolean,
    termsAccepted: boolean,
  ): Promise<ApiResult> =>
    ApiService.post('/api/auth/register', {
      phone,
      email,
      first_name: firstName,
      last_name: lastName,
      role: 'client',
      subscribe,
      terms_accepted: termsAccepted,
    }),

  callVerification: (phone: string): Promise<ApiResult> =>
    ApiService.post('/api/auth/call-verification', { phone }),

  checkCallVerification: (phone: string): Promise<ApiResult> =>
    ApiService.get('/api/auth/check-call-verification', { query: { phone }, forceRefresh: true }),

  /** The verified phone goes along so the server can tie the sign-in to the call it saw. */
  loginByCall: (userId: number, phone: string): Promise<ApiResult> =>
    signIn('/api/auth/login-by-call', { user_id: userId, phone }, userId),

  registerByCall: (phone: string, email: string, firstName: string, lastName: string): Promise<ApiResult> =>
    ApiService.post('/api/auth/register-by-call', {
      phone,
      email,
      first_name: firstName,
      last_name: lastName,
    }),

  verifyPin: (userId: number, pin: string): Promise<ApiResult> =>
    signIn('/api/security/verify-pin', { user_id: userId, pin_code: pin }, userId),
};

export function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `data` of an answer envelope when it is an object. */
export function dataOf(envelope: JsonObject | undefined): JsonObject | null {
  const d = envelope?.data;
  return isObject(d) ? d : null;
}

export function textOf(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

export function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}
