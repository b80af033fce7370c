/*
 * Drives the chat controller through a scripted API, a recording view and a fake photo picker, and
 * checks what was asked of the server, what the message list holds and what was shown or logged.
 * Tests queue answers, build an attached controller with open and then move fake time: advancing
 * by 0 lets settled promises run, advancing by 3000 fires one poll. Answers are used up in call
 * order for each API name, so one queued after the first load has finished goes to the next poll
 * or reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as Log from '../../core/net/Log';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { AnswerUnknownError, NetworkError } from '../../core/net/ApiError';
import { ImagePickerService, MAX_PHOTO_BYTES } from '../../platform/ImagePickerService';
import { FakePhotoPicker } from '../../platform/photoPicker';
import { SupportChatController, type ChatView } from './SupportChatController';
import type { SupportApi } from './SupportService';
import { SupportTicket } from './SupportTicket';

const ok = (data: unknown): ApiResult => new ApiSuccess({ success: true, data });
const down = (): ApiResult => new ApiFailure(new NetworkError('Network connection failed'));
const msg = (id: number, text: string, at = '2024-05-01 10:00:00', user_id: number | null = null) => ({
  id,
  message: text,
  created_at: at,
  user_id,
});

/**
 * Plays the support API. calls records what was asked, in order, and answer queues results by
 * method name; a call takes the oldest one left in its queue. myTickets and createTicket leave no
 * record in calls.
 */
function fakeApi() {
  const calls: Array<[string, ...unknown[]]> = [];
  const answers: Record<string, Array<ApiResult | (() => Promise<ApiResult>)>> = {};
  const next = async (name: string): Promise<ApiResult> => {
    const a = answers[name]?.shift();
    // With nothing queued a call still succeeds: messages gives an empty list and the others an
    // empty object, so polls a test does not care about change nothing.
    if (!a) return name === 'messages' ? ok([]) : ok({});
    // A function answer runs only when the call is made, which lets a test hold the promise open
    // and settle it later.
    return typeof a === 'function' ? a() : a;
  };
  const api: SupportApi = {
    messages: (id, opts = {}) => (
      calls.push(['messages', id, opts.afterId ?? null, opts.force ?? false]),
      next('messages')
    ),
    send: (id, text) => (calls.push(['send', id, text]), next('send')),
    toggleStatus: (id) => (calls.push(['toggleStatus', id]), next('toggleStatus')),
    upload: (id, name) => (calls.push(['upload', id, name]), next('upload')),
    myTickets: () => next('myTickets'),
    createTicket: () => next('createTicket'),
  };
  const answer = (name: string, ...results: Array<ApiResult | (() => Promise<ApiResult>)>) => {
    (answers[name] ??= []).push(...results);
  };
  return { api, calls, answer };
}

/**
 * source is what the attach sheet answers; null plays a sheet closed without a choice. Snack bars
 * are collected with their action, so a test can press the button by calling run.
 */
function fakeView(source: 'gallery' | 'camera' | null = 'gallery') {
  const snacks: Array<{ text: string; durationMs: number; action?: { label: string; run: () => void } }> = [];
  const view: ChatView = {
    snack: (text, durationMs, action) => snacks.push({ text, durationMs, action }),
    haptic: vi.fn(),
    scrollToBottom: vi.fn(),
    focusInput: vi.fn(),
    chooseSource: async () => source,
  };
  return { view, snacks };
}

let f: ReturnType<typeof fakeApi>;
let v: ReturnType<typeof fakeView>;
let picker: FakePhotoPicker;
let warn: MockInstance<typeof Log.warnThrottled>;
/** The messages of the chat's warning lines so far. */
const warned = () => warn.mock.calls.map(([tag, message]) => `${tag}: ${message}`);

/**
 * The clock stands still at local noon, so temp ids and local times do not depend on when the
 * tests run. attach has already sent the first load when this returns, but its answer is applied
 * only once the test awaits something.
 */
function open(status = 'open') {
  const c = new SupportChatController(
    new SupportTicket(7, 'Заказ', status, 0, ''),
    f.api,
    new ImagePickerService(picker),
    v.view,
    () => new Date(2024, 4, 1, 12, 0, 0),
  );
  c.attach();
  return c;
}

beforeEach(() => {
  // Fake timers must be in place before open, because attach creates the poll interval; a real one
  // would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers();
  f = fakeApi();
  v = fakeView();
  picker = new FakePhotoPicker();
  warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/** A customer's file message as the chat's message list gives it. */
const storedFile = (id: number, name: string) => ({
  id,
  file_path: `uploads/support/${name}`,
  file_name: name,
  user_id: 3,
  created_at: '2024-05-01 12:00:00',
});

describe('loading and polling', () => {
  it('loads from the cache, then polls forced every 3 s with after_id once a message is known', async () => {
    // Three answers for three requests: the first load finds nothing, the poll at 3 s brings 41,
    // the poll at 6 s brings 42.
    f.answer('messages', ok([]), ok([msg(41, 'a')]), ok([msg(42, 'b')]));
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
    expect(f.calls[0]).toEqual(['messages', 7, null, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls[1]).toEqual(['messages', 7, null, true]);
    expect(c.lastId).toBe('41');
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls[2]).toEqual(['messages', 7, '41', true]);
    expect(c.messages.map((m) => m.id)).toEqual([41, 42]);
    expect(c.lastId).toBe('42');
  });

  it('stops polling when the screen goes, and survives a detach followed by a second attach', async () => {
    const c = open();
    // Detach and attach run before the first load has answered. started stays true, so attach
    // makes no second load; it only sets a new interval.
    c.detach();
    c.attach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls.filter((x) => x[0] === 'messages')).toHaveLength(2); // one load, one poll
    c.detach();
    await vi.advanceTimersByTimeAsync(9000);
    expect(f.calls.filter((x) => x[0] === 'messages')).toHaveLength(2);
  });

  it('ends the loading state on an unreadable answer and keeps the list', async () => {
    // A string id makes parsing throw; the controller catches it, so the load ends with a warning
    // and an empty list instead of endless loading.
    f.answer('messages', ok([{ id: 'x' }]));
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
    expect(c.messages).toEqual([]);
    expect(warned()).toEqual([
      'SupportChatScreen: loadMessages failed: Field "id": expected int, got string',
    ]);
  });
});

describe('sending', () => {
  it('shows the text at once and confirms it with the server id', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    f.answer('send', ok({ id: 43, status: 'open' }));
    c.setText('  Здравствуйте ');
    // Not awaited yet: sendMessage adds the bubble and clears the input before its first await, so
    // both are visible right after the call.
    const sending = c.sendMessage();
    expect(c.messages[0]).toMatchObject({ id: 0, text: 'Здравствуйте', isPending: true });
    expect(c.text).toBe('');
    await sending;
    expect(c.messages[0]).toMatchObject({ id: 43, isSent: true, isPending: false });
    expect(c.lastId).toBe('43');
    expect(v.view.haptic).toHaveBeenCalledTimes(1);
  });

  it('reopens a closed ticket first and sends even when that fails', async () => {
    const c = open('closed');
    // The failed reopening is only logged. The send answer carries no status, so the controller
    // falls back to 'open'.
    f.answer('toggleStatus', down());
    f.answer('send', ok({ id: 1 }));
    c.setText('Снова');
    await c.sendMessage();
    expect(f.calls.filter((x) => x[0] !== 'messages').map((x) => x[0])).toEqual(['toggleStatus', 'send']);
    expect(c.status).toBe('open');
    expect(warned()).toEqual(['SupportChatScreen: toggle-status failed: Network connection failed']);
  });

  it('marks a failed send, offers "Повторить" for 4 s, and the retry confirms it without moving lastId', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand to give the retry a known starting point: 44 gets confirmed, yet lastId must
    // still read 40 afterwards.
    c.lastId = '40';
    f.answer('send', down(), ok({ id: 44 }));
    c.setText('Привет');
    await c.sendMessage();
    expect(c.messages[0]).toMatchObject({ isFailed: true, isPending: false });
    expect(warned()).toEqual(['SupportChatScreen: send message failed: Network connection failed']);
    expect(v.snacks[0]).toMatchObject({
      text: 'Ошибка отправки',
      durationMs: 4000,
      action: { label: 'Повторить' },
    });
    v.snacks[0].action!.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.messages[0]).toMatchObject({ id: 44, isSent: true, isFailed: false });
    expect(c.lastId).toBe('40');
    expect(f.calls.filter((x) => x[0] === 'send')).toEqual([
      ['send', 7, 'Привет'],
      ['send', 7, 'Привет'],
    ]);
  });

  it('ignores the answer once the screen is gone', async () => {
    const c = open();
    let release!: (r: ApiResult) => void;
    // For an open ticket sendMessage calls send before it first waits, so release is already
    // assigned when it is used below.
    f.answer('send', () => new Promise((r) => (release = r)));
    c.setText('x');
    const p = c.sendMessage();
    c.detach();
    release(down());
    await p;
    expect(v.snacks).toEqual([]);
  });
});

describe('photos', () => {
  // The size limit is inclusive: exactly MAX_PHOTO_BYTES goes up once, one byte more is refused
  // before any upload.
  it.each([
    [MAX_PHOTO_BYTES, 1],
    [MAX_PHOTO_BYTES + 1, 0],
  ])('a photo of %i bytes is uploaded %i times', async (size, uploads) => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.willPick('/cache/a.jpg', size);
    const file = {
      id: 50,
      file_path: 'uploads/support/a.jpg',
      file_name: 'a.jpg',
      user_id: 3,
      created_at: '2024-05-01 12:00:00',
    };
    // Queued after the first load has used its default empty list, so this goes to the reload that
    // follows the upload.
    f.answer('messages', ok([file]));
    f.answer(
      'upload',
      ok({ file_id: 50, file_path: 'uploads/support/a.jpg', file_name: 'a.jpg', status: 'open' }),
    );
    await c.attachFile();
    expect(f.calls.filter((x) => x[0] === 'upload')).toHaveLength(uploads);
    if (uploads === 0) {
      // The refusal comes from pickImage, before a pending message is added, so the list stays
      // empty.
      expect(v.snacks[0].text).toBe('Файл слишком большой. Максимальный размер: 10 МБ');
      expect(c.messages).toEqual([]);
    } else {
      expect(c.messages.at(-1)).toMatchObject({ id: 50, attachmentName: 'a.jpg', tempId: null });
      // The reload after an upload is forced, so a cached list cannot take lastId back.
      expect(f.calls.at(-1)).toEqual(['messages', 7, null, true]);
    }
    expect(c.isUploading).toBe(false);
  });

  it('skips polls during an upload', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.willPick('/cache/a.jpg', 10);
    let release!: (r: ApiResult) => void;
    f.answer('upload', () => new Promise((r) => (release = r)));
    const p = c.attachFile();
    // Two poll ticks fall inside the open upload, at 3 s and 6 s, and both are skipped; the single
    // messages call is the first load.
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.calls.filter((x) => x[0] === 'messages')).toHaveLength(1);
    release(down());
    await p;
    expect(warned()).toEqual(['SupportChatScreen: uploadFile failed: Network connection failed']);
  });

  // Both rows leave it unknown whether the file was stored: one is an AnswerUnknownError, the
  // other a success whose data is missing. They must end alike, with one upload and one forced
  // reload.
  it.each([
    [
      'an empty answer',
      new ApiFailure(new AnswerUnknownError('Empty upload response from /api/support/upload-file')),
    ],
    ['an answer without its file', new ApiSuccess({ success: true })],
  ])(
    'a file the server took with %s is not sent again: the chat, read afresh, shows it',
    async (_n, answer) => {
      const c = open();
      await vi.advanceTimersByTimeAsync(0);
      picker.willPick('/cache/c.jpg', 10);
      f.answer('messages', ok([storedFile(52, 'c.jpg')]));
      f.answer('upload', answer);
      await c.attachFile();
      expect(f.calls.filter((x) => x[0] === 'upload')).toHaveLength(1);
      expect(f.calls.at(-1)).toEqual(['messages', 7, null, true]);
      expect(c.messages).toEqual([
        expect.objectContaining({ id: 52, attachmentName: 'c.jpg', tempId: null }),
      ]);
      expect(c.messages.some((m) => m.isFailed)).toBe(false);
      expect(c.isUploading).toBe(false);
    },
  );

  it('a failed upload is marked without a snack bar; its retry mark uploads the kept file again', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    picker.willPick('/cache/b.png', 10);
    // A plain failure does not reload the chat, so this list waits in the queue until the second
    // upload succeeds.
    f.answer('messages', ok([storedFile(51, 'b.png')]));
    f.answer('upload', down(), ok({ file_id: 51, file_path: 'uploads/support/b.png', file_name: 'b.png' }));
    await c.attachFile();
    const failed = c.messages.at(-1)!;
    expect(failed).toMatchObject({ isFailed: true, tempId: expect.stringMatching(/^temp_\d+$/) });
    expect(v.snacks).toEqual([]);
    expect(warned()).toEqual(['SupportChatScreen: uploadFile failed: Network connection failed']);
    c.retry(failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls.filter((x) => x[0] === 'upload')).toEqual([
      ['upload', 7, 'b.png'],
      ['upload', 7, 'b.png'],
    ]);
    expect(f.calls.filter((x) => x[0] === 'send')).toEqual([]);
    expect(c.messages.at(-1)).toMatchObject({ id: 51, isSent: true });
  });

  it.each([
    [
      'a vanished file',
      (p: FakePhotoPicker) => p.willPick('/x.jpg', 1, { exists: false }),
      'Не удалось прочитать файл',
    ],
    [
      'a failing picker',
      (p: FakePhotoPicker) => p.willFail(new Error('boom')),
      'Произошла ошибка. Попробуйте ещё раз',
    ],
  ])('%s shows its text for 3 s', async (_name, arrange, text) => {
    const c = open();
    arrange(picker);
    await c.attachFile();
    expect(v.snacks).toEqual([{ text, durationMs: 3000, action: undefined }]);
    expect(c.isUploading).toBe(false);
  });

  it('a closed ticket is reopened before the sheet; a failed reopen stops silently', async () => {
    const c = open('closed');
    f.answer('toggleStatus', down());
    // This pick stays queued through the first attempt, which stops before the picker is reached,
    // and is used by the second.
    picker.willPick('/x.jpg', 1);
    await c.attachFile();
    expect(picker.picks).toEqual([]);
    expect(c.status).toBe('closed');
    expect(warned()).toEqual([
      'SupportChatScreen: attachFile/toggle-status failed: Network connection failed',
    ]);
    f.answer('toggleStatus', ok({}));
    await c.attachFile();
    expect(c.status).not.toBe('closed');
    expect(picker.picks).toHaveLength(1);
  });
});
