/*
 * Covers how a shop's phone text becomes a dial link and a display form, and when the dialler is
 * opened. A fake opener records the links it receives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener, urlOpenerSlot } from '../../../platform/urlOpener';
import { installPlatformFakes } from '../../../test/platform';
import { callShop, phoneDisplayText, phoneLink } from './shopPhone';

beforeEach(() => installPlatformFakes());

describe('shop phone', () => {
  // An 11-digit number drops its leading 7 or 8 and a 10-digit one is used whole, so three
  // spellings give one link. Seven digits give no link and unchanged text.
  it.each([
    ['+7 (900) 555-43-21', 'tel:+79005554321', '+7 (900) 555-43-21'],
    ['89005554321', 'tel:+79005554321', '+7 (900) 555-43-21'],
    ['9005554321', 'tel:+79005554321', '+7 (900) 555-43-21'],
    ['555-43-21', null, '555-43-21'],
  ])('%s dials %s and reads %s', (text, link, display) => {
    expect(phoneLink(text)).toBe(link);
    expect(phoneDisplayText(text)).toBe(display);
  });

  it('opens the dialler only when the device can', async () => {
    const can = new FakeUrlOpener(() => true);
    urlOpenerSlot.set(can);
    await callShop('+7 (900) 555-43-21');
    expect(can.opened).toEqual(['tel:+79005554321']);

    const cannot = new FakeUrlOpener(() => false);
    urlOpenerSlot.set(cannot);
    await callShop('+7 (900) 555-43-21');
    expect(cannot.opened).toEqual([]);
  });
});
