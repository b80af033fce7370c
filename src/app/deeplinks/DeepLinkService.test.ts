/*
 * Drives the link service with a fake channel and fake timers, from the delayed start through the
 * cold-start read to delivery. Links that arrive before a listener is set are kept and handed over
 * after a frame; later ones go straight through. The service keeps its queue, listener and
 * run-once flag at module level, hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { FakeAppLinkChannel, appLinksSlot } from '../../platform/appLinks';
import { DeepLinkService } from './DeepLinkService';

describe('DeepLinkService', () => {
  let channel: FakeAppLinkChannel;
  beforeEach(() => {
    vi.useFakeTimers();
    DeepLinkService.reset();
    channel = new FakeAppLinkChannel();
    appLinksSlot.set(channel);
  });
  afterEach(() => {
    appLinksSlot.reset();
    vi.useRealTimers();
  });

  it('keeps links until a listener is set, then hands them over after the frame, in order', async () => {
    channel.initialLink = 'velmora://product/a';
    await DeepLinkService.init();
    channel.emit('https://velmora.ru/cart');
    // The URL constructor throws on this text, so it is dropped and never joins the queue.
    channel.emit('not a link');
    const seen: string[] = [];
    DeepLinkService.setListener((uri) => seen.push(uri.href));
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(['velmora://product/a', 'https://velmora.ru/cart']);
    channel.emit('https://velmora.ru/profile');
    // With a listener set, delivery is synchronous, so the third link is there without advancing
    // the clock.
    expect(seen).toHaveLength(3);
  });

  it('reads the channel once, and reports a failing cold-start read', async () => {
    const report = vi.spyOn(Log, 'reportError').mockImplementation(() => {});
    channel.initialError = new Error('boom');
    await DeepLinkService.init();
    // The run-once flag is set before the read, so even a failed first call makes this one return
    // at once.
    await DeepLinkService.init();
    expect(report).toHaveBeenCalledWith(
      'DeepLinkService',
      'getInitialLink failed',
      channel.initialError,
      expect.any(String),
    );
    const seen: string[] = [];
    DeepLinkService.setListener((uri) => seen.push(uri.href));
    // The failed read did not stop the subscription, so later links still arrive.
    channel.emit('https://velmora.ru/cart');
    expect(seen).toEqual(['https://velmora.ru/cart']); // one subscription only
    report.mockRestore();
  });

  it('start waits 500 ms before reading the channel', async () => {
    const read = vi.spyOn(channel, 'getInitialLink');
    void DeepLinkService.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
