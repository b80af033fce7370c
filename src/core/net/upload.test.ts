// @vitest-environment node
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import type { LocalFile } from '../../platform/photoPicker';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import type { ApiResult } from './ApiResult';
import { ApiService } from './ApiService';
import { DeviceTransport, type NativeHttp, type NativeMultipartUpload } from './DeviceTransport';
import type { HttpRequest, HttpTransport } from './HttpTransport';
import { CrashReportGuard } from './Log';
import { NodeTransport } from './NodeTransport';
import { LocalServer, refusedOrigin } from '../../test/localServer';

// The request core's one multipart path, through its two callers: the support chat's photo and
// the review form's photos and video.
const server = new LocalServer();
let sleeps: number[];
let reads: Record<string, number>;
let crash: MemoryCrashReporter;

/**
 * Builds a picked file that counts its reads by path. Two objects with the same path share one
 * counter, so a test may build the same photo twice and still compare the totals.
 */
function file(path: string, bytes: string): LocalFile {
  return {
    path,
    read: async () => {
      reads[path] = (reads[path] ?? 0) + 1;
      // The Blob has no type and the file names none either, so a part built from it falls back to
      // the default content type.
      return new Blob([bytes]);
    },
  };
}

const CHAT_PATH = '/api/support/upload-file';
const REVIEW_PATH = '/api/reviews/save';
const chatPhoto = file('/data/user/0/cache/IMG_1.jpg', 'JPEGDATA');
/**
 * The spaces around `pros` and the empty `cons` are deliberate input: both must arrive unchanged,
 * neither trimmed nor left out.
 */
const fields = { product_id: '42', rating: '5', pros: ' да ', cons: '', text: 'Отличный' };
const photo = (n: number) => file(`/data/cache/IMG_${n}.jpg`, `PHOTO${n}`);
const clip = file('/data/cache/clip.mp4', 'VIDEODATA');

function uploadChatPhoto(): Promise<ApiResult> {
  return ApiService.uploadFile({ ticket_id: '7' }, 'IMG_1.jpg', chatPhoto);
}

function uploadReview(photos: LocalFile[] = [photo(1)], video: LocalFile | null = null): Promise<ApiResult> {
  return ApiService.uploadMultipleFiles(fields, photos, video);
}

/**
 * Unwraps a failed result. A success throws with its data in the message, so a wrong outcome is
 * readable in the test report and the compiler knows `error` exists afterwards.
 */
function errorOf(r: ApiResult) {
  if (r.ok) throw new Error(`expected a failure, got ${JSON.stringify(r.data)}`);
  return r.error;
}

/** The part names of a multipart body, in order, with the file name where there is one. */
function partsOf(body: string): string[] {
  // The optional group has to take the file name along with the part name: `filename="` itself
  // contains `name="`, and would otherwise match as a part of its own. `name="video";
  // filename="clip.mp4"` gives `video:clip.mp4`, and a plain field gives just its name.
  return [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, n, f]) =>
    f ? `${n}:${f}` : n,
  );
}

// One server serves the whole run; `beforeEach` resets its replies and counters, so the tests stay
// independent without a new start each time.
beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  // The reset comes before the transport, origin and sleep are set, so that each test begins from
  // a cleared client with its own settings on top.
  ApiService.resetForTests();
  ApiService.useTransport(new NodeTransport());
  ApiService.useOrigin(server.origin);
  sleeps = [];
  reads = {};
  // Waits between attempts are recorded and return at once, so the retry tests check the lengths
  // without spending the time.
  ApiService.useSleep(async (ms) => {
    sleeps.push(ms);
  });
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  CrashReportGuard.reset();
  sessionSecretsSlot.set(new MemorySessionSecrets());
  preferencesSlot.set(new MemoryPreferencesStore());
});

/** Each caller of the multipart path: what it sends, under which name, and how long it waits for the head. */
const CALLERS = [
  {
    label: 'uploadFile',
    path: CHAT_PATH,
    noun: 'upload',
    headTimeoutMs: 30_000,
    send: uploadChatPhoto,
    files: [chatPhoto],
  },
  {
    label: 'uploadMultipleFiles',
    path: REVIEW_PATH,
    noun: 'multi-upload',
    headTimeoutMs: 60_000,
    // This photo is another object than the one listed in `files`, but both have the same path,
    // which is what the read counts go by.
    send: () => uploadReview([photo(1)], clip),
    files: [photo(1), clip],
  },
] as const;

/**
 * Derived from the table itself, so a field added to both callers is known to the tests without a
 * second declaration.
 */
type Caller = (typeof CALLERS)[number];
type Reply = { status?: number; body: string };

/** Answers that end the upload at once, sent once: the error's kind and its message for a caller. */
const ENDS_AT_ONCE: Array<[string, Reply, string, (c: Caller) => Message]> = [
  [
    'a refusal in JSON',
    { status: 200, body: '{"success":false,"message":"Файл слишком большой"}' },
    'ApiMessageError',
    () => 'Файл слишком большой',
  ],
  ['a refusal without a message', { body: '{"success":false}' }, 'ApiMessageError', () => 'Upload failed'],
  [
    'an HTML page',
    { status: 200, body: '<html>oops</html>' },
    'AnswerUnknownError',
    (c) => ({ startsWith: `Invalid JSON from ${c.noun} ${c.path}: ` }),
  ],
  ['JSON null', { body: 'null' }, 'AnswerUnknownError', () => /: not an object$/],
  [
    'a JSON list',
    { body: '[1]' },
    'AnswerUnknownError',
    (c) => ({ startsWith: `Invalid JSON from ${c.noun} ` }),
  ],
  [
    'an empty 200 (the server took it)',
    { status: 200, body: '' },
    'AnswerUnknownError',
    (c) => `Empty ${c.noun} response from ${c.path}`,
  ],
  [
    'a blank 201',
    { status: 201, body: ' \n' },
    'AnswerUnknownError',
    (c) => ({ startsWith: `Empty ${c.noun} response from ` }),
  ],
  [
    'a 500 with JSON success false',
    { status: 500, body: '{"success":false,"message":"x"}' },
    'HttpStatusError',
    (c) => `Server error 500 on ${c.path}`,
  ],
  [
    'an error page without success false',
    { status: 500, body: '<html>error</html>' },
    'HttpStatusError',
    (c) => `Server error 500 on ${c.path}`,
  ],
  [
    'a 502 page',
    { status: 502, body: '<html>bad gateway</html>' },
    'HttpStatusError',
    (c) => `Server error 502 on ${c.path}`,
  ],
  [
    'a 503 in JSON',
    { status: 503, body: '{"message":"busy"}' },
    'HttpStatusError',
    (c) => `Server error 503 on ${c.path}`,
  ],
  [
    'a 413 with a JSON message',
    { status: 413, body: '{"message":"Слишком большой файл"}' },
    'ApiMessageError',
    () => 'Слишком большой файл',
  ],
  [
    'a 422 with its message',
    { status: 422, body: '{"message":"Нет такого товара"}' },
    'ApiMessageError',
    () => 'Нет такого товара',
  ],
  ['a 404 page', { status: 404, body: 'not found' }, 'ApiMessageError', () => 'Upload failed'],
];

/** A message: the whole text, a pattern, or the text it starts with. */
type Message = string | RegExp | { startsWith: string };

/**
 * Compares a message in the way its expectation asks for. For a prefix it cuts the actual text to
 * the same length, so a mismatch shows the differing text and not merely false; what follows the
 * prefix is left unchecked.
 */
function expectMessage(actual: string, m: Message): void {
  if (typeof m === 'string') expect(actual).toBe(m);
  else if (m instanceof RegExp) expect(actual).toMatch(m);
  else expect(actual.slice(0, m.startsWith.length)).toBe(m.startsWith);
}

// The whole block runs once for each caller, so both entry points are held to the same rules on
// answers, retries and time-outs.
describe.each(CALLERS)('ApiService.$label', (caller) => {
  it.each(ENDS_AT_ONCE)('ends at once on %s, sent once', async (_name, reply, kind, message) => {
    server.on(caller.path, reply);
    const error = errorOf(await caller.send());
    expect(error.kind).toBe(kind);
    expectMessage(error.message, message(caller));
    // The count is the point of the table: even a 502 or 503 must not cause a second upload,
    // because an answer shows that the request got through.
    expect(server.count(caller.path)).toBe(1);
  });

  it('tries a 429 again after its Retry-After, reading every file anew', async () => {
    // `n` is the number of the request, so the first gets the 429 and the next one succeeds.
    server.on(caller.path, (_req, n) =>
      n === 1 ? { status: 429, body: '', headers: { 'retry-after': '2' } } : { body: '{"success":true}' },
    );
    expect((await caller.send()).ok).toBe(true);
    // Retry-After is given in seconds and the sleep in milliseconds, so 2 becomes 2000.
    expect(sleeps).toEqual([2000]);
    // Two attempts mean two reads of every file: the body is built again and not reused from the
    // first attempt.
    expect(reads).toEqual(Object.fromEntries(caller.files.map((f) => [f.path, 2])));
  });

  it('tries again only failures that prove the request never left, logging each attempt', async () => {
    // A refused connection means that no byte of the form was delivered, so sending again cannot
    // create a second upload.
    ApiService.useOrigin(await refusedOrigin());
    expect(errorOf(await caller.send()).kind).toBe('NetworkError');
    // There are three waits, each twice as long as the one before, and then the error is handed to
    // the caller.
    expect(sleeps).toEqual([500, 1000, 2000]);
    expect(crash.lines.some((l) => l.includes(`${caller.label} ${caller.path} attempt 1`))).toBe(true);
  });

  it('never sends again after a time-out, which bounds only the wait for the answer to begin', async () => {
    const sent: HttpRequest[] = [];
    const node = new NodeTransport();
    const spy: HttpTransport = {
      name: 'node',
      ownsCookies: true,
      send: (req) => {
        sent.push(req);
        // The spy keeps the request as the client made it but passes on a 50 ms limit. The server
        // answers after 300 ms, so the time-out comes quickly while the real 30 or 60 s limit can
        // still be checked below.
        return node.send({ ...req, timeoutMs: 50 });
      },
    };
    ApiService.useTransport(spy);
    server.on(caller.path, { delayMs: 300, body: '{"success":true}' });
    expect(errorOf(await caller.send()).kind).toBe('TimeoutError');
    // A time-out does not tell whether the server took the form, so one request has to be the end
    // of it.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ timeoutMs: caller.headTimeoutMs, timeoutToHeadOnly: true });
    // The server takes the one request before this case ends: on a loaded machine it may reach the
    // server only after the client stopped waiting, and would then count in the next case.
    await vi.waitFor(() => expect(server.count(caller.path)).toBe(1));
  });
});

describe('ApiService.uploadFile (the support chat)', () => {
  it('sends a multipart form with ticket_id and the file part, the session cookie and its CSRF token', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    await ApiService.setCookie('csrf_token=tok9');
    server.on(CHAT_PATH, {
      body: '{"success":true,"data":{"file_id":5,"file_path":"uploads/support/a.jpg"}}',
    });
    const r = await uploadChatPhoto();
    // On a failure the left side is false, which does not equal the object, so this one line
    // checks the success and the data together.
    expect(r.ok && r.data.data).toEqual({ file_id: 5, file_path: 'uploads/support/a.jpg' });
    const seen = server.seen[0];
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-csrf-token']).toBe('tok9');
    expect(seen.headers.cookie).toContain('velmora_session=s1');
    expect(seen.headers['user-agent']).toBe(ApiService.userAgent);
    // The chat upload does not ask for JSON, while the review form does; the two callers differ
    // here although they share the path.
    expect(seen.headers.accept).not.toBe('application/json');
    // The pattern spans the part's header, the blank line and the value, so it proves that 7
    // belongs to `ticket_id` and is not merely somewhere in the body.
    expect(seen.body).toMatch(/name="ticket_id"\r\n\r\n7\r\n/);
    expect(seen.body).toMatch(
      /name="file"; filename="IMG_1.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\nJPEGDATA/,
    );
  });

  // `beforeEach` put in an empty secrets store, so loading the session finds no cookies and
  // neither header has a source.
  it('without a stored cookie sends neither Cookie nor X-CSRF-Token', async () => {
    server.on(CHAT_PATH, { body: '{"success":true,"data":{}}' });
    await uploadChatPhoto();
    expect(server.seen[0].headers.cookie).toBeUndefined();
    expect(server.seen[0].headers['x-csrf-token']).toBeUndefined();
  });
});

describe('ApiService.uploadMultipleFiles (the review form)', () => {
  it('sends the fields, the photos in order and the video last, with the session and its CSRF token', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    await ApiService.setCookie('csrf_token=tok9');
    server.on(REVIEW_PATH, { body: '{"success":true,"data":{"bonus_earned":25}}' });
    // `map` also passes the index, but `photo` takes one argument, so the numbers 1 to 5 alone
    // decide the names.
    const photos = [1, 2, 3, 4, 5].map(photo);
    const r = await uploadReview(photos, clip);
    expect(r.ok && r.data.data).toEqual({ bonus_earned: 25 });
    const seen = server.seen[0];
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-csrf-token']).toBe('tok9');
    expect(seen.headers.cookie).toContain('velmora_session=s1');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['user-agent']).toBe(ApiService.userAgent);
    // The comparison is by order as well as content: fields as they stand in `fields`, the photos
    // under one repeated name, and the video at the end.
    expect(partsOf(seen.body)).toEqual([
      'product_id',
      'rating',
      'pros',
      'cons',
      'text',
      ...[1, 2, 3, 4, 5].map((n) => `photos[]:IMG_${n}.jpg`),
      'video:clip.mp4',
    ]);
    expect(seen.body).toMatch(/name="pros"\r\n\r\n да \r\n/);
    // Any content type is accepted for the clip, since this test is about the bytes arriving under
    // the right file name.
    expect(seen.body).toMatch(/filename="clip.mp4"\r\nContent-Type: [^\r]+\r\n\r\nVIDEODATA/);
  });

  it("names a browser's file by its own name", async () => {
    server.on(REVIEW_PATH, { body: '{"success":true}' });
    // The last piece of a blob URL is an id, not a file name, so `name` has to win over the path
    // when both are there.
    await uploadReview([{ ...photo(1), path: 'blob:http://localhost/4f1c', name: 'рука.png' }]);
    expect(partsOf(server.seen[0].body)).toContain('photos[]:рука.png');
  });

  // The rows fix the order of choice: the picked file's `type`, then the type of the blob it
  // reads, then octet-stream. In the third row both are known, and `image/png` beats `image/jpeg`.
  it.each([
    ['the type the platform told', { type: 'image/heic' }, '', 'image/heic'],
    ["the blob's own type", {}, 'video/mp4', 'video/mp4'],
    ['the platform over the blob', { type: 'image/png' }, 'image/jpeg', 'image/png'],
    ['octet-stream when none is known', {}, '', 'application/octet-stream'],
  ])('labels a part with %s', async (_name, told: { type?: string }, blobType, sent) => {
    server.on(REVIEW_PATH, { body: '{"success":true}' });
    const picked: LocalFile = {
      path: '/DCIM/IMG_7.heic',
      ...told,
      read: async () => new Blob(['BYTES'], { type: blobType }),
    };
    await uploadReview([picked]);
    expect(server.seen[0].body).toContain(`filename="IMG_7.heic"\r\nContent-Type: ${sent}\r\n\r\nBYTES`);
  });

  it("on a device streams the files from their paths, never reading them into the app's memory", async () => {
    const sent: Parameters<NativeMultipartUpload['send']>[0][] = [];
    const uploader: NativeMultipartUpload = {
      send: async (o) => {
        sent.push(o);
        return { status: 200, headers: {}, setCookies: [], body: '{"success":true}' };
      },
    };
    // If the form were sent through the ordinary request plugin, this rejection would turn the
    // upload into a failure.
    const http: NativeHttp = { request: () => Promise.reject(new Error('the JSON bridge got the form')) };
    ApiService.useTransport(new DeviceTransport(http, uploader));
    const picked: LocalFile = { ...photo(1), type: 'image/jpeg' };
    expect((await uploadReview([picked], clip)).ok).toBe(true);
    // No counter was ever set, so neither file's `read` was called.
    expect(reads).toEqual({});
    expect(sent[0].fields.map((f) => f.name)).toEqual(Object.keys(fields));
    // The photo's type comes from the picked file. The clip names none, and as its blob is never
    // read there is nothing to derive one from, so the type stays empty.
    expect(sent[0].files).toEqual([
      { name: 'photos[]', path: '/data/cache/IMG_1.jpg', fileName: 'IMG_1.jpg', contentType: 'image/jpeg' },
      { name: 'video', path: '/data/cache/clip.mp4', fileName: 'clip.mp4', contentType: '' },
    ]);
  });

  it('without a CSRF cookie sends the Cookie alone; without cookies, neither', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    server.on(REVIEW_PATH, { body: '{"success":true}' });
    await uploadReview();
    expect(server.seen[0].headers.cookie).toContain('velmora_session=s1');
    expect(server.seen[0].headers['x-csrf-token']).toBeUndefined();
    ApiService.resetForTests();
    // The cookie set above may also be in the secrets store, and the next load would bring it
    // back, so clearing the client alone is not enough: the store is replaced too.
    sessionSecretsSlot.set(new MemorySessionSecrets());
    await uploadReview();
    // The server was not reset in between, so the second upload is at index 1.
    expect(server.seen[1].headers.cookie).toBeUndefined();
    expect(server.seen[1].headers['x-csrf-token']).toBeUndefined();
  });
});
