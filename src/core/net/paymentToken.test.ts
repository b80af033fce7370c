import { ApiService } from './ApiService';
import { FakeApi, fail, ok } from '../../test/fakeApi';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform';
import { fetchPaymentToken } from './paymentToken';

let device: PlatformFakes;
let api: FakeApi;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

describe('fetchPaymentToken', () => {
  it.each([
    ['the payment token', { data: { payment_token: 'pt', token: 'x' } }, 'pt', 'stored'],
    ['data.token only', { data: { token: 'fresh' } }, 'fresh', 'fresh'],
    ['a null first key is passed over', { remember_token: null, token: 'fresh' }, 'fresh', 'fresh'],
    [
      'a number first: ignored with the rest',
      { remember_token: 5, data: { token: 'x' } },
      'stored',
      'stored',
    ],
    ['no token', {}, 'stored', 'stored'],
  ])('%s', async (_, answer, token, remembered) => {
    device.sessionSecrets.values.set('remember_token', 'stored');
    api.on('/api/auth/refresh-token', ok(answer));
    expect(await fetchPaymentToken(() => undefined)).toBe(token);
    expect(device.sessionSecrets.values.get('remember_token')).toBe(remembered);
  });

  it.each([
    ['sid=1; remember_token=from-cookie', 'from-cookie'],
    ['sid=1;remember_token=from-cookie', 'from-cookie'],
    ['remember_token=first; remember_token=second', 'first'],
    ['xremember_token=no; sid=1', undefined],
    ['remember_token=', undefined],
  ])(
    'a failed refresh is told and the token of the cookie text %j is used and kept',
    async (header, token) => {
      vi.spyOn(ApiService, 'cookieHeader', 'get').mockReturnValue(header);
      api.on('/api/auth/refresh-token', fail(500));
      const told: string[] = [];
      expect(await fetchPaymentToken((m) => told.push(m))).toBe(token ?? '');
      expect(told).toHaveLength(1);
      expect(device.sessionSecrets.values.get('remember_token')).toBe(token);
    },
  );
});
