import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { ApiSuccess } from './ApiResult';
import { LOGOUT_PENDING_KEY, LogoutGate } from './logoutGate';

/** A store whose reads of the mark wait until released, counting them. */
function slowStore(stored: string | null) {
  const store = new MemoryPreferencesStore();
  if (stored) store.values.set(LOGOUT_PENDING_KEY, stored);
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let reads = 0;
  const get = store.get.bind(store);
  // The value is the one stored when the read began.
  store.get = async (key) => {
    reads++;
    const value = await get(key);
    await released;
    return value;
  };
  preferencesSlot.set(store);
  return { release, reads: () => reads };
}

describe('the stored logout mark', () => {
  it('is read once: requests during the load share its read, those after it read nothing', async () => {
    const store = slowStore(null);
    const gate = new LogoutGate(async () => new ApiSuccess({ success: true }));
    const loading = gate.load();
    const during = gate.open();
    store.release();
    await loading;
    await expect(Promise.all([during, gate.open(), gate.open()])).resolves.toEqual([true, true, true]);
    expect(store.reads()).toBe(1);
  });

  it('set while the stored one is still being read, wins over the read', async () => {
    const store = slowStore(null);
    const sent: string[] = [];
    const gate = new LogoutGate(async () => {
      sent.push('logout');
      return new ApiSuccess({ success: true });
    });
    const loading = gate.load();
    await gate.mark();
    store.release();
    await loading;
    await expect(gate.open()).resolves.toBe(true);
    expect(sent).toEqual(['logout']);
  });
});
