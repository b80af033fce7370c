/*
 * Pins down how API objects and device-made drafts become chat messages, how both are merged into
 * one list, and how a ticket reads its defaults and status. The cases build messages through the
 * same factories the chat uses and check the resulting fields, links and order. Times are fixed by
 * passing a clock or a literal text, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { mergeMessages, SupportMessage } from './SupportMessage';
import { SupportTicket } from './SupportTicket';

/**
 * Passed to `fileUrl` explicitly, so the expected links do not depend on the API's configured
 * origin.
 */
const ORIGIN = 'https://api.example.ru';

describe('SupportMessage.fromJson', () => {
  it('takes a file link out of the text', () => {
    // The whole link is cut from the text and the blank left before it is trimmed, leaving
    // "Смотрите". Without a `user_id` the message is not the customer's own.
    const m = SupportMessage.fromJson({
      id: 5,
      message: 'Смотрите [Файл: фото.jpg](/uploads/support/a1.jpg)',
    });
    expect(m).toMatchObject({
      id: 5,
      text: 'Смотрите',
      attachmentName: 'фото.jpg',
      attachmentUrl: '/uploads/support/a1.jpg',
      isMine: false,
      isSent: true,
    });
    // The stored path loses its leading slash and then `uploads/support/`, so `a1.jpg` alone
    // becomes the query value.
    expect(m.fileUrl(ORIGIN)).toBe(`${ORIGIN}/api/support/file?file=a1.jpg`);
    expect(m.isImage).toBe(true);
  });

  // Later sources override earlier ones: the link in the text, then the `attachment_` keys, then
  // the `file_` keys. Address and name are chosen separately, and an empty value counts as absent.
  // In the last case the pattern matches just the first link, so the second remains as text.
  it.each([
    ['only a link: no text', { message: '[Файл: a.png](/u/a.png)' }, { text: null, attachmentName: 'a.png' }],
    [
      'file_path wins over attachment_url',
      { attachment_url: '/a', file_path: '/b', attachment_name: 'x', file_name: 'y' },
      { attachmentUrl: '/b', attachmentName: 'y' },
    ],
    [
      'an empty file_path leaves attachment_url',
      { attachment_url: '/a', file_path: '', attachment_name: 'x' },
      { attachmentUrl: '/a', attachmentName: 'x' },
    ],
    ['a null user_id is not mine', { user_id: null }, { isMine: false, userId: null }],
    ['any user_id is mine', { user_id: 0 }, { isMine: true, userId: 0 }],
    [
      'a second, different link stays in the text',
      { message: '[Файл: a](u1) и [Файл: b](u2)' },
      { attachmentName: 'a', text: 'и [Файл: b](u2)' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(SupportMessage.fromJson(json)).toMatchObject(expected);
  });

  it('stamps a missing time with the local time, which sorts after a server time of the same day', () => {
    // Month 4 is May, since Date counts months from 0.
    const m = SupportMessage.fromJson({ message: 'x' }, () => new Date(2024, 4, 1, 8, 0, 0, 0));
    expect(m.createdAt).toBe('2024-05-01T08:00:00.000');
    // The texts first differ at the eleventh character, where a blank is lower than "T", so the
    // hours are never compared.
    expect('2024-05-01 23:59:59' < m.createdAt).toBe(true);
  });

  it.each([[{ id: '5' }], [{ user_id: 'me' }], [{ message: 12 }], [{ created_at: 1700000000 }]])(
    'refuses a field of the wrong type: %j',
    (json) => {
      expect(() => SupportMessage.fromJson(json)).toThrow();
    },
  );

  it.each([
    ['IMG_0001.JPG', true],
    ['отчёт.pdf', false],
  ])('an attachment named %s is an image: %s', (name, image) => {
    // The name decides, not the address: `/x` has no extension. Upper case matches too.
    expect(SupportMessage.fromJson({ file_path: '/x', file_name: name }).isImage).toBe(image);
  });

  it('a name without a link is no attachment', () => {
    expect(SupportMessage.fromJson({ file_name: 'a.jpg' }).hasAttachment).toBe(false);
  });

  it('shows a pending upload from its local path, the confirmed one through the file endpoint', () => {
    // A temporary id together with a path that starts with neither `http` nor `/uploads` marks a
    // local file, whose path is returned unchanged.
    const pending = SupportMessage.pendingUpload(
      '/data/cache/x.png',
      'x.png',
      'temp_1',
      '2024-05-01T10:00:00.000',
    );
    expect(pending.fileUrl(ORIGIN)).toBe('/data/cache/x.png');
    // Confirming clears the temporary id, which switches the link to the endpoint. The creation
    // time stays, so the message does not move in the sorted list.
    const done = pending.confirmedUpload(9, 'uploads/support/x y.png', 'x y.png');
    expect(done.fileUrl(ORIGIN)).toBe(`${ORIGIN}/api/support/file?file=x%20y.png`);
    expect(done).toMatchObject({ id: 9, tempId: null, createdAt: '2024-05-01T10:00:00.000', isSent: true });
  });
});

describe('mergeMessages', () => {
  const server = (id: number, text: string, at: string) =>
    SupportMessage.fromJson({ id, message: text, created_at: at, user_id: 1 });
  // Keeps id 0, which is how the merge recognises a local message.
  const failed = (text: string, at: string) =>
    SupportMessage.pendingText(text, at).copyWithFlags(true, false);

  it('drops a local message the server now holds, keeps others, and sorts by the time texts as text', () => {
    // "Здравствуйте" is dropped because the server's list has the same text. "old" is dropped for
    // another reason: its id is not 0, and messages with an id are taken from the server's list
    // alone.
    const merged = mergeMessages(
      [server(2, 'Здравствуйте', '2024-05-01 10:00:00')],
      [
        failed('Здравствуйте', '2024-05-01T09:59:00.000'),
        failed('Спасибо', '2024-05-01T09:00:00.000'),
        server(1, 'old', '2024-05-01 08:00:00'),
      ],
    );
    // A blank sorts before "T": the server's 10:00 comes before the device's 09:00 of that day.
    expect(merged.map((m) => [m.id, m.text])).toEqual([
      [2, 'Здравствуйте'],
      [0, 'Спасибо'],
    ]);
  });

  it('keeps a pending upload (its empty text is never matched)', () => {
    // An upload's text is "", while `fromJson` turns an empty text into null and the merge leaves
    // nulls out of its set. The two therefore never match, and the upload survives.
    const up = SupportMessage.pendingUpload('/p', 'a.jpg', 'temp_1', '2024-05-01T10:00:00.000');
    expect(mergeMessages([], [up])).toEqual([up]);
  });
});

describe('SupportTicket.fromJson', () => {
  it('takes its defaults from an empty object', () => {
    expect(SupportTicket.fromJson({})).toMatchObject({
      id: 0,
      subject: 'Без темы',
      status: 'open',
      unread: 0,
      createdAt: '',
    });
  });
  // Just the exact text "closed" closes a ticket; a ticket waiting for a reply still counts as
  // open.
  it.each([
    ['closed', true],
    ['waiting_reply', false],
    ['open', false],
  ])('status %s is closed: %s', (status, closed) => {
    expect(SupportTicket.fromJson({ status }).isClosed).toBe(closed);
  });
});
