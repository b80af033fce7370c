/*
 * Answers the support chat routes from memory. Ticket handlers reach their data through ticketsOf,
 * which seeds a customer's three tickets on the first call, so ids come from shared counters in
 * the order they are first needed. Each customer message passes through addCustomerMessage, which
 * stores the support reply at once with a time in the future; reads hide it until ctx.now() gets
 * there, so no timer runs. The download route looks only in the files map, so a customer's seeded
 * photos exist only after a ticket route has run for them.
 */
import { randomBytes } from 'node:crypto';
import type { Customer, RouteContext } from '../core/context';
import { imageTypeOf, MAX_PHOTO_BYTES } from '../core/media';
import { drawPicture } from '../fixtures/media/pictures';

/**
 * Support tickets per customer. Each customer starts with three tickets (open with a photo in its
 * text and one in the file fields, waiting for the customer's reply with two unread answers, and
 * closed). A customer's message gets a support reply 5 s later on the stand-in's clock (tests move
 * the clock with `POST /__control/clock`). Uploaded files are kept in memory per customer and
 * served only to their owner.
 */

const SIGN_IN = 'Требуется авторизация';
const REPLY_AFTER_MS = 5_000;
export const SUPPORT_REPLY = 'Здравствуйте! Мы получили ваше сообщение и уже разбираемся.';

interface Message {
  id: number;
  /** null for support's own messages. */
  user_id: number | null;
  message: string;
  /**
   * Has no leading slash; the last segment is the file's key in the files map.
   */
  file_path?: string;
  file_name?: string;
  attachment_url?: string;
  attachment_name?: string;
  /** Stand-in clock time the message appears at. */
  at: number;
}

interface Ticket {
  id: number;
  subject: string;
  status: string;
  unread: number;
  at: number;
  messages: Message[];
}

interface StoredFile {
  owner: number;
  body: Buffer;
  type: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 10:00:00" in the stand-in's local time. */
function stamp(ms: number): string {
  // The getters use the process's time zone, and getMonth counts from 0, so March is 2 and prints
  // as 03 after the +1.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A stored file's name: letters, digits, "_" and "-" with a picture extension, nothing else. */
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.(jpg|png|gif|webp)$/;

/**
 * Accepts a positive integer as a number or as a string of digits alone and turns the rest into 0:
 * "42" gives 42, while "-1", "4.5" and "" give 0. Ids start at 1000 and 5000, so a 0 matches no
 * ticket as ticket_id and holds back no message as after_id.
 */
function intOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export default function register(ctx: RouteContext): void {
  const tickets = new Map<number, Ticket[]>();
  const files = new Map<string, StoredFile>();
  let nextTicket = 1000;
  let nextMessage = 5000;
  // Tickets and files go together because messages refer to stored names. Restarting the counters
  // makes the same requests give the same ids after each reset.
  ctx.onReset(() => {
    tickets.clear();
    files.clear();
    nextTicket = 1000;
    nextMessage = 5000;
  });

  // Eight random bytes give 16 hex digits, which fits FILE_NAME. An ext outside that pattern's
  // list would store a file the download route could not find.
  const storeFile = (owner: number, body: Buffer, type: string, ext: string): string => {
    const name = `${randomBytes(8).toString('hex')}.${ext}`;
    files.set(name, { owner, body, type });
    return name;
  };

  // Returns the stored array itself, not a copy, so a ticket pushed onto it stays with the
  // customer.
  const ticketsOf = (user: Customer): Ticket[] => {
    let list = tickets.get(user.id);
    if (!list) {
      const now = ctx.now();
      const day = 86_400_000;
      const photoA = storeFile(
        user.id,
        drawPicture(`support-${user.id}-a`, 320, 240, 'product'),
        'image/png',
        'png',
      );
      const photoB = storeFile(
        user.id,
        drawPicture(`support-${user.id}-b`, 320, 240, 'product'),
        'image/png',
        'png',
      );
      // Draws the id when called, so seeded messages get rising ids in the order they are written
      // below. The extra fields are spread last and would win over the ones before them.
      const m = (
        user_id: number | null,
        message: string,
        at: number,
        extra: Partial<Message> = {},
      ): Message => ({
        id: nextMessage++,
        user_id,
        message,
        at,
        ...extra,
      });
      // When the first request after a reset lists tickets, these get ids 1000 to 1002 and their
      // nine messages 5000 to 5008.
      list = [
        {
          id: nextTicket++,
          subject: 'Не пришёл трек-номер заказа',
          status: 'open',
          unread: 0,
          at: now - 3 * day,
          messages: [
            m(user.id, 'Здравствуйте! Заказ оплачен, а трек-номера всё нет.', now - 3 * day),
            m(
              null,
              `Пришлите, пожалуйста, фото чека [Файл: чек.png](/uploads/support/${photoA})`,
              now - 3 * day + 600_000,
            ),
            m(user.id, '', now - day, { file_path: `uploads/support/${photoB}`, file_name: 'оплата.png' }),
            m(null, 'Спасибо! Подробности: https://velmora.ru/delivery', now - day + 60_000),
          ],
        },
        {
          id: nextTicket++,
          subject: 'Заточка кусачек',
          status: 'waiting_reply',
          unread: 2,
          at: now - 10 * day,
          messages: [
            m(user.id, 'Сколько стоит заточка кусачек?', now - 10 * day),
            m(null, 'От 400 ₽.', now - 10 * day + 300_000),
            m(null, 'Курьер заберёт инструмент бесплатно при заказе от 2 000 ₽.', now - 10 * day + 360_000),
          ],
        },
        {
          id: nextTicket++,
          subject: 'Возврат',
          status: 'closed',
          unread: 0,
          at: now - 40 * day,
          messages: [
            m(user.id, 'Хочу вернуть пилку.', now - 40 * day),
            m(null, 'Возврат оформлен.', now - 39 * day),
          ],
        },
      ];
      // Without this the next call would seed again, with new ids and without the customer's
      // changes.
      tickets.set(user.id, list);
    }
    return list;
  };

  // A reply queued at 10:00:00 has its time set to 10:00:05 and shows from that very moment, as
  // the comparison includes equality.
  const visible = (t: Ticket) => t.messages.filter((m) => m.at <= ctx.now());

  // The update time looks at visible messages only, so a reply still waiting does not give itself
  // away with a future time. Including t.at keeps the maximum defined for a ticket with no visible
  // messages.
  const ticketJson = (t: Ticket) => ({
    id: t.id,
    subject: t.subject,
    status: t.status,
    unread: t.unread,
    created_at: stamp(t.at),
    updated_at: stamp(Math.max(t.at, ...visible(t).map((m) => m.at))),
  });

  const messageJson = (m: Message) => {
    const { at, ...rest } = m;
    return { ...rest, created_at: stamp(at) };
  };

  // Searches the customer's own list only, so another customer's ticket id ends in the same 404 as
  // an unknown one.
  const ownTicket = (user: Customer, raw: unknown): Ticket | undefined =>
    ticketsOf(user).find((t) => t.id === intOf(raw));

  ctx.app.get('/api/support/my-tickets', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    // Sorting works in place, so it is done on a copy to leave the stored order alone. Newest
    // created comes first; later messages do not move a ticket up.
    const list = [...ticketsOf(user)].sort((a, b) => b.at - a.at);
    return ctx.ok(c, { tickets: list.map(ticketJson) });
  });

  ctx.app.get('/api/support/messages', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    const ticket = ownTicket(user, c.req.query('ticket_id'));
    if (!ticket) return ctx.fail(c, 'Обращение не найдено', 404);
    const after = intOf(c.req.query('after_id'));
    // Reading clears the counter even when after_id leaves nothing to return.
    ticket.unread = 0;
    return ctx.ok(
      c,
      visible(ticket)
        .filter((m) => m.id > after)
        .map(messageJson),
    );
  });

  // The message must have drawn its id before this call, so that the reply gets the higher one,
  // such as 5009 and then 5010.
  const addCustomerMessage = (ticket: Ticket, message: Message) => {
    ticket.messages.push(message);
    // Writing to a closed ticket reopens it; other statuses stay as they are.
    if (ticket.status === 'closed') ticket.status = 'open';
    ticket.messages.push({
      id: nextMessage++,
      user_id: null,
      message: SUPPORT_REPLY,
      at: ctx.now() + REPLY_AFTER_MS,
    });
  };

  ctx.app.post('/api/support/send', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    const body = await ctx.readJson(c);
    const ticket = ownTicket(user, body.ticket_id);
    if (!ticket) return ctx.fail(c, 'Обращение не найдено', 404);
    // A message that is not a string counts as empty and is refused below like a blank one.
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '') return ctx.fail(c, 'Введите сообщение');
    const message: Message = { id: nextMessage++, user_id: user.id, message: text, at: ctx.now() };
    addCustomerMessage(ticket, message);
    return ctx.ok(c, { id: message.id, status: ticket.status });
  });

  ctx.app.post('/api/support/toggle-status', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    const ticket = ownTicket(user, (await ctx.readJson(c)).ticket_id);
    if (!ticket) return ctx.fail(c, 'Обращение не найдено', 404);
    // Whatever is not closed becomes closed, so a waiting_reply ticket toggled twice ends up open.
    ticket.status = ticket.status === 'closed' ? 'open' : 'closed';
    return ctx.ok(c, { status: ticket.status });
  });

  ctx.app.post('/api/support/create-ticket', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    const body = await ctx.readJson(c);
    const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    // Both texts are checked before the ticket draws its id, so a refused request uses up no
    // number.
    if (subject === '') return ctx.fail(c, 'Укажите тему обращения');
    if (text === '') return ctx.fail(c, 'Опишите вашу проблему');
    const ticket: Ticket = {
      id: nextTicket++,
      subject,
      status: 'open',
      unread: 0,
      at: ctx.now(),
      messages: [],
    };
    // The new ticket already has its id here. If this is the customer's first request after a
    // reset, it holds 1000 and the seeded tickets get 1001 to 1003.
    ticketsOf(user).push(ticket);
    addCustomerMessage(ticket, { id: nextMessage++, user_id: user.id, message: text, at: ctx.now() });
    return ctx.ok(c, { ticket_id: ticket.id, status: ticket.status });
  });

  ctx.app.post('/api/support/upload-file', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data'))
      return ctx.fail(c, 'Ожидается multipart/form-data', 400);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return ctx.fail(c, 'Не удалось прочитать форму', 400);
    }
    const ticket = ownTicket(user, form.get('ticket_id'));
    if (!ticket) return ctx.fail(c, 'Обращение не найдено', 404);
    const file = form.get('file');
    // A text field arrives as a string and a missing one as null; both stop here.
    if (!(file instanceof File)) return ctx.fail(c, 'Файл не передан', 400);
    // Checked before the content is copied into a Buffer; a file of exactly the limit passes.
    if (file.size > MAX_PHOTO_BYTES) return ctx.fail(c, 'Файл слишком большой', 413);
    const bytes = Buffer.from(await file.arrayBuffer());
    // The type comes from the bytes, not from the name or type the client sent, and is later
    // served as the Content-Type.
    const kind = imageTypeOf(bytes);
    if (!kind) return ctx.fail(c, 'Можно прикрепить только изображение', 415);
    const stored = storeFile(user.id, bytes, kind.type, kind.ext);
    // This name is for display only, as the file is stored under the random one. Slashes become
    // underscores, so "a/b.png" turns into "a_b.png", and an empty name falls back to one like
    // "photo.png".
    const name = file.name.replace(/[/\\]/g, '_').slice(0, 120) || `photo.${kind.ext}`;
    const message: Message = {
      id: nextMessage++,
      user_id: user.id,
      message: '',
      file_path: `uploads/support/${stored}`,
      file_name: name,
      at: ctx.now(),
    };
    addCustomerMessage(ticket, message);
    return ctx.ok(c, {
      status: ticket.status,
      file_id: message.id,
      file_path: message.file_path,
      file_name: name,
    });
  });

  ctx.app.get('/api/support/file', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN, 401);
    const name = c.req.query('file') ?? '';
    const file = FILE_NAME.test(name) ? files.get(name) : undefined;
    // A file of another customer gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!file || file.owner !== user.id) return ctx.fail(c, 'Файл не найден', 404);
    // private keeps shared caches from storing the file, and nosniff stops the browser from
    // guessing another type.
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.type,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
