/*
 * Checks how a tracking answer and the order turn into a carrier link, how the answer's history
 * turns into display events, and which links reach the system opener. The link and event cases are
 * plain calls whose results are compared directly. The opening cases put a fake opener into the
 * shared slot before each run and then read back which links it was given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener, urlOpenerSlot } from '../../platform/urlOpener';
import { installPlatformFakes } from '../../test/platform';
import { carrierTrackingLink, openTrackingLink, trackingEvents } from './orderTracking';

/**
 * Passed in explicitly, so the default parameter, which reads the origins from settings, is not
 * evaluated here.
 */
const origins = {
  cdek: 'https://cdek.test',
  russianPost: 'https://post.test',
  fivepost: 'https://5post.test',
};

describe('carrier tracking link', () => {
  it.each([
    ['cdek', { cdek_number: 1234 }, {}, 'https://cdek.test/ru/tracking/?order_id=1234'],
    ['cdek', {}, { custom_tracking_url: 'https://x.test/1' }, null],
    ['cdek', { cdek_number: 'a&b=c' }, {}, 'https://cdek.test/ru/tracking/?order_id=a%26b%3Dc'],
    ['russian_post', { tracking_number: 'RP1RU' }, {}, 'https://post.test/tracking#RP1RU'],
    [
      'russian_post',
      { tracking_number: null },
      { custom_tracking_url: 'https://x.test/2' },
      'https://x.test/2',
    ],
    ['russian_post', {}, {}, null],
    [
      'fivepost',
      {},
      { custom_tracking_url: '', fivepost_sender_order_id: 777 },
      'https://5post.test/tracking/777',
    ],
    [
      'fivepost',
      {},
      { custom_tracking_url: 'https://x.test/3', fivepost_sender_order_id: 777 },
      'https://x.test/3',
    ],
    ['fivepost', {}, {}, null],
    ['ozon', {}, { custom_tracking_url: 'https://x.test/4' }, 'https://x.test/4'],
    ['yandex', {}, { custom_tracking_url: '' }, null],
    ['', { cdek_number: 1 }, { custom_tracking_url: 'https://x.test/5' }, null],
  ])('%s with %j and %j → %s', (provider, answer, order, link) => {
    expect(carrierTrackingLink(provider, answer, order, origins)).toBe(link);
  });
});

describe('tracking events', () => {
  it('copies the history in order, every missing key as empty text; no list gives no events', () => {
    expect(
      trackingEvents({
        history: [
          { date: '1.02', time: '10:00', title: 'Принят', city: 'Озерянск' },
          { status: 'В пути' },
          5,
        ],
      }),
    ).toEqual([
      { date: '1.02', time: '10:00', title: 'Принят', status: '', city: 'Озерянск' },
      { date: '', time: '', title: '', status: 'В пути', city: '' },
      { date: '', time: '', title: '', status: '', city: '' },
    ]);
    // An object with numeric keys is still no array, so it gives no events.
    expect(trackingEvents({ history: { 0: {} } })).toEqual([]);
    expect(trackingEvents({})).toEqual([]);
  });
});

describe('opening a tracking page', () => {
  let opener: FakeUrlOpener;
  beforeEach(() => {
    installPlatformFakes();
    opener = new FakeUrlOpener();
    urlOpenerSlot.set(opener);
  });

  it.each([
    ['https://cdek.test/ru/tracking/?order_id=1', true],
    ['http://cdek.test/ru/tracking/', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['не ссылка', false],
  ])('%s opens: %s', async (link, opened) => {
    expect(await openTrackingLink(link)).toBe(opened);
    expect(opener.opened).toEqual(opened ? [link] : []);
  });

  it('does nothing with a link the system cannot open', async () => {
    // This link passes the https check, so the false answer comes from the opener's refusal.
    urlOpenerSlot.set((opener = new FakeUrlOpener(() => false)));
    expect(await openTrackingLink('https://cdek.test/')).toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
