/*
 * Checks the ticket list's loading cycle and the creation of a ticket against a fake support API
 * that records its calls and plays back prepared answers. The list tests cover the timer's start
 * and stop and which answers replace the tickets already shown. The creation tests cover the
 * checks before the request, the ticket built from the answer, and whether the sheet closes or
 * shows an error. Log warnings are captured in the tests that count them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { ApiMessageError, NetworkError } from '../../core/net/ApiError';
import type { SupportApi } from './SupportService';
import { createTicket, SupportTicketsController, TICKETS_RELOAD_MS } from './SupportTicketsController';

/**
 * Wraps the data in the envelope the controller expects from a successful answer.
 */
const ok = (data: unknown): ApiResult => new ApiSuccess({ success: true, data });

/**
 * Each call is recorded before its answer is chosen, so tests can check both the number of
 * requests and their arguments.
 */
function api(
  answers: { myTickets?: ApiResult[]; createTicket?: ApiResult | (() => Promise<ApiResult>) } = {},
) {
  const calls = { myTickets: [] as boolean[], create: [] as Array<[string, string]> };
  const a = {
    // The comma expression records `fresh` and then yields the next queued answer. Once the queue
    // is used up, an empty ticket list is returned.
    myTickets: async (fresh = false) => (
      calls.myTickets.push(fresh),
      answers.myTickets?.shift() ?? ok({ tickets: [] })
    ),
    createTicket: async (subject: string, message: string) => {
      calls.create.push([subject, message]);
      // A function is called at request time, which lets a test supply a rejected promise without
      // creating it early.
      const c = answers.createTicket;
      return typeof c === 'function' ? c() : (c ?? ok({ ticket_id: 9, status: 'open' }));
    },
  } as unknown as SupportApi;
  return { a, calls };
}

// Runs after failed tests too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('SupportTicketsController', () => {
  it('loads once, then every 30 s from the cache until the screen goes', async () => {
    // Must precede `attach`, or the reload timer would be created on the real clock.
    vi.useFakeTimers();
    const { a, calls } = api();
    const c = new SupportTicketsController(a);
    c.attach();
    c.detach();
    c.attach(); // StrictMode's extra clean-up and run
    // Two full periods add two reloads to the single first load, which makes three calls. The
    // second `attach` adds no load of its own, and each `false` means the stored answer may be
    // used.
    await vi.advanceTimersByTimeAsync(TICKETS_RELOAD_MS * 2);
    expect(calls.myTickets).toEqual([false, false, false]);
    c.detach();
    // The count staying at 3 over two more periods shows that detaching stopped the timer.
    await vi.advanceTimersByTimeAsync(TICKETS_RELOAD_MS * 2);
    expect(calls.myTickets).toHaveLength(3);
  });

  // In each row the first answer puts ticket 1 on screen and the second is the one under test. The
  // last two columns are the ids left afterwards and the warnings logged.
  it.each([
    [
      'a failure keeps the list',
      [ok({ tickets: [{ id: 1 }] }), new ApiFailure(new NetworkError('down'))],
      [1],
      ['loadTickets failed: down'],
    ],
    ['data that is not an object keeps the list', [ok({ tickets: [{ id: 1 }] }), ok([1, 2])], [1], []],
    ['tickets that are not a list empty it', [ok({ tickets: [{ id: 1 }] }), ok({ tickets: 'x' })], [], []],
    [
      'an unreadable ticket keeps the list',
      [ok({ tickets: [{ id: 1 }] }), ok({ tickets: [{ id: 'x' }] })],
      [1],
      ['loadTickets failed: Field "id": expected int, got string'],
    ],
  ])('%s', async (_name, answers, ids, warnings) => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    // Copied because the fake takes answers off the array with `shift`, which would otherwise
    // empty the test table's own row.
    const { a } = api({ myTickets: [...answers] });
    const c = new SupportTicketsController(a);
    c.attach();
    // The first load has to finish before the second starts, so that the two answers are used in
    // order.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await c.loadTickets(true);
    expect(c.tickets.map((t) => t.id)).toEqual(ids);
    expect(c.loading).toBe(false);
    // The message is the second argument of `warnThrottled`.
    expect(warn.mock.calls.map(([, message]) => message)).toEqual(warnings);
  });
});

describe('createTicket', () => {
  // Both values are blank but not empty strings, so the check has to look at the trimmed text.
  it.each([
    ['a blank subject', ' ', 'текст', 'Укажите тему обращения'],
    ['an empty description', 'Тема', '\n ', 'Опишите вашу проблему'],
  ])('refuses %s without a request', async (_name, subject, text, error) => {
    const { a, calls } = api();
    expect(await createTicket(a, subject, text)).toEqual({ error, ticket: null, close: false });
    expect(calls.create).toEqual([]);
  });

  it('sends both texts trimmed and opens the new ticket with its status', async () => {
    const { a, calls } = api({ createTicket: ok({ ticket_id: 12, status: 'waiting_reply' }) });
    // Trimming touches the ends alone: the double blank inside "Не пришёл  трек" is kept. The
    // injected clock supplies the creation time, since the answer holds just an id and a status.
    const out = await createTicket(a, '  Заказ \n', ' Не пришёл  трек \n', () => new Date(2024, 4, 1, 9, 30));
    expect(calls.create).toEqual([['Заказ', 'Не пришёл  трек']]);
    expect(out.close).toBe(true);
    expect(out.ticket).toMatchObject({
      id: 12,
      subject: 'Заказ',
      status: 'waiting_reply',
      unread: 0,
      createdAt: '2024-05-01T09:30:00.000',
    });
  });

  // The last column counts warnings: the two failures log one each, while a successful answer
  // without data shows its error without logging.
  it.each([
    ['a network failure', new ApiFailure(new NetworkError('down')), 'Нет соединения с интернетом', 1],
    [
      'a refusal',
      new ApiFailure(new ApiMessageError('Слишком много обращений', {})),
      'Слишком много обращений',
      1,
    ],
    ['an answer without data', ok(null), 'Ошибка создания обращения', 0],
  ])('shows %s in the sheet', async (_name, answer, error, warnings) => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const { a } = api({ createTicket: answer });
    expect(await createTicket(a, 'Тема', 'Текст')).toEqual({ error, ticket: null, close: false });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('opens no chat for an answer without a usable ticket id, but closes the sheet', async () => {
    const report = vi.fn();
    // The sheet closes even without an id, since the request succeeded and a form left open would
    // invite sending it twice.
    const { a } = api({ createTicket: ok({ status: 'open' }) });
    expect(await createTicket(a, 'Тема', 'Текст')).toEqual({ error: null, ticket: null, close: true });
    // Here the id is present but is text. Only this second call is given `report`, so the one
    // expected report belongs to it.
    const text = api({ createTicket: ok({ ticket_id: '12' }) });
    expect(await createTicket(text.a, 'Тема', 'Текст', undefined, report)).toEqual({
      error: null,
      ticket: null,
      close: true,
    });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('shows "Ошибка соединения с сервером" when sending throws', async () => {
    // A rejected promise takes a different path from an ApiFailure, which arrives as an ordinary
    // resolved value and has its own messages above.
    const { a } = api({ createTicket: () => Promise.reject(new Error('boom')) });
    expect((await createTicket(a, 'Тема', 'Текст')).error).toBe('Ошибка соединения с сервером');
  });
});
