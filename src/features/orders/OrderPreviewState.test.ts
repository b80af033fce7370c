/*
 * Exercises OrderPreviewState against a fake API, from the accepted answer shapes to failures and
 * delivery data. Each test registers answers by path, loads through the shared helper and checks
 * the resulting order, pictures and logged warnings. The platform fakes and the API are installed
 * anew before each test, so answers and warnings do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, offline, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings } from '../../test/platform';
import { OrderPreviewState, parseDeliveryData } from './OrderPreviewState';

const HISTORY = '/api/orders/history';
let api: FakeApi;
let device: ReturnType<typeof installPlatformFakes>;

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

/**
 * The state is opened first because a closed one would discard the history answer and leave the
 * order null.
 */
async function load(): Promise<OrderPreviewState> {
  const state = new OrderPreviewState();
  state.open();
  await state.loadLastOrder();
  return state;
}

describe('the last order', () => {
  // Each row gives the history data and the expected order id. In the "orders null" row the null
  // key is skipped and items is used, giving 5; in the row starting with 3 the later object is not
  // taken instead, giving null.
  it.each([
    ['a list', [{ id: 9 }, { id: 8 }], 9],
    ['orders', { orders: [{ id: 9 }] }, 9],
    ['items instead of orders', { items: [{ id: 7 }] }, 7],
    ['data inside data', { data: [{ id: 6 }] }, 6],
    ['orders null, items set', { orders: null, items: [{ id: 5 }] }, 5],
    ['no list', { count: 1 }, null],
    ['an empty list', { orders: [] }, null],
    ['a first element that is no object', { orders: [3, { id: 2 }] }, null],
    ['a text', 'нет', null],
  ])('history as %s', async (_n, data, id) => {
    api.on(HISTORY, okData(data));
    // In the rows that expect null this registers a path ending in "null", which is not requested
    // because no order was found.
    api.on('/api/orders/detail?order_id=' + String(id), okData([]));
    const state = await load();
    expect(state.loading).toBe(false);
    expect(state.order?.id ?? null).toBe(id);
  });

  // The first line skips its null card image and falls through to image, the second stops at its
  // thumbnail, and the third lies beyond the two-line limit.
  it('takes the pictures of the first two lines only, each by its first present field', async () => {
    api.on(HISTORY, okData({ orders: [{ id: 4 }] }));
    api.on(
      '/api/orders/detail?order_id=4',
      okData([
        { image: 'a.png', main_image_card: null },
        { main_image_thumb: 'b.png', main_image: 'x.png' },
        { main_image: 'c.png' },
      ]),
    );
    expect((await load()).images).toEqual(['a.png', 'b.png']);
  });

  // An empty thumbnail and a line with no image field both yield an empty text, which is not added
  // to the pictures.
  it.each([
    ['lines under items', { items: [{ main_image: 'a.png' }] }, ['a.png']],
    ['empty image fields', [{ main_image_thumb: '' }, {}], []],
  ])('detail with %s', async (_n, data, images) => {
    api.on(HISTORY, okData({ orders: [{ id: 4 }] }));
    api.on('/api/orders/detail?order_id=4', okData(data));
    expect((await load()).images).toEqual(images);
  });

  it('an order without id is shown without a detail request; a failed detail shows it without pictures', async () => {
    api.on(HISTORY, okData({ orders: [{ status: 'shipping' }] }));
    expect((await load()).order?.status).toBe('shipping');
    // The request log proves that the missing id stopped the load after the history call.
    expect(api.log).toEqual([`GET ${HISTORY}`]);
    api.on(HISTORY, okData({ orders: [{ id: 3 }] }));
    api.on('/api/orders/detail?order_id=3', offline());
    const state = await load();
    expect(state.order?.id).toBe(3);
    expect(state.images).toEqual([]);
    expect(warnings(device.crash, 'detail(3) failed')).toHaveLength(1);
  });

  it('a failed reload keeps the order shown', async () => {
    // The two answers are used in turn: the first load gets the order, the reload gets the
    // failure.
    api.on(HISTORY, okData({ orders: [{ id: 3 }] }), offline());
    api.on('/api/orders/detail?order_id=3', okData([{ main_image: 'a.png' }]));
    const state = await load();
    await state.loadLastOrder();
    expect(state.order?.id).toBe(3);
    expect(state.images).toEqual(['a.png']);
    expect(warnings(device.crash, 'loadLastOrder failed')).toHaveLength(1);
  });
});

describe('its delivery data', () => {
  // The last column tells whether a warning is expected: valid JSON that is no object, such as a
  // list, reads as empty silently, while text that fails to parse is logged.
  it.each([
    [{ provider: 'cdek' }, { provider: 'cdek' }, false],
    ['{"provider":"ozon"}', { provider: 'ozon' }, false],
    ['[1,2]', {}, false],
    ['не JSON', {}, true],
    [null, {}, false],
  ])('%j reads %j', (value, table, logged) => {
    expect(parseDeliveryData({ delivery_data: value })).toEqual(table);
    expect(warnings(device.crash, 'parseDeliveryData failed')).toHaveLength(logged ? 1 : 0);
  });
});
