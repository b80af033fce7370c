/*
 * Checks how device statuses turn into connection types, and that the browser source takes its
 * state from `navigator.onLine` and reports changes until unsubscribed.
 */
import { BrowserConnectivity, typesOfStatus, type ConnectionType } from './connectivity';

describe('connection types', () => {
  // The type is tested before the flag: disconnected with 'unknown' still gives 'unknown', while
  // 'none' falls through to `connected` and gives 'unknown' or 'none'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['unknown']],
    [{ connected: false, connectionType: 'unknown' }, ['unknown']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['unknown']],
  ] as const)('the device status %j reads as %j', (status, types) => {
    expect(typesOfStatus(status)).toEqual(types);
  });

  it('the browser is a connection to check while online, none while offline, and tells each change', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const source = new BrowserConnectivity();
    const heard: ConnectionType[][] = [];
    const stop = source.onChange((t) => heard.push(t));
    online.mockReturnValue(true);
    expect(await source.current()).toEqual(['unknown']);
    online.mockReturnValue(false);
    expect(await source.current()).toEqual(['none']);
    window.dispatchEvent(new Event('offline'));
    // Set before the event is sent, since the listener reads `onLine` when it fires, not the
    // event's name.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after the unsubscribe, so it must add no third entry to `heard`.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([['none'], ['unknown']]);
    online.mockRestore();
  });
});
