// @vitest-environment node
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import type { LocalFile } from '../../platform/photoPicker';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import type { ApiResult } from './ApiResult';
import { ApiService } from './ApiService';
import type { HttpRequest, HttpTransport } from './HttpTransport';
import { CrashReportGuard, LogThrottle } from './Log';
import { NodeTransport } from './NodeTransport';
import { LocalServer, refusedOrigin } from '../../test/localServer';

/**
 * Sends real requests from ApiService.uploadFile to a local HTTP server and checks the form that
 * arrives, the result or typed error made from each answer, and when the request is repeated. A
 * test scripts the answer with server.on, calls upload, then inspects what the server saw beside
 * the recorded sleeps and file reads. The server, the service and the platform slots are reset or
 * replaced before each test, so the counts start at zero.
 */
const PATH = '/api/support/upload-file';
const server = new LocalServer();
/**
 * Waits the service asked for, in milliseconds and in order, so a retry schedule can be compared
 * exactly.
 */
let sleeps: number[];
let reads: number;

const photo: LocalFile = {
  path: '/data/user/0/cache/IMG_1.jpg',
  // Each call counts itself and builds a new Blob, so the count tells how often the file's content
  // was fetched.
  read: async () => {
    reads++;
    return new Blob(['JPEGDATA']);
  },
};

/**
 * The path is not an argument: the service chooses it, and the answers scripted on PATH are only
 * met if it picks that one.
 */
function upload(): Promise<ApiResult> {
  return ApiService.uploadFile({ ticket_id: '7' }, 'IMG_1.jpg', photo);
}

/**
 * Narrows the result to its failure side. An unexpected success throws with the answer's data, so
 * the failing test shows what came back.
 */
function errorOf(r: ApiResult) {
  if (r.ok) throw new Error(`expected a failure, got ${JSON.stringify(r.data)}`);
  return r.error;
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  ApiService.resetForTests();
  ApiService.useTransport(new NodeTransport());
  // The origin is read here, after beforeAll has started the server, not when the module loads.
  ApiService.useOrigin(server.origin);
  sleeps = [];
  reads = 0;
  // Resolves at once, so a retry that asks for 2000 ms costs the test no real time.
  ApiService.useSleep(async (ms) => {
    sleeps.push(ms);
  });
  crashReportsSlot.set(new MemoryCrashReporter());
  LogThrottle.reset();
  CrashReportGuard.reset();
  sessionSecretsSlot.set(new MemorySessionSecrets());
  preferencesSlot.set(new MemoryPreferencesStore());
});

describe('ApiService.uploadFile', () => {
  it('sends a multipart form with ticket_id and the file part, the session cookie and its CSRF token', async () => {
    await ApiService.ensureSessionLoaded();
    await ApiService.setCookie('velmora_session=s1');
    // The cookie's value, tok9, must come back a second time as the x-csrf-token header.
    await ApiService.setCookie('csrf_token=tok9');
    server.on(PATH, { body: '{"success":true,"data":{"file_id":5,"file_path":"uploads/support/a.jpg"}}' });
    const r = await upload();
    // On a failure the left side is false, so the comparison fails with no access to data that is
    // not there. The outer data is the whole answer, the inner one its "data" field.
    expect(r.ok && r.data.data).toEqual({ file_id: 5, file_path: 'uploads/support/a.jpg' });
    const seen = server.seen[0];
    // Only the start is matched, as the boundary's value is left open.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-csrf-token']).toBe('tok9');
    expect(seen.headers.cookie).toContain('velmora_session=s1');
    expect(seen.headers['user-agent']).toBe(ApiService.userAgent);
    expect(seen.headers.accept).not.toBe('application/json');
    expect(seen.body).toMatch(/name="ticket_id"\r\n\r\n7\r\n/);
    // Neither the photo nor its Blob names a type, so the part goes out as octet-stream.
    expect(seen.body).toMatch(
      /name="file"; filename="IMG_1.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\nJPEGDATA/,
    );
  });

  it('without a stored cookie sends neither Cookie nor X-CSRF-Token', async () => {
    server.on(PATH, { body: '{"success":true,"data":{}}' });
    await upload();
    expect(server.seen[0].headers.cookie).toBeUndefined();
    expect(server.seen[0].headers['x-csrf-token']).toBeUndefined();
  });

  it.each([
    [
      'a refusal in JSON',
      { status: 200, body: '{"success":false,"message":"Файл слишком большой"}' },
      'ApiMessageError',
      'Файл слишком большой',
    ],
    [
      'a refusal without a message',
      { status: 200, body: '{"success":false}' },
      'ApiMessageError',
      'Upload failed',
    ],
    [
      'an HTML page',
      { status: 200, body: '<html>oops</html>' },
      'AnswerUnknownError',
      /^Invalid JSON from upload \/api\/support\/upload-file: /,
    ],
    [
      'a 500 with JSON success false',
      { status: 500, body: '{"success":false,"message":"x"}' },
      'HttpStatusError',
      'Server error 500 on /api/support/upload-file',
    ],
    [
      'a 502 page',
      { status: 502, body: '<html>bad gateway</html>' },
      'HttpStatusError',
      'Server error 502 on /api/support/upload-file',
    ],
    [
      'a 413 with a JSON message',
      { status: 413, body: '{"message":"Слишком большой файл"}' },
      'ApiMessageError',
      'Слишком большой файл',
    ],
    ['a 404 page', { status: 404, body: 'not found' }, 'ApiMessageError', 'Upload failed'],
    [
      'an empty 200 (the server took it)',
      { status: 200, body: '' },
      'AnswerUnknownError',
      'Empty upload response from /api/support/upload-file',
    ],
    ['JSON that is no object', { status: 200, body: 'null' }, 'AnswerUnknownError', /: not an object$/],
  ])('ends at once on %s, sent once', async (_name, reply, kind, message) => {
    // The reply stays in force for the whole test, so a wrongly repeated request would meet it
    // again and raise the count checked below.
    server.on(PATH, reply);
    const error = errorOf(await upload());
    expect(error.kind).toBe(kind);
    // A row gives either the exact text or a pattern; toEqual accepts the stringMatching matcher
    // in place of a string.
    expect(error.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(server.count(PATH)).toBe(1);
  });

  it('tries a 429 again after its Retry-After, reading the file anew', async () => {
    // n numbers the requests from 1: the first gets the 429, any later one the success.
    // Retry-After is in seconds, so "2" must become a sleep of 2000 ms.
    server.on(PATH, (_req, n) =>
      n === 1 ? { status: 429, body: '', headers: { 'retry-after': '2' } } : { body: '{"success":true}' },
    );
    expect((await upload()).ok).toBe(true);
    expect(sleeps).toEqual([2000]);
    // The file is read anew for the second attempt.
    expect(reads).toBe(2);
  });

  it('tries again only failures that prove the request never left', async () => {
    ApiService.useOrigin(await refusedOrigin());
    const error = errorOf(await upload());
    expect(error.kind).toBe('NetworkError');
    // Three waits, each double the one before, and then the error is handed to the caller.
    expect(sleeps).toEqual([500, 1000, 2000]);
  });

  it('never sends again after a time-out, which bounds only the wait for the answer to begin', async () => {
    const timeouts: HttpRequest[] = [];
    const node = new NodeTransport();
    const spy: HttpTransport = {
      name: 'node',
      ownsCookies: true,
      send: (req) => {
        // Keeps the request as the service built it; the copy passed on below has a shorter limit,
        // so the original 30 seconds can still be checked.
        timeouts.push(req);
        return node.send({ ...req, timeoutMs: 50 });
      },
    };
    ApiService.useTransport(spy);
    // The 300 ms delay outlasts the 50 ms limit set by the spy, so the time-out comes first.
    server.on(PATH, { delayMs: 300, body: '{"success":true}' });
    const error = errorOf(await upload());
    expect(error.kind).toBe('TimeoutError');
    expect(timeouts).toHaveLength(1);
    expect(timeouts[0]).toMatchObject({ timeoutMs: 30_000, timeoutToHeadOnly: true });
  });
});
