import { ApiService } from '../../core/net/ApiService';
import type { ApiResult, JsonObject } from '../../core/net/ApiResult';

export type IdentifierType = 'phone' | 'email';

/** The shop API's sign-in requests. Each resolves with the whole answer envelope or a failure. */
export const AuthApi = {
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
    ApiService.post('/api/auth/verify-otp', { user_id: userId, otp_code: code, remember: true }),

  biometricLogin: (userId: number): Promise<ApiResult> =>
    ApiService.post('/api/auth/biometric-login', { user_id: userId }),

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
    ApiService.post('/api/auth/login-by-call', { user_id: userId, phone }),

  registerByCall: (phone: string, email: string, firstName: string, lastName: string): Promise<ApiResult> =>
    ApiService.post('/api/auth/register-by-call', {
      phone,
      email,
      first_name: firstName,
      last_name: lastName,
    }),

  verifyPin: (userId: number, pin: string): Promise<ApiResult> =>
    ApiService.post('/api/security/verify-pin', { user_id: userId, pin_code: pin }),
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
