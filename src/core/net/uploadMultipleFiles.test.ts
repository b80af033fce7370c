// @vitest-environment node
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import type { LocalFile } from '../../platform/photoPicker';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import type { ApiResult } from './ApiResult';
import { ApiService } from './ApiService';
import { DeviceTransport, type NativeHttp, type NativeMultipartUpload } from './DeviceTransport';
import type { HttpRequest, HttpTransport } from './HttpTransport';
import { CrashReportGuard, LogThrottle } from './Log';
import { NodeTransport } from './NodeTransport';
import { LocalServer, refusedOrigin } from '../../test/localServer';

/**
 * Exercises ApiService.uploadMultipleFiles, mostly against a local HTTP server and once through a
 * DeviceTransport with fake native parts. The tests cover the order and labels of the form's
 * parts, the session headers, the error made from each kind of answer, and which failures lead to
 * another attempt. Shared helpers build the files and the call, while sleeps, reads and the crash
 * reporter's lines record what the service did. The hook before each test renews them all, so a
 * test can compare whole values.
 */
const PATH = '/api/reviews/save';
const server = new LocalServer();
let sleeps: number[];
/**
 * Reads per file path. A file that was never read has no key, so an empty object proves that none
 * was.
 */
let reads: Record<string, number>;
/**
 * Held in a variable, besides being put in the slot, so a test can look through the lines it
 * collected.
 */
let crash: MemoryCrashReporter;

/**
 * Makes a file with no type and no name of its own; tests that need either spread it and add the
 * property.
 */
function file(path: string, bytes: string): LocalFile {
  return {
    path,
    read: async () => {
      reads[path] = (reads[path] ?? 0) + 1;
      return new Blob([bytes]);
    },
  };
}

/**
 * The key order is the order expected of the form's parts, and the spaces around the pros value
 * must reach the server untouched.
 */
const fields = { product_id: '42', rating: '5', pros: ' да ', cons: '', text: 'Отличный' };
const photo = (n: number) => file(`/data/cache/IMG_${n}.jpg`, `PHOTO${n}`);
const clip = file('/data/cache/clip.mp4', 'VIDEODATA');

/**
 * By default sends one photo and no video; null stands for no video.
 */
function upload(photos: LocalFile[] = [photo(1)], video: LocalFile | null = null): Promise<ApiResult> {
  return ApiService.uploadMultipleFiles(fields, photos, video);
}

function errorOf(r: ApiResult) {
  if (r.ok) throw new Error(`expected a failure, got ${JSON.stringify(r.data)}`);
  return r.error;
}

/** The part names of a multipart body, in order, with the file name where there is one. */
function partsOf(body: string): string[] {
  // One match takes in both name and filename, so the name=" inside filename=" is not found again
  // as a part of its own. A part with name="photos[]"; filename="IMG_1.jpg" gives
  // "photos[]:IMG_1.jpg", a plain field just "rating".
  return [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, n, f]) =>
    f ? `${n}:${f}` : n,
  );
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  ApiService.resetForTests();
  ApiService.useTransport(new NodeTransport());
  ApiService.useOrigin(server.origin);
  sleeps = [];
  reads = {};
  // Records the wait and returns at once, so the retry tests do not really pause.
  ApiService.useSleep(async (ms) => {
    sleeps.push(ms);
  });
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  LogThrottle.reset();
  CrashReportGuard.reset();
  sessionSecretsSlot.set(new MemorySessionSecrets());
  preferencesSlot.set(new MemoryPreferencesStore());
});

describe('ApiService.uploadMultipleFiles', () => {
  it('sends the fields, the photos in order and the video last, with the session and its CSRF token', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    await ApiService.setCookie('csrf_token=tok9');
    server.on(PATH, { body: '{"success":true,"data":{"bonus_earned":25}}' });
    // map also passes the index and the array, but photo takes only its first argument, so the
    // files are IMG_1 to IMG_5.
    const photos = [1, 2, 3, 4, 5].map(photo);
    const r = await upload(photos, clip);
    expect(r.ok && r.data.data).toEqual({ bonus_earned: 25 });
    const seen = server.seen[0];
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-csrf-token']).toBe('tok9');
    expect(seen.headers.cookie).toContain('velmora_session=s1');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['user-agent']).toBe(ApiService.userAgent);
    // Compares the whole list, so a missing, extra or misplaced part fails the test.
    expect(partsOf(seen.body)).toEqual([
      'product_id',
      'rating',
      'pros',
      'cons',
      'text',
      ...[1, 2, 3, 4, 5].map((n) => `photos[]:IMG_${n}.jpg`),
      'video:clip.mp4',
    ]);
    // The line breaks on both sides pin the exact value: trimming it would break the match.
    expect(seen.body).toMatch(/name="pros"\r\n\r\n да \r\n/);
    expect(seen.body).toMatch(/filename="clip.mp4"\r\nContent-Type: [^\r]+\r\n\r\nVIDEODATA/);
  });

  it("names a browser's file by its own name", async () => {
    server.on(PATH, { body: '{"success":true}' });
    // The path is a blob URL whose last segment is no file name, so the name property has to win
    // over it.
    await upload([{ ...photo(1), path: 'blob:http://localhost/4f1c', name: 'рука.png' }]);
    expect(partsOf(server.seen[0].body)).toContain('photos[]:рука.png');
  });

  it.each([
    ['the type the platform told', { type: 'image/heic' }, '', 'image/heic'],
    ["the blob's own type", {}, 'video/mp4', 'video/mp4'],
    ['the platform over the blob', { type: 'image/png' }, 'image/jpeg', 'image/png'],
    ['octet-stream when none is known', {}, '', 'application/octet-stream'],
  ])('labels a part with %s', async (_name, told: { type?: string }, blobType, sent) => {
    server.on(PATH, { body: '{"success":true}' });
    // The type property exists only in rows that tell one. The order of choice is the platform's
    // type, then the Blob's, then octet-stream: image/png beside a Blob of image/jpeg is sent as
    // image/png.
    const picked: LocalFile = {
      path: '/DCIM/IMG_7.heic',
      ...told,
      read: async () => new Blob(['BYTES'], { type: blobType }),
    };
    await upload([picked]);
    expect(server.seen[0].body).toContain(`filename="IMG_7.heic"\r\nContent-Type: ${sent}\r\n\r\nBYTES`);
  });

  it("on a device streams the files from their paths, never reading them into the app's memory", async () => {
    // The element type is taken from the uploader's own send method, so it follows any change to
    // that signature.
    const sent: Parameters<NativeMultipartUpload['send']>[0][] = [];
    const uploader: NativeMultipartUpload = {
      send: async (o) => {
        sent.push(o);
        return { status: 200, headers: {}, setCookies: [], body: '{"success":true}' };
      },
    };
    // A form sent through the plain request bridge is rejected, so the upload could not end in the
    // success expected below.
    const http: NativeHttp = { request: () => Promise.reject(new Error('the JSON bridge got the form')) };
    ApiService.useTransport(new DeviceTransport(http, uploader));
    const picked: LocalFile = { ...photo(1), type: 'image/jpeg' };
    expect((await upload([picked], clip)).ok).toBe(true);
    expect(reads).toEqual({});
    expect(sent[0].fields.map((f) => f.name)).toEqual(Object.keys(fields));
    // The files are handed over as paths. The clip has no type of its own and its Blob is never
    // read, so there is no type to pass on.
    expect(sent[0].files).toEqual([
      { name: 'photos[]', path: '/data/cache/IMG_1.jpg', fileName: 'IMG_1.jpg', contentType: 'image/jpeg' },
      { name: 'video', path: '/data/cache/clip.mp4', fileName: 'clip.mp4', contentType: '' },
    ]);
  });

  it('without a CSRF cookie sends the Cookie alone; without cookies, neither', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    server.on(PATH, { body: '{"success":true}' });
    await upload();
    expect(server.seen[0].headers.cookie).toContain('velmora_session=s1');
    expect(server.seen[0].headers['x-csrf-token']).toBeUndefined();
    // Replaces the secrets store along with the service's state, so no cookie can be loaded back
    // from the old store. The next upload is still expected at the same server, without setting
    // transport or origin again.
    ApiService.resetForTests();
    sessionSecretsSlot.set(new MemorySessionSecrets());
    await upload();
    // The server keeps both requests of this test, so the second upload is at index 1.
    expect(server.seen[1].headers.cookie).toBeUndefined();
    expect(server.seen[1].headers['x-csrf-token']).toBeUndefined();
  });

  it.each([
    [
      'a refusal',
      { body: '{"success":false,"message":"Оценка от 1 до 5"}' },
      'ApiMessageError',
      'Оценка от 1 до 5',
    ],
    ['a refusal without a message', { body: '{"success":false}' }, 'ApiMessageError', 'Upload failed'],
    [
      'an HTML page',
      { body: '<html>oops</html>' },
      'AnswerUnknownError',
      /^Invalid JSON from multi-upload \/api\/reviews\/save: /,
    ],
    ['JSON that is no object', { body: '[1]' }, 'AnswerUnknownError', /^Invalid JSON from multi-upload /],
    [
      'an empty 200 (the server took it)',
      { body: '' },
      'AnswerUnknownError',
      'Empty multi-upload response from /api/reviews/save',
    ],
    ['a blank 201', { status: 201, body: ' \n' }, 'AnswerUnknownError', /^Empty multi-upload /],
    [
      'an error page without success false',
      { status: 500, body: '<html>error</html>' },
      'HttpStatusError',
      'Server error 500 on /api/reviews/save',
    ],
    [
      'a 503 in JSON',
      { status: 503, body: '{"message":"busy"}' },
      'HttpStatusError',
      'Server error 503 on /api/reviews/save',
    ],
    [
      'a 422 with its message',
      { status: 422, body: '{"message":"Нет такого товара"}' },
      'ApiMessageError',
      'Нет такого товара',
    ],
  ])('ends at once on %s, sent once', async (_name, reply, kind, message) => {
    server.on(PATH, reply);
    const error = errorOf(await upload());
    // The status decides how a message is used: the 422 passes on its JSON message, while the 503
    // reports the status and path although its body has a message too.
    expect(error.kind).toBe(kind);
    expect(error.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // One request in all, even for the 500 and the 503: a server error is not tried again.
    expect(server.count(PATH)).toBe(1);
  });

  it('tries a 429 again after its wait, reading every file anew', async () => {
    // Only the first request gets the 429. Its Retry-After of 3 seconds must show up as a sleep of
    // 3000 ms.
    server.on(PATH, (_req, n) =>
      n === 1 ? { status: 429, body: '', headers: { 'retry-after': '3' } } : { body: '{"success":true}' },
    );
    expect((await upload([photo(1)], clip)).ok).toBe(true);
    expect(sleeps).toEqual([3000]);
    // Two reads per file, one for each attempt, for the photo and the video alike.
    expect(reads).toEqual({ '/data/cache/IMG_1.jpg': 2, '/data/cache/clip.mp4': 2 });
  });

  it('tries again a request that never left, logging each attempt', async () => {
    ApiService.useOrigin(await refusedOrigin());
    expect(errorOf(await upload()).kind).toBe('NetworkError');
    expect(sleeps).toEqual([500, 1000, 2000]);
    // Looks in the reporter installed before this test for a line with the method, the path and
    // the attempt number; its place among the lines does not matter.
    expect(crash.lines.some((l) => l.includes('uploadMultipleFiles /api/reviews/save attempt 1'))).toBe(true);
  });

  it('never sends again after a time-out, which bounds the wait for the head at 60 s', async () => {
    const sent: HttpRequest[] = [];
    const node = new NodeTransport();
    const spy: HttpTransport = {
      name: 'node',
      ownsCookies: true,
      send: (req) => {
        // Stores the service's own request before the limit is cut to 50 ms in a copy, so the 60
        // seconds can be checked afterwards.
        sent.push(req);
        return node.send({ ...req, timeoutMs: 50 });
      },
    };
    ApiService.useTransport(spy);
    server.on(PATH, { delayMs: 300, body: '{"success":true}' });
    expect(errorOf(await upload()).kind).toBe('TimeoutError');
    // A single send: after a time-out the server may already have the form, and a repeat could
    // save the review twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ timeoutMs: 60_000, timeoutToHeadOnly: true });
  });
});
