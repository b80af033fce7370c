import { browserTabSlot, FakeBrowserTab, WindowBrowserTab } from '../../platform/browserTab';
import { InAppBrowser, type InAppBrowserHost } from './InAppBrowser';

function host(
  over: Partial<InAppBrowserHost> = {},
): InAppBrowserHost & { checks: number; loadingCleared: boolean } {
  const h = {
    url: 'https://pay.example/1',
    tabOpening: false,
    closed: false,
    checks: 0,
    loadingCleared: false,
    isShown: () => true,
    checkStatus() {
      h.checks++;
    },
    clearLoading() {
      h.loadingCleared = true;
    },
    ...over,
  };
  return h;
}

describe('InAppBrowser.open', () => {
  let tab: FakeBrowserTab;
  beforeEach(() => {
    tab = new FakeBrowserTab();
    browserTabSlot.set(tab);
  });
  afterEach(() => browserTabSlot.reset());

  it('opens once with the primary colour and checks the status after the open returns', async () => {
    const h = host();
    const first = InAppBrowser.open(h);
    await InAppBrowser.open(h); // while opening: nothing
    await first;
    expect(tab.opened).toEqual([{ url: 'https://pay.example/1', toolbarColor: expect.stringMatching(/^#/) }]);
    expect(h.checks).toBe(1);
    expect(h.tabOpening).toBe(false);
  });

  it('does nothing after the page closed; on a failure clears the marks and the loading', async () => {
    await InAppBrowser.open(host({ closed: true }));
    expect(tab.opened).toHaveLength(0);
    tab.failWith = new Error('no browser');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = host();
    await expect(InAppBrowser.open(h)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('❌ Safari open error: Error: no browser');
    expect([h.tabOpening, h.loadingCleared, h.checks]).toEqual([false, true, 0]);
  });

  it.each([
    'http://pay.example/1',
    'javascript:alert(1)',
    'file:///data/data/com.velmora.app/shared_prefs/CapacitorStorage.xml',
    'intent://pay#Intent;scheme=http;end',
    'data:text/html,<b>pay</b>',
    '/payment/1',
    '',
  ])('opens no tab for %j and shows the page itself', async (url) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = host({ url });
    await InAppBrowser.open(h);
    expect(tab.opened).toEqual([]);
    expect([h.tabOpening, h.loadingCleared, h.checks]).toEqual([false, true, 0]);
    expect(debug).toHaveBeenCalled();
  });
});

describe('browser tabs', () => {
  it.each(['http://pay.example/1', 'javascript:alert(1)', 'file:///etc/hosts'])(
    'refuse %j without opening anything',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await expect(new WindowBrowserTab().open(url)).rejects.toThrow(/https/);
      await expect(new FakeBrowserTab().open(url)).rejects.toThrow(/https/);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('open an https page', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new WindowBrowserTab().open('https://pay.example/1');
    expect(open).toHaveBeenCalledWith('https://pay.example/1', '_blank', 'noopener');
  });
});
