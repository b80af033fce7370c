/*
 * Checks the payment page's tab opener against a replaceable browser tab, then the tab
 * implementations themselves. Each opener case passes a fake page that records status checks and
 * fallbacks; the tab in the shared slot is set before a case and cleared after it. The later cases
 * drive the window tab with window.open mocked, so no browser window appears.
 */
import { browserTabSlot, FakeBrowserTab, WindowBrowserTab } from '../../platform/browserTab';
import { InAppBrowser, type InAppBrowserHost } from './InAppBrowser';

function host(
  over: Partial<InAppBrowserHost> = {},
): InAppBrowserHost & { checks: number; fellBack: boolean } {
  // The methods write to `h` and the same object is returned, so a case reads the very counters
  // that open() changed. Values in `over` are spread last and win over the defaults.
  const h = {
    url: 'https://pay.example/1',
    tabOpening: false,
    closed: false,
    checks: 0,
    fellBack: false,
    isShown: () => true,
    checkStatus() {
      h.checks++;
    },
    leaveInstalmentMode() {
      h.fellBack = true;
    },
    ...over,
  };
  return h;
}

/**
 * A zero timeout fires after the pending promise callbacks, so open() has gone as far as it can by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('InAppBrowser.open', () => {
  let tab: FakeBrowserTab;
  beforeEach(() => {
    tab = new FakeBrowserTab();
    browserTabSlot.set(tab);
  });
  afterEach(() => browserTabSlot.reset());

  it('opens once with the primary colour and checks the status only when the customer closes the tab', async () => {
    const h = host();
    const run = InAppBrowser.open(h);
    // The first call set tabOpening before its first await, so this one returns at once. Awaiting
    // `run` here instead would hang, as it ends only when the tab closes.
    await InAppBrowser.open(h); // while the tab is up: nothing
    await flush();
    expect(tab.opened).toEqual([{ url: 'https://pay.example/1', toolbarColor: expect.stringMatching(/^#/) }]);
    expect([h.tabOpening, h.checks]).toEqual([true, 0]);
    tab.userCloses();
    await run;
    expect([h.tabOpening, h.checks]).toEqual([false, 1]);
    tab.userCloses(); // a second close event of the same opening changes nothing
    await flush();
    expect(h.checks).toBe(1);
  });

  it('does nothing after the page closed; on a failure clears the mark and falls back to the web view', async () => {
    await InAppBrowser.open(host({ closed: true }));
    expect(tab.opened).toHaveLength(0);
    tab.failWith = new Error('no browser');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = host();
    // The error is caught inside open(), so the promise resolves; checks stays 0 because no tab
    // was there to be closed.
    await expect(InAppBrowser.open(h)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('❌ Safari open error: Error: no browser');
    expect([h.tabOpening, h.fellBack, h.checks]).toEqual([false, true, 0]);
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
    expect([h.tabOpening, h.fellBack, h.checks]).toEqual([false, true, 0]);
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

  it('open an https page in a window cut off from the app, and report when it is closed', async () => {
    vi.useFakeTimers();
    try {
      // opener starts as the app's window, so the null expected below shows that open() cut the
      // link.
      const win = { opener: window as unknown, closed: false, location: { href: '' }, close: vi.fn() };
      const open = vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
      const tab = new WindowBrowserTab();
      const closed = vi.fn();
      tab.onClosed(closed);
      await tab.open('https://pay.example/1');
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(win.opener).toBeNull();
      expect(win.location.href).toBe('https://pay.example/1');
      vi.advanceTimersByTime(3000);
      expect(closed).not.toHaveBeenCalled();
      // The fake window fires no event; only the flag changes, and the tab must notice it within a
      // second of timer time.
      win.closed = true;
      vi.advanceTimersByTime(1000);
      expect(closed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a window the browser blocks is a tab that failed to open', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(new WindowBrowserTab().open('https://pay.example/1')).rejects.toThrow();
  });
});
