/*
 * Checks that listeners hear changes only, and that the browser service turns a stubbed viewport
 * into an inset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardService, VisualViewportKeyboardService } from './keyboard';

afterEach(() => vi.unstubAllGlobals());

describe('keyboard', () => {
  it('tells listeners each change of the inset until they stop listening', () => {
    const k = new FakeKeyboardService();
    const seen: number[] = [];
    const stop = k.listen((v) => seen.push(v));
    k.show(280);
    // The repeated 280 changes nothing, so the listener is not called again.
    k.show(280);
    k.hide();
    stop();
    k.show(100);
    expect(seen).toEqual([280, 0]);
    expect(k.bottomInset).toBe(100);
  });

  it.each([
    ['a keyboard covering 300 px', 544, 0, 300],
    ['the browser bar only (60 px)', 784, 0, 0],
    ['a scrolled visual viewport', 400, 100, 344],
  ])('in the browser, %s gives %d', (_, height, offsetTop, inset) => {
    const vv = Object.assign(new EventTarget(), { height, offsetTop });
    vi.stubGlobal('visualViewport', vv);
    // 844 - (544 + 0) = 300 exceeds the 120 px threshold, while 844 - 784 = 60 counts as 0.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const k = new VisualViewportKeyboardService();
    // The first listen measures at once; until then the inset stays 0.
    k.listen(() => undefined);
    expect(k.bottomInset).toBe(inset);
  });
});
