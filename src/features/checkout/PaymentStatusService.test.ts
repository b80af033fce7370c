/*
 * Checks what the browser path sends for a payment status request and how it ends when no answer
 * comes. Both cases replace the global fetch, so address building, the time-out and charset
 * decoding really run while nothing reaches the network. The stub and the fake clock are global,
 * so they are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportTimeoutError } from '../../core/net/HttpTransport';
import { PaymentStatusService } from './PaymentStatusService';

const order = { orderId: 7, token: 'pt&1 x', baseUrl: 'https://shop.test' };

describe('the payment status check in the browser build', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is a bare GET of the encoded address: only Accept, no credentials, no cache, the body in its charset', async () => {
    const seen: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push([url, init]);
      // {"status":"Да"} in windows-1251
      const body = new Uint8Array([...new TextEncoder().encode('{"status":"'), 0xc4, 0xe0, 0x22, 0x7d]);
      return new Response(body, {
        status: 200,
        headers: { 'content-type': 'application/json; charset=windows-1251' },
      });
    });
    const answer = await PaymentStatusService.status(order, 5000);
    expect(answer).toEqual({ status: 200, body: '{"status":"Да"}' });
    expect(seen).toHaveLength(1);
    const [url, init] = seen[0];
    // The `&` in the token must be escaped, or the value would end at `pt` and the rest would read
    // as another parameter.
    expect(url).toBe('https://shop.test/api/orders/status?order_id=7&token=pt%261%20x');
    expect([init.method, init.headers, init.credentials, init.cache]).toEqual([
      'GET',
      { Accept: 'application/json' },
      'omit',
      'no-store',
    ]);
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // The catch is attached before the clock moves, so the rejection at 5000 ms already has a
    // handler.
    const answer = PaymentStatusService.status(order, 5000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toBeInstanceOf(TransportTimeoutError);
  });
});
