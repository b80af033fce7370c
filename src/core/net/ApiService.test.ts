// @vitest-environment node
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot, prefs } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import type { ApiResult } from './ApiResult';
import { ApiService, buildQuery } from './ApiService';
import type { HttpTransport } from './HttpTransport';
import { CrashReportGuard, LogThrottle } from './Log';
import { NodeTransport } from './NodeTransport';
import { LOGOUT_HOLD_MS, LOGOUT_PENDING_KEY } from './logoutGate';
import { LocalServer, refusedOrigin } from '../../test/localServer';

const server = new LocalServer();
let sleeps: number[];
let rep: MemoryCrashReporter;
let secrets: MemorySessionSecrets;
/**
 * Counts calls to the transport, including those that never reach the server, which server.count
 * cannot see.
 */
let sent: number;

/**
 * Unwraps the error of an expected failure. An unexpected success throws with its data in the
 * text, so the test output shows what came back.
 */
function errorOf(r: ApiResult) {
  if (r.ok) throw new Error(`expected a failure, got ${JSON.stringify(r.data)}`);
  return r.error;
}

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  // ApiService, the log throttle, the report guard and the platform slots are shared by the whole
  // module, so each is set anew here to keep one test's cookies, cache or log lines out of the
  // next.
  ApiService.resetForTests();
  const node = new NodeTransport();
  sent = 0;
  // Wraps the real Node transport to count the sends; the HTTP exchange itself stays real.
  const counting: HttpTransport = {
    name: 'node',
    ownsCookies: true,
    send: (req) => {
      sent++;
      return node.send(req);
    },
  };
  ApiService.useTransport(counting);
  ApiService.useOrigin(server.origin);
  sleeps = [];
  // Notes each wait and resolves at once, so the retry tests can check exact back-off times
  // without spending them.
  ApiService.useSleep(async (ms) => {
    sleeps.push(ms);
  });
  rep = new MemoryCrashReporter();
  crashReportsSlot.set(rep);
  // A throttled line is dropped, so without this reset a warning logged in one test could hide the
  // one the next test expects.
  LogThrottle.reset();
  CrashReportGuard.reset();
  secrets = new MemorySessionSecrets();
  sessionSecretsSlot.set(secrets);
  preferencesSlot.set(new MemoryPreferencesStore());
});
afterEach(() => {
  // Some tests fake Date; restoring it here works even when such a test fails halfway.
  vi.useRealTimers();
});

describe('query and GET cache', () => {
  // A space becomes %20 and not a plus sign, while marks such as ! ~ * ' ( ) stay as they are.
  // Null and undefined values are left out, but 0 is written, so being falsy is not what drops a
  // value.
  it.each([
    [
      { search: 'кремы для рук' },
      'search=%D0%BA%D1%80%D0%B5%D0%BC%D1%8B%20%D0%B4%D0%BB%D1%8F%20%D1%80%D1%83%D0%BA',
    ],
    [{ brand: "a-b_c.d!e~f*g'h(i)" }, "brand=a-b_c.d!e~f*g'h(i)"],
    [{ 'a&b': 'x=y+z/?' }, 'a%26b=x%3Dy%2Bz%2F%3F'],
    [{ page: '', sort: null, brand: undefined, n: 0 }, 'page=&n=0'],
  ])('writes the query %j as %s', (query, text) => {
    expect(buildQuery(query)).toBe(text);
  });

  it('sends the query in its own order but caches under a sorted key; absent values stand as "null"', async () => {
    // Only Date is faked: the timers behind the real HTTP exchange must keep running or the
    // requests would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    server.on('/api/q', { body: '{"success":true,"data":1}' });
    const r1 = await ApiService.get('/api/q', { query: { b: 'x y/&', a: 1, c: undefined } });
    expect(r1.ok).toBe(true);
    // The URL keeps the caller's order, b before a, and leaves out the undefined c.
    expect(server.seen[0].url).toBe('/api/q?b=x%20y%2F%26&a=1');
    const r2 = await ApiService.get('/api/q', { query: { c: undefined, a: 1, b: 'x y/&' } });
    expect(r2.ok && r2.data).toEqual({ success: true, data: 1 });
    // The same values in another order give the same sorted key, so the second read never reaches
    // the server.
    expect(server.count('/api/q')).toBe(1);
    // A present "null"-text value has the same key as an absent one, but is sent.
    await ApiService.get('/api/q', { query: { a: 1, b: 'x y/&', c: 'null' } });
    expect(server.count('/api/q')).toBe(1);
    vi.advanceTimersByTime(60_001);
    await ApiService.get('/api/q', { query: { a: 1, b: 'x y/&' } });
    expect(server.count('/api/q')).toBe(2);
  });

  it('appends after "&" when the path has a query; a forced refresh neither reads nor writes the cache', async () => {
    // The body carries the request's number, so the data shows which server answer a reader was
    // given.
    server.on('/api/p', (_req, n) => ({ body: JSON.stringify({ n }) }));
    await ApiService.get('/api/p?x=1', { query: { y: 2 } });
    // The path already holds a question mark, so the added query is joined with "&".
    expect(server.seen[0].url).toBe('/api/p?x=1&y=2');
    const forced = await ApiService.get('/api/p?x=1', { query: { y: 2 }, forceRefresh: true });
    expect(forced.ok && forced.data).toEqual({ n: 2 });
    const cached = await ApiService.get('/api/p?x=1', { query: { y: 2 } });
    // Still the first answer: the forced request got n = 2 but did not replace the stored one.
    expect(cached.ok && cached.data).toEqual({ n: 1 });
  });

  it('a POST to a cart or order path drops cart and order answers even on a 500; other POSTs drop nothing', async () => {
    for (const p of ['/api/cart/list', '/api/orders/list', '/api/catalog']) server.on(p, { body: '{}' });
    server.on('/api/cart/add', { status: 500, body: '{}' });
    server.on('/api/profile/save', { body: '{}' });
    // Reads all three paths at once. A path's count grows only if its answer was no longer in the
    // cache, so the counts show what each POST dropped.
    const loadAll = () =>
      Promise.all(['/api/cart/list', '/api/orders/list', '/api/catalog'].map((p) => ApiService.get(p)));
    await loadAll();
    await ApiService.post('/api/profile/save', { a: 1 });
    await loadAll();
    // The profile POST left the cart and order answers in place, so the second round was served
    // from the cache.
    expect([server.count('/api/cart/list'), server.count('/api/orders/list')]).toEqual([1, 1]);
    // With retry off the 500 ends after one attempt. The cart answers are dropped all the same,
    // since a failed answer does not prove that the cart is unchanged.
    const r = await ApiService.post('/api/cart/add', { product_id: 1 }, { retry: false });
    expect(errorOf(r).message).toBe('Server error 500 on /api/cart/add');
    await loadAll();
    expect(server.count('/api/cart/list')).toBe(2);
    expect(server.count('/api/orders/list')).toBe(2);
    expect(server.count('/api/catalog')).toBe(1);
    // The start of a path is enough: "/api/cat" drops the stored answer of "/api/catalog".
    ApiService.invalidateCache('/api/cat');
    await loadAll();
    expect(server.count('/api/catalog')).toBe(2);
  });
});

describe('identical GETs in flight', () => {
  // Makes a reply that carries its request's number. With delayedFirst the first answer takes 150
  // ms and later ones 20 ms, so a later request can overtake the first.
  const numbered = (delayedFirst: boolean) => (_req: unknown, n: number) => ({
    body: JSON.stringify({ n }),
    delayMs: delayedFirst && n === 1 ? 150 : 20,
  });

  // The last column is the request count after a third, later GET. A stored answer keeps it at 1;
  // a failure is shared by the two waiting readers but not stored, so the third GET makes it 2.
  it.each([
    ['an answer', { body: '{"n":1}', delayMs: 50 }, { n: 1 }, 1],
    ['a failure', { status: 404, body: '{"success":false,"message":"Нет"}', delayMs: 50 }, 'Нет', 2],
  ])(
    'two readers share one request and both get %s; only an answer is cached',
    async (_n, reply, seen, later) => {
      server.on('/api/brands', reply);
      const [a, b] = await Promise.all([ApiService.get('/api/brands'), ApiService.get('/api/brands')]);
      expect(server.count('/api/brands')).toBe(1);
      for (const r of [a, b]) expect(r.ok ? r.data : r.error.message).toEqual(seen);
      await ApiService.get('/api/brands');
      expect(server.count('/api/brands')).toBe(later);
    },
  );

  it('readers of another query send their own request', async () => {
    server.on('/api/brands', numbered(false));
    await Promise.all([
      ApiService.get('/api/brands', { query: { p: 1 } }),
      ApiService.get('/api/brands', { query: { p: 2 } }),
    ]);
    expect(server.count('/api/brands')).toBe(2);
  });

  // The flags are in starting order, so each row covers one direction: a forced GET started
  // second, then one started first.
  it.each([
    ['a forced refresh does not join a reader', [false, true]],
    ['a reader does not join a forced refresh', [true, false]],
  ])('%s; the forced answer is not stored', async (_n, forced) => {
    server.on('/api/brands', numbered(false));
    const [a, b] = await Promise.all(
      forced.map((forceRefresh) => ApiService.get('/api/brands', { forceRefresh })),
    );
    expect(server.count('/api/brands')).toBe(2);
    // Picks the unforced call of the pair, whose answer is the one that the cache should hold.
    const reader = forced[0] ? b : a;
    const again = await ApiService.get('/api/brands');
    expect(server.count('/api/brands')).toBe(2);
    // The numbers in the bodies differ, so equality proves that the stored answer is the reader's
    // and not the forced one.
    expect(again.ok && again.data).toEqual(reader.ok && reader.data);
  });

  it('a cart POST answered while a cart GET is out: that answer is not stored nor shared with later readers', async () => {
    server.on('/api/cart/list', numbered(true));
    server.on('/api/cart/add', { body: '{}' });
    const before = ApiService.get('/api/cart/list');
    // The POST is answered while the first GET still waits out its 150 ms, so that GET may carry
    // the cart as it was before the change.
    await ApiService.post('/api/cart/add', { product_id: 1 });
    // Must not join the GET still in flight, or this reader would see the old cart.
    const after = ApiService.get('/api/cart/list');
    const [b, a] = await Promise.all([before, after]);
    expect([b.ok && b.data, a.ok && a.data]).toEqual([{ n: 1 }, { n: 2 }]);
    const cached = await ApiService.get('/api/cart/list');
    // The first GET finishes last, yet its late answer does not overwrite the newer one in the
    // cache.
    expect(cached.ok && cached.data).toEqual({ n: 2 });
    expect(server.count('/api/cart/list')).toBe(2);
  });

  it('a session reset while a GET is out keeps its answer out of the cache', async () => {
    server.on('/api/profile', numbered(true));
    const out = ApiService.get('/api/profile');
    // Waits until the server has the GET, so that the reset surely falls while the answer is
    // outstanding.
    await vi.waitFor(() => expect(server.count('/api/profile')).toBe(1));
    await ApiService.resetSession();
    // The caller still receives its answer; the reset only keeps it from being stored for whoever
    // uses the app next.
    expect((await out).ok).toBe(true);
    await ApiService.get('/api/profile');
    expect(server.count('/api/profile')).toBe(2);
  });
});

describe('answers', () => {
  // The last column is the number of requests. A body reported as empty ends at once whatever the
  // status, so 503 and 429 are not retried there, while a 503 with a JSON object takes all 4
  // attempts. A 404 with a refusal envelope is an ApiMessageError, not a status error.
  it.each([
    [200, '', 'ResponseFormatError', 'Empty response body from /api/t (status 200)', 1],
    [503, '', 'ResponseFormatError', 'Empty response body from /api/t (status 503)', 1],
    [429, '', 'ResponseFormatError', 'Empty response body from /api/t (status 429)', 1],
    [200, '{"success":false}', 'ApiMessageError', 'Request failed', 1],
    [404, '{"success":false,"message":"Товар не найден"}', 'ApiMessageError', 'Товар не найден', 1],
    [200, 'nope', 'ResponseFormatError', 'Invalid JSON from /api/t: ', 1],
    [200, '[1]', 'ResponseFormatError', 'Expected JSON object, got List from /api/t', 1],
    [503, '{}', 'HttpStatusError', 'Server error 503 on /api/t', 4],
  ])('%i %s → %s', async (status, body, kind, message, requests) => {
    server.on('/api/t', { status, body });
    const err = errorOf(await ApiService.get('/api/t'));
    expect(err.kind).toBe(kind);
    // Only the start is compared because the text after "Invalid JSON" comes from the JavaScript
    // engine's own parse error.
    expect(err.message.startsWith(message)).toBe(true);
    expect(server.count('/api/t')).toBe(requests);
    // Four attempts have three waits between them, each double the one before; a single attempt
    // has none.
    expect(sleeps).toEqual(requests === 4 ? [500, 1000, 2000] : []);
  });

  // Blank and non-text messages fall back to the general text. A server that really sends "Request
  // failed" has it shown, because the text is then found in the body and not taken for the
  // client's own log text.
  it.each([
    ['{"success":false}', 'Что-то пошло не так'],
    ['{"success":false,"message":"   "}', 'Что-то пошло не так'],
    ['{"success":false,"message":7}', 'Что-то пошло не так'],
    ['{"success":false,"message":"Request failed"}', 'Request failed'],
    ['{"success":false,"message":"Товар закончился"}', 'Товар закончился'],
  ])('a refusal %s shows %j to the user', async (body, shown) => {
    server.on('/api/t', { body });
    expect(errorOf(await ApiService.post('/api/t', {})).userMessage).toBe(shown);
  });

  it('keeps the refusal answer as its body and returns the whole envelope on success, 4xx included', async () => {
    // A 4xx whose body does not say success: false counts as a success, and the caller gets the
    // whole envelope, not just its data.
    server.on('/api/a', { status: 404, body: '{"data":{"x":1},"extra":2}' });
    const ok = await ApiService.get('/api/a');
    expect(ok.ok && ok.data).toEqual({ data: { x: 1 }, extra: 2 });
    server.on('/api/b', { body: '{"success":false,"code":"PRICE_CHANGED","message":""}' });
    const err = errorOf(await ApiService.post('/api/b', {}));
    expect(err.userMessage).toBe('Что-то пошло не так');
    // The body stays on the error so that callers can act on fields such as code, which the
    // message does not carry.
    expect((err as { body?: unknown }).body).toEqual({ success: false, code: 'PRICE_CHANGED', message: '' });
  });

  // The header is read as seconds and capped at 10 s: 30 would be 30000 ms but waits 10000, and 3
  // waits 3000 each time. A zero or a date is not used, and the client's own doubling from 1000 ms
  // applies.
  it.each([
    ['30', [10000, 10000, 10000]],
    ['0', [1000, 2000, 4000]],
    ['Wed, 21 Oct 2015 07:28:00 GMT', [1000, 2000, 4000]],
    [' 3 ', [3000, 3000, 3000]],
  ])('429 with retry-after %j waits %j, then gives up with a warning', async (retryAfter, waits) => {
    server.on('/api/r', { status: 429, body: '{}', headers: { 'retry-after': retryAfter } });
    const err = errorOf(await ApiService.get('/api/r'));
    expect(err.message).toBe('Rate limited (429) on /api/r');
    expect(sleeps).toEqual(waits);
    // The 4 counts the first try as well, so it allows three repeats.
    expect(rep.lines[0]).toMatch(/^⚠️ \[ApiService\] 429 on \/api\/r, retrying in \d+ms \(attempt 1\/4\)$/);
  });

  it('429 with retry off ends at once with the exhausted warning', async () => {
    server.on('/api/r', { status: 429, body: '{}' });
    // With retry off a 429 neither waits nor repeats; the number in the warning is the attempts
    // made, here 1.
    const err = errorOf(await ApiService.post('/api/r', {}, { retry: false }));
    expect([err.kind, sleeps, rep.lines]).toEqual([
      'HttpStatusError',
      [],
      ['⚠️ [ApiService] 429 on /api/r, exhausted retries (1)'],
    ]);
  });

  it('429 then success goes on to the next attempt', async () => {
    server.on('/api/r2', (_r, n) => (n === 1 ? { status: 429, body: '{}' } : { body: '{"ok":1}' }));
    const r = await ApiService.get('/api/r2');
    expect(r.ok).toBe(true);
    expect(sleeps).toEqual([1000]);
  });

  it('reads the body by the charset of its content type', async () => {
    // With text/plain and no charset the body is read as ISO-8859-1, while the JSON type below is
    // read as UTF-8.
    server.on('/api/latin', {
      body: '{"s":"caf\u00e9"}',
      headers: { 'content-type': 'text/plain' },
    });
    server.on('/api/utf', { body: '{"s":"Ёлка"}', headers: { 'content-type': 'application/json' } });
    const latin = await ApiService.get('/api/latin');
    const utf = await ApiService.get('/api/utf');
    // Node writes the string as UTF-8; read as ISO-8859-1 the two bytes of "é" become two characters.
    expect(latin.ok && latin.data.s).toBe('caf\u00c3\u00a9');
    expect(utf.ok && utf.data.s).toBe('Ёлка');
  });

  it('an unsupported method fails at once as an unexpected error, without a request', async () => {
    const err = errorOf(await ApiService.request('PUT', '/api/x'));
    expect(err.kind).toBe('UnexpectedError');
    expect(err.message).toContain('Unsupported method: PUT');
    // The method is rejected before the transport is called, so no attempt is counted, yet the
    // failure is still reported below.
    expect(sent).toBe(0);
    expect(rep.records[0].reason).toBe('[ApiService] PUT /api/x failed permanently');
  });
});

describe('retry policy by method', () => {
  // A GET may be repeated after any of these faults. A POST that timed out or lost its connection
  // may already have been applied, so it is sent once; a refused connection proves that it never
  // arrived, so it gets all 4 attempts.
  it.each([
    ['GET', 'timeout', 4],
    ['POST', 'timeout', 1],
    ['GET', 'drop', 4],
    ['POST', 'drop', 1],
    ['GET', 'refused', 4],
    ['POST', 'refused', 4],
  ])('%s after %s: %i attempt(s)', async (method, fault, attempts) => {
    if (fault === 'refused') ApiService.useOrigin(await refusedOrigin());
    // The 400 ms delay outlasts the 80 ms limit of the request. For a refused origin the reply set
    // here is not used, as nothing reaches this server.
    server.on('/api/f', fault === 'timeout' ? { delayMs: 400, body: '{}' } : { drop: true });
    const r = await ApiService.request(method, '/api/f', { timeoutMs: 80, body: {} });
    const err = errorOf(r);
    expect(err.kind).toBe(fault === 'timeout' ? 'TimeoutError' : 'NetworkError');
    // Uses the transport's count because refused attempts leave no trace on the server.
    expect(sent).toBe(attempts);
    // There is one wait fewer than attempts: 4 attempts give 500, 1000 and 2000, and 1 attempt
    // gives none.
    expect(sleeps).toEqual([500, 1000, 2000].slice(0, attempts - 1));
    // The crash report is made once, when the client gives up, and not for each attempt.
    expect(rep.records.map((x) => x.reason)).toEqual([`[ApiService] ${method} /api/f failed permanently`]);
    // One warning per attempt, throttled to one line per 10 s, carrying the exception.
    expect(rep.lines).toHaveLength(1);
    expect(rep.lines[0].startsWith(`⚠️ [ApiService] ${method} /api/f attempt 1 | `)).toBe(true);
    if (fault === 'refused') expect(err.message).toMatch(/^Socket error on \/api\/f: Connection refused/);
    if (fault === 'timeout') expect(err.message).toBe('Timeout on /api/f');
  });

  // The waits depend on the status: a server error starts at 500 ms and a 429 at 1000 ms, each
  // doubling. A 404 is final for both methods.
  it.each([
    ['GET', 500, 4, [500, 1000, 2000]],
    ['GET', 503, 4, [500, 1000, 2000]],
    ['GET', 429, 4, [1000, 2000, 4000]],
    ['GET', 404, 1, []],
    // A POST that got any answer reached the server: only a 429 says it was refused unprocessed.
    ['POST', 500, 1, []],
    ['POST', 502, 1, []],
    ['POST', 503, 1, []],
    ['POST', 429, 4, [1000, 2000, 4000]],
    ['POST', 404, 1, []],
    ['POST', 409, 1, []],
  ])('%s answered %i: %i attempt(s)', async (method, status, attempts, waits) => {
    server.on('/api/cart/add', { status, body: '{"success":false,"message":"x"}' });
    const err = errorOf(await ApiService.request(method, '/api/cart/add', { body: { product_id: 7 } }));
    expect(server.count('/api/cart/add')).toBe(attempts);
    expect(sleeps).toEqual(waits);
    // The body is a refusal envelope in every row, but for 429 and for 500 and above the status
    // decides the kind; only the other statuses surface the server's message.
    expect(err.kind).toBe(status === 429 || status >= 500 ? 'HttpStatusError' : 'ApiMessageError');
  });

  it('a POST answered 429 is sent again and its later answer counts', async () => {
    server.on('/api/cart/add', (_r, n) =>
      n === 1 ? { status: 429, body: '{}' } : { body: '{"success":true,"data":{"quantity":1}}' },
    );
    const r = await ApiService.post('/api/cart/add', { product_id: 7, quantity: 1 });
    expect(r.ok && r.data).toEqual({ success: true, data: { quantity: 1 } });
    expect(server.count('/api/cart/add')).toBe(2);
  });

  it('a POST with retry off that times out ends after one attempt', async () => {
    server.on('/api/slow', { delayMs: 400, body: '{}' });
    const err = errorOf(await ApiService.post('/api/slow', {}, { retry: false, timeoutMs: 80 }));
    expect(err.kind).toBe('TimeoutError');
    expect(server.count('/api/slow')).toBe(1);
  });
});

describe('session cookies', () => {
  it('sends the stored cookies with the CSRF header; the stored remember_token wins', async () => {
    // The CSRF value itself holds an equals sign, so a cookie must be split at its first one only:
    // csrf_token is "t=k", not "t".
    await secrets.set('saved_cookies', 'sid=1; csrf_token=t=k; remember_token=old');
    await secrets.set('remember_token', 'rt');
    server.on('/api/s', { body: '{}' });
    await ApiService.post('/api/s', {});
    const h = server.seen[0].headers;
    // The separately stored remember_token replaces the old value in its place instead of being
    // sent as a second cookie of that name.
    expect(h.cookie).toBe('sid=1; csrf_token=t=k; remember_token=rt');
    expect(h['x-csrf-token']).toBe('t=k');
    expect(h['user-agent']).toBe('Velmora/1.0 (Ionic React; TypeScript)');
    expect(server.seen[0].body).toBe('{}');
  });

  it('without stored cookies sends no Cookie header, yet counts as loaded', async () => {
    server.on('/api/s', { body: '{}' });
    await ApiService.get('/api/s');
    expect(server.seen[0].headers.cookie).toBeUndefined();
    // An empty text means loaded with nothing stored; null, as in the failed-load test below,
    // means not loaded yet.
    expect(ApiService.cookieHeader).toBe('');
  });

  it('merges set-cookie values: several in one value, expiry commas, "=" inside values', async () => {
    await secrets.set('saved_cookies', 'a=1; keep=me; b=2');
    // The first value joins two cookies with a comma and also has a comma inside its Expires date,
    // so splitting at every comma would cut the date apart.
    server.on('/api/c', {
      body: '{}',
      headers: {
        'set-cookie': [
          'a=10; Path=/; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=20; HttpOnly',
          'token=x=y==; Path=/',
        ],
      },
    });
    server.on('/api/next', { body: '{}' });
    await ApiService.get('/api/c');
    await ApiService.get('/api/next');
    // The changed cookies keep their places, the untouched one survives and the new one goes to
    // the end. Attributes such as Path and Expires are not sent back.
    expect(server.seen[1].headers.cookie).toBe('a=10; keep=me; b=20; token=x=y==');
  });

  it('concurrent first requests share one load of the saved session', async () => {
    let reads = 0;
    // Bound because the original is called on its own below and would otherwise lose its object.
    const orig = secrets.get.bind(secrets);
    secrets.get = async (k) => {
      reads++;
      // Holds the first load open for 20 ms, so the other two calls start while it is still
      // running.
      await new Promise((r) => setTimeout(r, 20));
      return orig(k);
    };
    server.on('/api/s', { body: '{}' });
    await Promise.all([
      ApiService.get('/api/s'),
      ApiService.post('/api/s', {}),
      ApiService.ensureSessionLoaded(),
    ]);
    expect(reads).toBe(2); // remember_token and saved_cookies, once
  });

  it('a failed load is reported, leaves the header absent and is tried again by the next request', async () => {
    const orig = secrets.get.bind(secrets);
    secrets.get = async () => {
      throw new Error('keystore locked');
    };
    // The failure does not reject the promise: requests go on without a stored session instead of
    // failing with it.
    await ApiService.ensureSessionLoaded();
    expect(ApiService.cookieHeader).toBeNull();
    expect(rep.records[0].reason).toBe('[ApiService] loadCookies failed');
    secrets.get = orig;
    await secrets.set('remember_token', 'rt');
    server.on('/api/s', { body: '{}' });
    await ApiService.get('/api/s');
    // Had the failed load counted as done, this request would have gone out without the cookie.
    expect(server.seen[0].headers.cookie).toBe('remember_token=rt');
  });
});

describe('a sign-out that did not reach the server', () => {
  const paths = () => server.seen.map((s) => `${s.method} ${s.url.split('?')[0]}`);
  // Lists the Cookie header of each request to a path, with null where none was sent, so that
  // guest requests can be told from those of a session.
  const cookiesTo = (path: string) =>
    server.seen.filter((s) => s.url.split('?')[0] === path).map((s) => s.headers.cookie ?? null);

  it('on a device nothing waits: the app goes on as a guest and the logout is resent as the old session', async () => {
    await secrets.set('remember_token', 'rt-a');
    // The logout call and its first resend fail; the third request succeeds and ends the series.
    server.on('/api/auth/logout', (_r, n) =>
      n <= 2 ? { status: 500, body: '{}' } : { body: '{"success":true}' },
    );
    server.on('/api/catalog', { body: '{"success":true}' });
    server.on('/api/cart/add', { body: '{"success":true}' });
    await ApiService.logoutOnServer();
    // Drops the session on the device. The pending logout must have kept the old cookie by then,
    // as the resends below still carry it.
    await ApiService.resetSession();
    const [list, add] = await Promise.all([
      ApiService.get('/api/catalog'),
      ApiService.post('/api/cart/add', { product_id: 7, quantity: 1 }),
    ]);
    expect([list.ok, add.ok]).toEqual([true, true]);
    // Neither request carries the old token, so the guest's reading and cart changes are not tied
    // to the customer who signed out.
    expect([...cookiesTo('/api/catalog'), ...cookiesTo('/api/cart/add')]).toEqual([null, null]);
    // The resends run in the background and are not awaited by logoutOnServer, so the test polls
    // for the third one.
    await vi.waitFor(() => expect(server.count('/api/auth/logout')).toBe(3));
    // every resend speaks for the session that signed out, after its back-off
    expect(cookiesTo('/api/auth/logout')).toEqual([
      'remember_token=rt-a',
      'remember_token=rt-a',
      'remember_token=rt-a',
    ]);
    // Looks only for the two resend waits, so other recorded waits would not break the test.
    expect(sleeps).toEqual(expect.arrayContaining([2_000, 4_000]));
    expect(await prefs().get(LOGOUT_PENDING_KEY)).toBeNull();
    // With the logout delivered, both the stored mark and the hold in memory are gone.
    expect(ApiService.pendingLogout.holding).toBe(false);
  });

  describe('in the browser build', () => {
    /** Each request's path and whether it went without the browser's cookies. */
    let sentAs: Array<[string, boolean]>;
    beforeEach(() => {
      // its own cookie jar keeps the session (here the Node transport stands in)
      const node = new NodeTransport();
      sentAs = [];
      // Replaces the counting transport set by the outer beforeEach. With ownsCookies false the
      // client treats the session as the browser's, which it cannot read or clear itself.
      ApiService.useTransport({
        name: 'browser',
        ownsCookies: false,
        send: (req) => {
          // A request without the flag is noted as false, so each entry holds a plain boolean.
          sentAs.push([new URL(req.url).pathname, req.withoutCredentials === true]);
          return node.send(req);
        },
      });
      // the background resends wait for ever here: each test sends its attempts itself
      ApiService.useSleep(() => new Promise(() => undefined));
    });

    // The last column tells whether the logout must be resent. A 500 or a lost connection leaves
    // it unknown whether the session ended, while a refusal is a definite answer, so repeating it
    // would gain nothing.
    it.each([
      ['a 500', { status: 500, body: '{"success":false}' }, true],
      ['a dropped connection', { drop: true }, true],
      ['a refusal', { body: '{"success":false,"message":"Не авторизован"}' }, false],
      ['a success', { body: '{"success":true}' }, false],
    ])('in the browser, after %s the logout is pending: %s', async (_name, reply, pending) => {
      server.on('/api/auth/logout', reply);
      await ApiService.logoutOnServer();
      expect(await prefs().get(LOGOUT_PENDING_KEY)).toEqual(pending ? expect.stringMatching(/^\d+$/) : null);
      expect(ApiService.pendingLogout.holding).toBe(pending);
    });

    it('GETs go without the old session, POSTs are held; the mark outlives a reload', async () => {
      server.on('/api/auth/logout', { status: 500, body: '{}' });
      server.on('/api/catalog', { body: '{"success":true}' });
      server.on('/api/cart/add', { body: '{"success":true}' });
      await ApiService.setCookie('remember_token=rt-a');
      // The 500 leaves the logout pending, which is the state that the rest of this test depends
      // on.
      await ApiService.logoutOnServer();
      server.on('/api/health', { body: '{"success":true}' });
      const list = await ApiService.get('/api/catalog');
      expect(list.ok).toBe(true);
      // The read still works during the hold, but as a guest's.
      expect(cookiesTo('/api/catalog')).toEqual([null]);
      await ApiService.checkHealth();
      // the logout itself goes as the browser's session, the reads and the health check without it
      expect(sentAs).toEqual([
        ['/api/auth/logout', false],
        ['/api/catalog', true],
        ['/api/health', true],
      ]);
      // A POST could change data in the name of the signed-out customer, so it is answered with an
      // error on the client's side.
      const held = await ApiService.post('/api/cart/add', { product_id: 7, quantity: 1 });
      expect(held.ok ? null : [held.error.kind, held.error.userMessage]).toEqual([
        'LogoutPendingError',
        'Выход не завершён. Нажмите «Повторить» или попробуйте чуть позже.',
      ]);
      // Confirms that the error came from the client itself and the held POST never left it.
      expect(server.count('/api/cart/add')).toBe(0);

      ApiService.resetForTests(); // a reload reads the mark from the preferences
      server.on('/api/auth/logout', { body: '{"success":true}' });
      // The new start finds the mark, sends the logout first and, as that now succeeds, lets this
      // POST through in the same call.
      expect((await ApiService.post('/api/cart/add', { product_id: 7, quantity: 1 })).ok).toBe(true);
      expect(
        paths()
          .filter((p) => p !== 'POST /api/auth/logout')
          .slice(-1),
      ).toEqual(['POST /api/cart/add']);
      expect(await prefs().get(LOGOUT_PENDING_KEY)).toBeNull();
    });

    it('holds requests for a bounded time only', async () => {
      // Faking Date alone lets the test jump past the hold while the real requests keep their
      // timers.
      vi.useFakeTimers({ toFake: ['Date'] });
      server.on('/api/auth/logout', { status: 500, body: '{}' });
      server.on('/api/cart/add', { body: '{"success":true}' });
      await ApiService.logoutOnServer();
      // The faked clock stands still between calls, so this lands exactly LOGOUT_HOLD_MS after the
      // failed logout; the hold is already over at that point.
      vi.setSystemTime(Date.now() + LOGOUT_HOLD_MS);
      ApiService.resetForTests(); // a start after the hold
      // The logout route still answers 500, so it is the age of the mark and not a delivered
      // logout that lets the POST through. The expired mark is removed as well.
      expect((await ApiService.post('/api/cart/add', { product_id: 7, quantity: 1 })).ok).toBe(true);
      expect(await prefs().get(LOGOUT_PENDING_KEY)).toBeNull();
    });
  });
});
