import { BrowserTransport } from './BrowserTransport';
import {
  deviceBodyText,
  DeviceTransport,
  mapDeviceError,
  type NativeHttp,
  type NativeMultipartUpload,
} from './DeviceTransport';
import { decodeBody, MultipartForm, TransportNetworkError, TransportTimeoutError } from './HttpTransport';

describe('device transport', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [{ success: true, data: { a: [1, 'ё'] } }, '{"success":true,"data":{"a":[1,"ё"]}}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
    [5, '5'],
    [false, 'false'],
    ['<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
  ])('maps the plugin body %j back to the text %j', (data, text) => {
    // Parsed values become JSON text again, while a string passes through without added quotes, so
    // an HTML error page stays readable as it came. Undefined gives an empty text, but null gives
    // the text `null`.
    expect(deviceBodyText(data)).toBe(text);
  });

  it('hands the request to the plugin and normalizes the answer (set-cookie kept as one joined value)', async () => {
    const calls: unknown[] = [];
    const http: NativeHttp = {
      request: async (o) => {
        calls.push(o);
        return {
          status: 200,
          url: o.url,
          data: { success: true },
          headers: { 'Set-Cookie': 'a=1; Path=/, b=2', 'Content-Type': 'application/json' },
        };
      },
    };
    const res = await new DeviceTransport(http).send({
      method: 'POST',
      url: 'https://shop.test/api/x',
      headers: { Cookie: 'a=0' },
      body: '{"q":1}',
      timeoutMs: 10_000,
    });
    // The cookie header moves out of `headers` into `setCookies`, still as one joined item: the
    // transport does not split it at the comma.
    expect(res).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      setCookies: ['a=1; Path=/, b=2'],
      body: '{"success":true}',
    });
    // The one `timeoutMs` is handed over twice, as the limit for connecting and as the limit for
    // reading.
    expect(calls[0]).toMatchObject({ data: '{"q":1}', connectTimeout: 10_000, readTimeout: 10_000 });
  });

  describe('a multipart form', () => {
    // Both files share this rejecting reader, so a transport that tried to load their bytes would
    // fail the test.
    const unread = () => Promise.reject(new Error('a device file is streamed natively, never read here'));
    const form = new MultipartForm({ ticket_id: '7' }, [
      {
        field: 'photos[]',
        fileName: 'IMG_1.jpg',
        contentType: 'image/jpeg',
        path: '/cache/IMG_1.jpg',
        read: unread,
      },
      { field: 'video', fileName: 'clip.mp4', contentType: '', path: 'content://media/9', read: unread },
    ]);
    // The ordinary request plugin rejects as well, which proves that a form takes the other route.
    const noHttp: NativeHttp = { request: () => Promise.reject(new Error('not for a form')) };
    const request = {
      method: 'POST',
      url: 'https://shop.test/api/reviews/save',
      headers: { Cookie: 'a=1' },
      timeoutMs: 60_000,
    };

    it('goes to the streaming plugin by path, and its answer comes back as any other', async () => {
      const sent: unknown[] = [];
      const uploader: NativeMultipartUpload = {
        send: async (o) => {
          sent.push(o);
          return {
            status: 200,
            headers: { 'Content-Type': 'application/json' },
            setCookies: ['a=2; Path=/', 'b=3'],
            body: '{"success":true}',
          };
        },
      };
      const res = await new DeviceTransport(noHttp, uploader).send({ ...request, body: form });
      // Fields become name and value pairs, files are passed by path, and an unknown content type
      // goes on as an empty string instead of being filled in.
      expect(sent).toEqual([
        {
          url: 'https://shop.test/api/reviews/save',
          headers: { Cookie: 'a=1' },
          timeoutMs: 60_000,
          fields: [{ name: 'ticket_id', value: '7' }],
          files: [
            { name: 'photos[]', path: '/cache/IMG_1.jpg', fileName: 'IMG_1.jpg', contentType: 'image/jpeg' },
            { name: 'video', path: 'content://media/9', fileName: 'clip.mp4', contentType: '' },
          ],
        },
      ]);
      expect(res).toEqual({
        status: 200,
        headers: { 'content-type': 'application/json' },
        setCookies: ['a=2; Path=/', 'b=3'],
        body: '{"success":true}',
      });
    });

    it("fails as the plugin says: a time-out as one, a missing file as the plugin's error", async () => {
      // The plugin rejects with a plain object, not an Error, so the mapping has to work from
      // `code` alone.
      const failing = (code: string) =>
        new DeviceTransport(noHttp, { send: () => Promise.reject({ code, message: 'x' }) }).send({
          ...request,
          body: form,
        });
      await expect(failing('SocketTimeoutException')).rejects.toBeInstanceOf(TransportTimeoutError);
      // This code is no network failure, so the plugin's object comes out as it went in.
      await expect(failing('FileNotFoundException')).rejects.toEqual({
        code: 'FileNotFoundException',
        message: 'x',
      });
    });
  });

  it('bounds the whole attempt with its own timer', async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the transport's own timer as the sole way for the call
      // to end.
      const never: NativeHttp = { request: () => new Promise(() => undefined) };
      const p = new DeviceTransport(never).send({
        method: 'GET',
        url: 'https://x',
        headers: {},
        timeoutMs: 10_000,
      });
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // while nobody listens and be reported as an unhandled rejection.
      const seen = expect(p).rejects.toBeInstanceOf(TransportTimeoutError);
      await vi.advanceTimersByTimeAsync(10_000);
      await seen;
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['SocketTimeoutException', 'timeout', false],
    ['UnknownHostException', 'socket', true],
    ['ConnectException', 'socket', true],
    ['SocketException', 'socket', false],
    ['IOException', 'client', false],
  ])('maps %s', (code, layer, neverSent) => {
    // `neverSent` is true just where no connection came about, an unknown host or a failed
    // connect. A broken socket may have carried the request already, so it counts as possibly
    // sent.
    const e = mapDeviceError({ code, message: 'x' });
    // For a time-out the class is the whole check; the last column of that row is not compared.
    if (layer === 'timeout') return expect(e).toBeInstanceOf(TransportTimeoutError);
    expect(e).toBeInstanceOf(TransportNetworkError);
    expect([(e as TransportNetworkError).layer, (e as TransportNetworkError).neverSent]).toEqual([
      layer,
      neverSent,
    ]);
  });
});

describe('browser transport', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // An expiry date in the past deletes the cookie, so the token does not leak into later tests.
    document.cookie = 'csrf_token=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });

  it('leaves cookies to the browser and takes the CSRF token from document.cookie, same origin only', async () => {
    document.cookie = 'csrf_token=tok123';
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{"ok":1}', { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const t = new BrowserTransport();
    const headers = {
      Cookie: 'remember_token=x',
      'User-Agent': 'Velmora/1.0',
      'X-CSRF-Token': 'stale',
      Accept: 'a',
    };
    const res = await t.send({
      method: 'POST',
      url: `${location.origin}/api/x`,
      headers,
      body: '{}',
      timeoutMs: 1000,
    });
    // Another origin gets neither the page's token nor credentials, and the caller's own
    // `X-CSRF-Token` is dropped too.
    await t.send({ method: 'POST', url: 'https://suggest.test/x', headers, body: '{}', timeoutMs: 1000 });
    // a request that must not go as the browser's session (a guest's GET while a logout is unheard)
    await t.send({
      method: 'GET',
      url: `${location.origin}/api/x`,
      headers,
      timeoutMs: 1000,
      withoutCredentials: true,
    });
    expect(res.body).toBe('{"ok":1}');
    // `Cookie` and `User-Agent` are gone in all three cases, and `stale` gives way to `tok123` in
    // the first. The third is same-origin, yet it is treated like the foreign one because of
    // `withoutCredentials`.
    expect(seen.map((init) => [init.headers, init.credentials])).toEqual([
      [{ Accept: 'a', 'X-CSRF-Token': 'tok123' }, 'include'],
      [{ Accept: 'a' }, 'omit'],
      [{ Accept: 'a' }, 'omit'],
    ]);
  });

  it('a failed fetch is a network failure that counts as "network unavailable" wording', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    // Catching turns the rejection into a value, so its class and its message can both be checked
    // from one call.
    const err = await new BrowserTransport()
      .send({ method: 'GET', url: `${location.origin}/api/x`, headers: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportNetworkError);
    expect((err as Error).message).toBe('Network connection failed: Failed to fetch');
  });
});

describe('decodeBody', () => {
  const bytes = new Uint8Array([0x63, 0xe9]); // "c" and é in ISO-8859-1
  it.each([
    ['text/plain', 'cé'],
    ['text/plain; charset=ISO-8859-1', 'cé'],
    ['application/json', 'c\ufffd'],
    [undefined, 'cé'],
  ])('%s', (ct, text) => {
    // The byte 0xe9 alone is not valid UTF-8, so JSON, read as UTF-8, shows the replacement
    // character. The other types, and a missing one, are read as ISO-8859-1 and give é.
    expect(decodeBody(bytes, ct)).toBe(text);
  });
});
