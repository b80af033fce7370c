import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: any) => void;
/**
 * vi.mock is hoisted above ordinary declarations, so its factory can only use state that is
 * hoisted too.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event)),
    PushNotifications: {
      register: vi.fn(async () => undefined),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      addListener: vi.fn(async (name: string, l: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), l]);
        return { remove: async () => undefined };
      }),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const { CapacitorPush, messageOf } = await import('./push');

beforeEach(() => plugin.listeners.clear());

describe('the device push source', () => {
  it('concurrent token requests register once and share the answer; later tokens are refreshes', async () => {
    const push = new CapacitorPush(true);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    // The first call makes the waiting list 1 long and registers; the second makes it 2 and only
    // waits.
    const both = Promise.all([push.getToken(), push.getToken()]);
    plugin.emit('registration', { value: 'tok-1' });
    expect(await both).toEqual(['tok-1', 'tok-1']);
    expect(plugin.PushNotifications.register).toHaveBeenCalledTimes(1);
    // Nobody is waiting now, so tok-2 goes to the refresh listener, whereas tok-1 only answered
    // the requests.
    plugin.emit('registration', { value: 'tok-2' });
    expect([refreshed, await push.currentToken()]).toEqual([['tok-2'], 'tok-2']);
    expect(plugin.listeners.get('registration')).toHaveLength(1);
  });

  it('a registration error fails the request; without Firebase the base does not start', async () => {
    const push = new CapacitorPush(true);
    const token = push.getToken();
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(new CapacitorPush(false).initializeApp()).rejects.toThrow();
  });

  it('a message with neither title nor body has no visible part', () => {
    expect(messageOf({ id: 'm', data: { link: '/cart' } } as never)).toEqual({
      messageId: 'm',
      data: { link: '/cart' },
      notification: null,
    });
    // One text is enough for a visible part; the absent body becomes an empty string.
    expect(messageOf({ id: 'm', title: 'Заказ', data: null } as never).notification).toEqual({
      title: 'Заказ',
      body: '',
    });
  });
});
