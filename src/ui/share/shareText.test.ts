/*
 * Checks how the share helper turns each result of the platform share service into a returned
 * outcome and, for a clipboard copy alone, a snack bar. Each case puts a fake service into the
 * shared slot, calls the helper and reads the snack bar state. Slot and state are module-wide, so
 * both are cleared after each test.
 */
import { RecordingShareService, shareSlot, type ShareOutcome } from '../../platform/share';
import { snackBarState } from '../snackbar/snackBar';
import { shareOriginOf, shareText } from './shareText';

describe('shareText', () => {
  afterEach(() => {
    shareSlot.reset();
    snackBarState.current = null;
    delete window.__velmoraShared;
  });

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['failed', null],
    ['copied', 'Текст скопирован'],
  ])('%s: snack bar %s', async (outcome, snack) => {
    const rec = new RecordingShareService(outcome);
    shareSlot.set(rec);
    await expect(shareText('Моя корзина')).resolves.toBe(outcome);
    expect(rec.shared.map((s) => s.text)).toEqual(['Моя корзина']);
    expect(snackBarState.current?.text ?? null).toBe(snack);
  });

  it('a throwing share sheet counts as failed and reports nothing', async () => {
    // A rejected promise takes the catch branch in shareText, unlike the 'failed' row above, which
    // the service returns normally.
    shareSlot.set({ share: () => Promise.reject(new Error('boom')) });
    await expect(shareText('x')).resolves.toBe('failed');
    expect(snackBarState.current).toBeNull();
  });

  it('the origin is the element box, none without an element', () => {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ left: 5, top: 6, width: 7, height: 8 }) as DOMRect;
    expect(shareOriginOf(el)).toEqual({ x: 5, y: 6, width: 7, height: 8 });
    expect(shareOriginOf(null)).toBeNull();
  });
});
