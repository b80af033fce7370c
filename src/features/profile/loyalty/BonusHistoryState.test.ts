/*
 * Checks the bonus history state against a fake API, without rendering anything. The paging tests
 * queue answers per address, drive the state as the list would, then compare the requests made
 * with the state left behind. The remaining tables check the plural forms and the texts built from
 * raw server items. Each test starts with new platform fakes and a new API whose expiring batches
 * are empty by default.
 */
import { FakeApi, fail, okData } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { pluralizeOperations } from '../../../ui/plural/plural';
import {
  BonusHistoryState,
  batchFrom,
  expiryText,
  operationAmountText,
  operationFrom,
} from './BonusHistoryState';

let device: PlatformFakes;
let api: FakeApi;
/**
 * Amounts run on from `from`, so items(5, 40) gives 41 to 45 and the pages of one test don't
 * overlap.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ amount: from + i + 1, reason: 'r' }));

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  api.on('/api/bonus/expiring', okData({ batches: [] }));
});

/** Opens the sheet and asks for pages the way the list's last row does, until paging ends. */
async function pageThrough(s: BonusHistoryState): Promise<void> {
  s.open();
  // Ten rounds at most: paging that never ends leaves the loop, and the test's own checks then
  // fail instead of hanging.
  for (let i = 0; i < 10; i++) {
    // A load asked for while another is running returns at once, so each round first waits for the
    // current page to finish.
    await vi.waitFor(() => expect(s.history.isFetching).toBe(false));
    if (!s.history.hasMore) return;
    await s.loadHistory();
  }
}

describe('BonusHistoryState paging', () => {
  it('45 operations with total 45: pages 1, 2 and 3, then the end', async () => {
    api.on(
      '/api/bonus/history',
      okData({ items: items(20), total: 45 }),
      okData({ items: items(20, 20), total: 45 }),
      okData({ items: items(5, 40), total: 45 }),
    );
    const s = new BonusHistoryState();
    await pageThrough(s);
    // After page 2 the state holds 40 of 45 and goes on; after page 3, 45 < 45 is false and the
    // paging ends.
    expect(api.callsTo('/api/bonus/history').map((c) => c.query)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
      { page: 3, limit: 20 },
    ]);
    expect([s.history.items.length, s.history.hasMore, s.total]).toEqual([45, false, 45]);
  });

  // A missing total is read as 0, so 20 < 0 ends the paging after one request. An empty page ends
  // it although 20 is below 99. A failure and a non-object `data` both make the fetch return null.
  it.each([
    ['no total', [okData({ items: items(20) })], 1],
    [
      'a page without items before the total',
      [okData({ items: items(20), total: 99 }), okData({ items: [], total: 99 })],
      2,
    ],
    ['a failed second page', [okData({ items: items(20), total: 45 }), fail(500)], 2],
    ['a data that is no object', [okData('x')], 1],
  ])('%s ends the paging', async (_, answers, requests) => {
    api.on('/api/bonus/history', ...answers);
    const s = new BonusHistoryState();
    await pageThrough(s);
    expect(api.callsTo('/api/bonus/history')).toHaveLength(requests);
    expect([s.history.hasMore, s.loading]).toEqual([false, false]);
  });

  it('a failed page is logged; rows already shown stay', async () => {
    api.on('/api/bonus/history', okData({ items: items(20), total: 45 }), fail(503));
    const s = new BonusHistoryState();
    await pageThrough(s);
    expect(s.history.items).toHaveLength(20);
    expect(warnings(device.crash, 'loadHistory failed: ')).toHaveLength(1);
  });

  it('answers after the sheet closed change nothing', async () => {
    api.on('/api/bonus/history', okData({ items: items(3), total: 3 }));
    api.on('/api/bonus/expiring', okData({ batches: [{ amount: 5 }] }));
    const s = new BonusHistoryState();
    s.open();
    // Detaching happens before any answer can arrive, so both answers meet a state that is no
    // longer shown.
    s.detach();
    await vi.waitFor(() => expect(api.calls).toHaveLength(2));
    // The calls being recorded doesn't mean their answers were handled; one timer turn lets the
    // pending promise callbacks run before the check.
    await new Promise((r) => setTimeout(r, 0));
    // `loading` stays true because the dropped page never completed the first load.
    expect([s.history.items.length, s.batches.length, s.loading]).toEqual([0, 0, true]);
  });

  it('the expiring batches arrive on their own; a failure leaves them empty', async () => {
    api.on('/api/bonus/history', okData({ items: [], total: 0 }));
    api.on('/api/bonus/expiring', fail(500));
    const s = new BonusHistoryState();
    s.open();
    // open() doesn't wait for the batches, so the logged warning is the sign that their request
    // has failed and been handled.
    await vi.waitFor(() => expect(warnings(device.crash, 'loadExpiringBatches failed: ')).toHaveLength(1));
    expect(s.batches).toEqual([]);
  });
});

describe('bonus history texts', () => {
  it.each([
    [1, 'операция'],
    [21, 'операция'],
    [3, 'операции'],
    [22, 'операции'],
    [5, 'операций'],
    [11, 'операций'],
    [12, 'операций'],
    [111, 'операций'],
  ])('%i %s', (n, word) => expect(pluralizeOperations(n)).toBe(word));

  // A missing days_left is read as 0 and so counts as tomorrow; the date appears from 2 days on.
  it.each([
    [{ days_left: 0, expires_at: '2026-03-05' }, 'Сгорят завтра'],
    [{ expires_at: '2026-03-05' }, 'Сгорят завтра'],
    [{ days_left: 1, expires_at: '2026-03-05' }, 'Сгорят завтра'],
    [{ days_left: 2, expires_at: '2026-03-05' }, 'Сгорят 5 мар'],
  ])('batch %j: %s', (batch, text) => {
    expect(expiryText(batchFrom(batch), (t) => (t === '2026-03-05' ? '5 мар' : '?'))).toBe(text);
  });

  it.each([
    [{ amount: 120 }, '+120'],
    [{ amount: -50 }, '-50'],
    [{ amount: 0 }, '0'],
    [{}, '0'],
  ])('operation %j reads %s', (op, text) => expect(operationAmountText(operationFrom(op))).toBe(text));
});
