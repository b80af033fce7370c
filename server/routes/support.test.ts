// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { encodePng } from '../fixtures/media/png';
import { SUPPORT_REPLY } from './support';

/**
 * Both are replaced before each test, so clock shifts and control values set on one context do not
 * carry over to the next.
 */
let app: Hono<ServerEnv>;
let ctx: RouteContext;
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

/**
 * Each call makes a separate client with its own cookies, so two customers can be signed in side
 * by side.
 */
async function customer(id = 1) {
  const c = new TestClient(app);
  await c.signIn(id);
  return c;
}

/**
 * Sends the file as multipart form data. With csrf set to false it goes around the client and
 * passes only the cookies, so the session is still there and the token is the one thing the
 * request lacks.
 */
function upload(c: TestClient, ticketId: number, bytes: Uint8Array, name = 'photo.png', csrf = true) {
  const form = new FormData();
  form.append('ticket_id', String(ticketId));
  // Copying the bytes first gives a buffer of exactly their length, even if the input is a view
  // into a larger one.
  form.append('file', new Blob([Uint8Array.from(bytes).buffer]), name);
  if (csrf) return c.send('/api/support/upload-file', { method: 'POST', body: form });
  const cookie = [...c.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  return app.request('/api/support/upload-file', { method: 'POST', body: form, headers: { Cookie: cookie } });
}

/**
 * Four pixels at three bytes each make the twelve bytes, all zero.
 */
const png = encodePng(2, 2, new Uint8Array(12));

describe('support tickets', () => {
  it('lists three seeded tickets of every status for a customer, and refuses a guest', async () => {
    const c = await customer();
    const res = await c.get('/api/support/my-tickets');
    // Sorting makes the listing order irrelevant, while the exact comparison still fixes the
    // number of tickets at three.
    expect(res.data.tickets.map((t: any) => t.status).sort()).toEqual(['closed', 'open', 'waiting_reply']);
    expect((await new TestClient(app).get('/api/support/my-tickets')).success).toBe(false);
  });

  it('sends a message, answers after_id, and replies once the clock moves on', async () => {
    const c = await customer();
    const [ticket] = (await c.get('/api/support/my-tickets')).data.tickets;
    const sent = await c.post('/api/support/send', { ticket_id: ticket.id, message: 'Жду ответа' });
    expect(sent.data.id).toBeGreaterThan(0);
    // Asking for messages after the one just sent must give nothing: the message itself is
    // excluded and the reply is not due yet.
    const newer = await c.get(`/api/support/messages?ticket_id=${ticket.id}&after_id=${sent.data.id}`);
    expect(newer.data).toEqual([]);
    // Moving the server's clock six seconds ahead makes the reply due without a real wait.
    ctx.clockOffsetMs += 6_000;
    const later = await c.get(`/api/support/messages?ticket_id=${ticket.id}&after_id=${sent.data.id}`);
    // A null user_id marks the reply as not written by a customer.
    expect(later.data.map((m: any) => [m.message, m.user_id])).toEqual([[SUPPORT_REPLY, null]]);
  });

  it("keeps customers' tickets and files apart", async () => {
    const a = await customer(1);
    const b = await customer(2);
    const [ticket] = (await a.get('/api/support/my-tickets')).data.tickets;
    expect((await b.get(`/api/support/messages?ticket_id=${ticket.id}`)).success).toBe(false);
    const up = await (await upload(a, ticket.id, png)).json();
    // The upload answers with a path, but the file endpoint takes the bare name.
    const file = up.data.file_path.replace('uploads/support/', '');
    // The owner's request comes first to prove that the file exists, so the 404 for the other
    // customer can only come from ownership.
    expect((await a.send(`/api/support/file?file=${file}`)).headers.get('content-type')).toBe('image/png');
    expect((await b.send(`/api/support/file?file=${file}`)).status).toBe(404);
  });

  // The second name is percent-encoded and reads "../package.json" once the query is decoded. All
  // three cases expect the same 404, so the answer does not reveal whether such a path exists.
  it.each([
    ['a path outside the uploads', '../../package.json'],
    ['an encoded path', '%2e%2e%2fpackage.json'],
    ['no name', ''],
  ])('serves no file for %s', async (_name, file) => {
    const c = await customer();
    expect((await c.send(`/api/support/file?file=${file}`)).status).toBe(404);
  });

  // The second body is 10,485,761 bytes, one more than 10 MB. Filling from index 0 to 1 sets only
  // the first byte, and the rest stay zero.
  it.each([
    ['not a picture', new TextEncoder().encode('<html>'), 415],
    ['over 10 MB', new Uint8Array(10 * 1024 * 1024 + 1).fill(0x89, 0, 1), 413],
  ])('refuses an upload that is %s', async (_name, bytes, status) => {
    const c = await customer();
    const [ticket] = (await c.get('/api/support/my-tickets')).data.tickets;
    const res = await upload(c, ticket.id, bytes);
    expect(res.status).toBe(status);
  });

  it('checks the CSRF token of an upload', async () => {
    const c = await customer();
    const [ticket] = (await c.get('/api/support/my-tickets')).data.tickets;
    // The picture and the ticket are both valid here, so the 403 comes from the absent token.
    expect((await upload(c, ticket.id, png, 'a.png', false)).status).toBe(403);
  });

  it('creates a ticket with its first message and reopens a closed one on toggle', async () => {
    const c = await customer();
    // A subject made only of spaces counts as empty.
    expect((await c.post('/api/support/create-ticket', { subject: ' ', message: 'x' })).message).toBe(
      'Укажите тему обращения',
    );
    const made = await c.post('/api/support/create-ticket', { subject: 'Тема', message: 'Текст' });
    expect(made.data).toEqual({ ticket_id: expect.any(Number), status: 'open' });
    // The ticket is picked by status instead of position, so the test does not depend on the
    // listing order.
    const closed = (await c.get('/api/support/my-tickets')).data.tickets.find(
      (t: any) => t.status === 'closed',
    );
    expect((await c.post('/api/support/toggle-status', { ticket_id: closed.id })).data.status).toBe('open');
  });
});

describe('service centre courier request', () => {
  // Months are given from 1 and shifted for Date. The time is local, as are the date parts the
  // courier route reads.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // The case's own fields are spread last, so an address given there replaces the default one.
  const send = (c: TestClient, body: Record<string, unknown>) =>
    c.post('/api/service/courier-request', { address: 'г. Озерянск, ул. Мира, 5', items: '', ...body });

  // The clock stands at 10:30 on 10 March 2026, so the days 10 to 16 March are open and the 17th
  // is the first one refused. In minutes it is 630: the 09:00 window starts at 540 and is over for
  // booking, while the 12:00 window starts at 720 and is accepted.
  it.each([
    ['a day and window inside the week', { date: '2026-03-11', time: '12:00-15:00' }, true],
    [
      'an address outside the zone',
      { address: 'Москва, Тверская, 1', date: '2026-03-11', time: '12:00-15:00' },
      false,
    ],
    ['a window of today that has begun', { date: '2026-03-10', time: '09:00-12:00' }, false],
    ['a window of today still ahead', { date: '2026-03-10', time: '12:00-15:00' }, true],
    ['a day past the week', { date: '2026-03-17', time: '12:00-15:00' }, false],
    ['an unknown window', { date: '2026-03-11', time: '10:00-11:00' }, false],
  ])('%s', async (_name, body, accepted) => {
    // The offset is the distance from the real time to the wanted one, so the result does not
    // depend on the day the tests run.
    ctx.clockOffsetMs = at(2026, 3, 10, 10, 30) - Date.now();
    const res = await send(new TestClient(app), body);
    expect(res.success).toBe(accepted);
  });

  it('refuses a blocked window', async () => {
    ctx.clockOffsetMs = at(2026, 3, 10, 10, 30) - Date.now();
    // The value is set directly on the context, as the app was built with testControl switched
    // off.
    ctx.control.set('delivery_blocked_slots', { '2026-03-11': ['12:00-15:00'] });
    expect((await send(new TestClient(app), { date: '2026-03-11', time: '12:00-15:00' })).success).toBe(
      false,
    );
    // The check endpoint must report the same block that refused the request, and blocking one
    // window must not mark the full day.
    const check = await new TestClient(app).get('/api/admin/delivery-exceptions/check?date=2026-03-11');
    expect(check.data).toEqual({ full_day_blocked: false, blocked_slots: ['12:00-15:00'] });
  });
});
