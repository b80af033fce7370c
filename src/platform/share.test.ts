/*
 * Pins down which outcome a share reports as the browser's abilities vary: shared, copied,
 * dismissed or failed. The browser cases replace the global navigator before calling share, so the
 * result depends only on the stubbed API and clipboard. The recording service is checked through
 * both its own list and the window property that mirrors it.
 */
import { BrowserShareService, RecordingShareService } from './share';

describe('BrowserShareService', () => {
  // The navigator stub is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('hands the text to the Web Share API when the page can share', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const writeText = vi.fn();
    vi.stubGlobal('navigator', { share, canShare: () => true, clipboard: { writeText } });
    await expect(new BrowserShareService().share({ text: 'корзина' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'корзина' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The clipboard is the fallback except after AbortError: a user who closed the share sheet must
  // not find the text copied. The last two rows have no canShare, so its absence must not stop the
  // share attempt.
  it.each([
    ['no Web Share API', {}, 'copied'],
    ['a page that may not share the text', { share: vi.fn(), canShare: () => false }, 'copied'],
    [
      'a share refused (no gesture)',
      { share: vi.fn().mockRejectedValue(new DOMException('x', 'NotAllowedError')) },
      'copied',
    ],
    [
      'a share the user dismissed',
      { share: vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')) },
      'dismissed',
    ],
  ])('%s → %s', async (_name, api, outcome) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...api, clipboard: { writeText } });
    await expect(new BrowserShareService().share({ text: 'корзина' })).resolves.toBe(outcome);
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith('корзина');
    else expect(writeText).not.toHaveBeenCalled();
  });

  it('fails without a clipboard or when writing to it is refused', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new BrowserShareService().share({ text: 'a' })).resolves.toBe('failed');
    // With no share function the text goes straight to the clipboard, whose rejection must become
    // 'failed' rather than escape to the caller.
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    await expect(new BrowserShareService().share({ text: 'a' })).resolves.toBe('failed');
  });
});

describe('RecordingShareService', () => {
  afterEach(() => {
    // The mirror lives on the window and outlasts the service instance.
    delete window.__velmoraShared;
  });

  it('keeps each share and mirrors it on the window for the end-to-end build', async () => {
    const rec = new RecordingShareService();
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    await rec.share({ text: 'one', origin });
    await rec.share({ text: 'two' });
    // An omitted origin is recorded as null, not left undefined.
    expect(rec.shared).toEqual([
      { text: 'one', origin },
      { text: 'two', origin: null },
    ]);
    expect(window.__velmoraShared?.map((s) => s.text)).toEqual(['one', 'two']);
  });
});
