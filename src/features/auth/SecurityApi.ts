import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The requests of the security screen: PIN, password and their status. */
export const SecurityApi = {
  /** Whether the customer has a PIN; always asked afresh. */
  status: (): Promise<ApiResult> => ApiService.get('/api/security/status', { forceRefresh: true }),
  passwordStatus: (): Promise<ApiResult> => ApiService.get('/api/security/password-status'),
  setPin: (pin: string): Promise<ApiResult> =>
    ApiService.post('/api/security/setup-pin', { pin_code: pin, confirm_pin: pin }),
  disablePin: (): Promise<ApiResult> => ApiService.post('/api/security/setup-pin', { disable: true }),
  deletePassword: (): Promise<ApiResult> => ApiService.post('/api/security/delete-password', {}),
  /** `current` is "" when the customer has no password yet. */
  changePassword: (current: string, fresh: string): Promise<ApiResult> =>
    ApiService.post('/api/security/change-password', { current_password: current, new_password: fresh }),
};
