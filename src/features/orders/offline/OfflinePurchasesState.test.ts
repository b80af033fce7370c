/*
 * Checks the paging of offline receipts and the reading of a single receipt against a fake API.
 * Each test queues answers for exact URLs, drives the state through load, loadMore and refresh,
 * and then compares the ids in the list, the URLs requested and the warnings logged. Held answers
 * let a test decide when a response arrives, which makes overlapping requests repeatable. Fresh
 * platform fakes and a fresh API before each test keep log lines and recorded URLs from leaking
 * between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, heldAnswer, offline, okData, refused } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { loadDetail } from './OfflinePurchaseDetailScreen';
import { OfflinePurchasesState } from './OfflinePurchasesState';

const page = (n: number) => `/api/offline-purchases/my-list?page=${n}`;
const receipts = (...ids: number[]) => ids.map((id) => ({ id, purchase_date: '2025-03-05' }));
const ids = (s: OfflinePurchasesState) => s.loader.items.map((p) => p.id);

let api: FakeApi;
let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

describe('offline purchases paging', () => {
  // A missing page count is read as 1, so hasMore is 1 < 1, false, and loadMore ends without a
  // request.
  it('asks for no further page when the answer has no page count', async () => {
    api.on(page(1), okData({ purchases: receipts(1, 2) }));
    const s = new OfflinePurchasesState();
    await s.loader.load();
    await s.loadMore();
    expect(ids(s)).toEqual([1, 2]);
    expect(s.loader.hasMore).toBe(false);
    expect(api.urls()).toEqual([page(1)]);
  });

  it('appends the next page and runs one further-page request at a time', async () => {
    api.on(page(1), okData({ purchases: receipts(1), pages: 3 }));
    const held = heldAnswer();
    api.on(page(2), held.answer);
    const s = new OfflinePurchasesState();
    await s.loader.load();
    const first = s.loadMore();
    // Both calls come while page 2 is still held, so neither may start a request; the URL list
    // below shows page 2 once.
    void s.loadMore();
    void s.loadMore();
    held.release(okData({ purchases: receipts(2), pages: 3 }));
    await first;
    expect(ids(s)).toEqual([1, 2]);
    expect(api.urls()).toEqual([page(1), page(2)]);
  });

  it('keeps the list after a failed further page and asks for the same page again', async () => {
    api.on(page(1), okData({ purchases: receipts(1), pages: 2 }));
    // Two answers queued for one URL are given in turn: the first request for page 2 fails, the
    // second succeeds.
    api.on(page(2), offline(), okData({ purchases: receipts(2), pages: 2 }));
    const s = new OfflinePurchasesState();
    await s.loader.load();
    await s.loadMore();
    expect(ids(s)).toEqual([1]);
    expect(warnings(device.crash, 'loadMore(page=2) failed: ')).toHaveLength(1);
    await s.loadMore();
    expect(ids(s)).toEqual([1, 2]);
    expect(api.urls()).toEqual([page(1), page(2), page(2)]);
  });

  // An array is valid JSON but no object, so the page reads as null. The warning belongs to failed
  // results, and this result is ok, so the log stays empty.
  it('treats an answer without an object like a failure, without a log line', async () => {
    api.on(page(1), okData([1, 2]));
    const s = new OfflinePurchasesState();
    await s.loader.load();
    expect(s.loader.firstLoad).toBe(false);
    expect(ids(s)).toEqual([]);
    expect(device.crash.lines).toEqual([]);
  });

  it('logs a failed first page under its own operation', async () => {
    api.on(page(1), refused('Нет доступа'));
    const s = new OfflinePurchasesState();
    await s.loader.load();
    expect(warnings(device.crash, 'loadPurchases(page=1) failed: Нет доступа')).toHaveLength(1);
  });

  it('refresh drops the cached pages, starts from page 1 and ignores a further page it overtook', async () => {
    api.on(
      page(1),
      okData({ purchases: receipts(1), pages: 2 }),
      okData({ purchases: receipts(7), pages: 1 }),
    );
    const late = heldAnswer();
    api.on(page(2), late.answer);
    const s = new OfflinePurchasesState();
    await s.loader.load();
    // Page 2 is requested before the refresh and answered after it. If that late answer were
    // applied, receipt 2 would join the list; the expected result is [7] alone.
    const overtaken = s.loadMore();
    await s.refresh();
    expect(api.dropped).toContain('/api/offline-purchases/');
    late.release(okData({ purchases: receipts(2), pages: 2 }));
    await overtaken;
    expect(ids(s)).toEqual([7]);
    expect(s.loader.hasMore).toBe(false);
  });
});

describe('loadDetail', () => {
  // A failure and an answer without an object both resolve to null instead of rejecting, so the
  // caller has one case to handle.
  it.each([
    ['a receipt', okData({ id: 5, check_id: 'A1' }), { id: 5, check_id: 'A1' }],
    ['an answer without an object', okData('нет'), null],
    ['a failure', refused('Чек не найден'), null],
  ])('reads %s', async (_what, answer, expected) => {
    api.on('/api/offline-purchases/detail?id=5', answer);
    expect(await loadDetail(5)).toEqual(expected);
  });

  it('logs a failure with the id', async () => {
    api.on('/api/offline-purchases/detail?id=5', refused('Чек не найден'));
    await loadDetail(5);
    expect(
      warnings(device.crash, '[OfflinePurchaseDetailScreen] loadDetail(5) failed: Чек не найден'),
    ).toHaveLength(1);
  });
});
