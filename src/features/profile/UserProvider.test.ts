/*
 * Exercises the contact data holder against a fake API: which answers may overwrite phone and
 * email, and how often listeners hear of it. beforeEach installs a new API and platform, and
 * watched() pairs a new UserProvider with a counting listener. The recurring rule is that an
 * unusable value keeps the old one while the load still notifies once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, offline, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { UserProvider } from './UserProvider';

let device: PlatformFakes;
let api: FakeApi;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

function watched(): { user: UserProvider; heard: ReturnType<typeof vi.fn> } {
  const user = new UserProvider();
  const heard = vi.fn();
  user.addListener(heard);
  return { user, heard };
}

describe('loadUserData', () => {
  it('keeps an earlier phone when the next answer gives an empty one, and notifies once a load', async () => {
    const { user, heard } = watched();
    // The two answers serve the two loads in turn. The empty phone of the second is falsy, so the
    // first phone stays, while the email is replaced.
    api.on(
      '/api/user/info',
      okData({ phone: '+79161234567', email: 'a@example.ru' }),
      okData({ phone: '', email: 'b@example.ru' }),
    );
    await user.loadUserData();
    await user.loadUserData();
    expect([user.phone, user.email]).toEqual(['+79161234567', 'b@example.ru']);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(api.callsTo('/api/user/info')[0].forceRefresh).toBeUndefined();
  });

  // The numeric phone becomes its decimal digits without a plus; an array ends the load early, yet
  // the finally block still notifies.
  it.each([
    ['a phone given as a number', okData({ phone: 79161234567 }), '79161234567', 'kept@example.ru'],
    ['data that is not an object', okData([1, 2]), '+7000', 'kept@example.ru'],
    ['missing keys', okData({}), '+7000', 'kept@example.ru'],
  ])('%s', async (_label, answer, phone, email) => {
    const { user, heard } = watched();
    user.phone = '+7000';
    user.email = 'kept@example.ru';
    api.on('/api/user/info', answer);
    await user.loadUserData();
    expect([user.phone, user.email]).toEqual([phone, email]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failure is logged once, keeps the fields and still notifies', async () => {
    const { user, heard } = watched();
    user.email = 'kept@example.ru';
    api.on('/api/user/info', offline());
    await user.loadUserData();
    expect(user.email).toBe('kept@example.ru');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(warnings(device.crash, 'loadUserData failed: connect ECONNREFUSED')).toHaveLength(1);
  });
});

// Two calls are expected: one from setEmail, one from clear, which notifies only because a field
// was filled.
it('setEmail stores the new address and notifies; clear forgets both fields', () => {
  const { user, heard } = watched();
  user.phone = '+7000';
  user.setEmail('new@example.ru');
  expect(user.email).toBe('new@example.ru');
  user.clear();
  expect([user.phone, user.email]).toEqual(['', '']);
  expect(heard).toHaveBeenCalledTimes(2);
});
