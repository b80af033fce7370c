/*
 * Runs openChatLink against a fake opener placed in the shared slot, checking both the returned
 * boolean and whether the opener was reached. The slot outlives a test, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener, urlOpenerSlot } from '../../platform/urlOpener';
import { openChatLink } from './openChatLink';

afterEach(() => urlOpenerSlot.reset());

describe('openChatLink', () => {
  // The last row fails in the URL constructor; the other refused rows parse but have a protocol
  // outside the allowed set.
  it.each([
    ['https://velmora.ru/delivery', true],
    ['http://example.com/a', true],
    ['tel:+78001234567', true],
    ['mailto:help@velmora.ru', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['не ссылка', false],
  ])('%s opens: %s', async (link, opens) => {
    const opener = new FakeUrlOpener(() => true);
    urlOpenerSlot.set(opener);
    expect(await openChatLink(link)).toBe(opens);
    expect(opener.opened.length).toBe(opens ? 1 : 0);
  });
});
