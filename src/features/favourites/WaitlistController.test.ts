/*
 * Runs the waitlist controller on fake dependencies and checks its lists, its selection and the
 * calls it makes. A test queues page answers in make, attaches the controller and waits with
 * settle, because attach starts the first load without returning a promise. Shared texts and snack
 * messages are collected in arrays. The removal tests also hold dialogs and requests open, to see
 * what further taps do meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { NetworkError } from '../../core/net/ApiError';
import { WaitlistController, waitlistShareLine, type WaitlistDeps } from './WaitlistController';

/**
 * The controller unwraps two levels, the result's data and the data field inside it, so the
 * payload is wrapped the same way here.
 */
const ok = (data: unknown): ApiResult => new ApiSuccess({ success: true, data });
/**
 * The id is of unknown type so that tests can pass texts and fractions as well.
 */
const entry = (id: unknown, name = `Товар ${String(id)}`) => ({ id, name, slug: `t-${String(id)}` });

/**
 * Page answers are handed out in order, one per getItems call, whatever page, search or sort is
 * asked for; once they run out, an empty last page follows. Overrides are spread last and so
 * replace the defaults.
 */
function make(over: Partial<WaitlistDeps> = {}, pages: ApiResult[] = []) {
  const shared: string[] = [];
  const snacks: string[] = [];
  const deps: WaitlistDeps = {
    getItems: vi.fn(async () => pages.shift() ?? ok({ items: [], has_more: false })),
    getCrossSells: vi.fn(async () => ok({})),
    remove: vi.fn(async () => true),
    removeBatch: vi.fn(async () => true),
    markAwaited: vi.fn(),
    markRemoved: vi.fn(),
    loadCount: vi.fn(async () => undefined),
    confirmRemove: vi.fn(async () => true),
    share: (t) => void shared.push(t),
    snack: (t) => void snacks.push(t),
    siteOrigin: 'https://velmora.ru',
    ...over,
  };
  const c = new WaitlistController(deps);
  return { c, deps, shared, snacks };
}

/**
 * A zero timer fires after the pending promise callbacks, so a chain of fakes that resolve at once
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WaitlistController', () => {
  it('lists only entries with a whole-number id, marks them, and asks their cross-sells', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const { c, deps } = make({}, [
      ok({ items: [entry(1), entry('2'), entry(2.5), entry(3)], has_more: false }),
    ]);
    c.attach();
    await settle();
    // The text "2" is dropped along with 2.5: the list takes numeric ids only, although wholeIdOf
    // would read that text.
    expect(c.items.map((e) => e.id)).toEqual([1, 3]);
    expect(deps.markAwaited).toHaveBeenCalledTimes(2);
    expect(deps.getCrossSells).toHaveBeenCalledWith([1, 3]);
    expect(warn.mock.calls).toEqual([
      ['WaitlistScreen', 'loadItems(page=1): an entry without a whole-number id is not listed'],
      ['WaitlistScreen', 'loadItems(page=1): an entry without a whole-number id is not listed'],
    ]);
  });

  it('keeps the selection across pages; all-selected turns off when a page arrives; a reset clears it', async () => {
    const { c } = make({}, [
      ok({ items: [entry(1), entry(2)], has_more: true }),
      ok({ items: [entry(3)], has_more: false }),
      ok({ items: [entry(9)], has_more: false }),
    ]);
    c.attach();
    await settle();
    c.toggleSelectAll();
    expect(c.allSelected).toBe(true);
    await c.loadItems();
    // The selection itself did not change; two selected ids no longer match a list of three.
    expect([c.allSelected, [...c.selectedIds]]).toEqual([false, [1, 2]]);
    // A new sort reloads with a reset, which takes the third queued answer and empties the
    // selection.
    c.chooseSort('price_asc');
    await settle();
    expect([c.items.map((e) => e.id), c.selectedIds.size]).toEqual([[9], 0]);
  });

  it('shares the selected entries in list order, one line each, no newline at the end', async () => {
    const { c, shared } = make({}, [ok({ items: [entry(1, 'Лак'), entry(2, 'Пилка'), entry(3, 'Фреза')] })]);
    c.attach();
    await settle();
    // Tapped in the order 3, 1 to show that the list decides the order of the shared lines, not
    // the taps.
    c.toggleSelected(3);
    c.toggleSelected(1);
    c.shareSelected();
    expect(shared).toEqual(['Лак — https://velmora.ru/product/t-1\nФреза — https://velmora.ru/product/t-3']);
    // A missing name or slug becomes empty text, while the dash and the path stay.
    expect(waitlistShareLine({}, 'https://x.ru')).toBe(' — https://x.ru/product/');
  });

  it('removes the selected ones after a yes, and the flags follow', async () => {
    const { c, deps } = make({}, [ok({ items: [entry(1), entry(2), entry(3)] })]);
    c.attach();
    await settle();
    c.toggleSelected(1);
    c.toggleSelected(2);
    await c.removeSelected();
    expect(deps.removeBatch).toHaveBeenCalledWith([1, 2]);
    expect(c.items.map((e) => e.id)).toEqual([3]);
    expect(deps.markRemoved).toHaveBeenCalledWith([1, 2]);
    expect(deps.loadCount).toHaveBeenCalled();
  });

  it('a dialog closed without a yes removes nothing and keeps the selection', async () => {
    const { c, deps } = make({ confirmRemove: vi.fn(async () => false) }, [ok({ items: [entry(1)] })]);
    c.attach();
    await settle();
    c.toggleSelected(1);
    await c.removeSelected();
    // The request must not go out at all; an unchanged list alone would not prove that.
    expect(deps.removeBatch).not.toHaveBeenCalled();
    expect(c.selectedIds.size).toBe(1);
  });

  it.each([
    ['the selection', (c: WaitlistController) => c.removeSelected()],
    ['one entry', (c: WaitlistController) => c.removeItem(1)],
  ])('a second tap while %s is being removed asks nothing and sends nothing', async (_name, remove) => {
    // These arrays keep the resolvers of open dialogs and requests, so the test decides when each
    // one is answered.
    const dialogs: Array<(yes: boolean) => void> = [];
    const confirmRemove = vi.fn(() => new Promise<boolean>((r) => dialogs.push(r)));
    const requests: Array<(ok: boolean) => void> = [];
    const held = () => new Promise<boolean>((r) => requests.push(r));
    const { c, deps } = make({ confirmRemove, remove: vi.fn(held), removeBatch: vi.fn(held) }, [
      ok({ items: [entry(1), entry(2)] }),
    ]);
    c.attach();
    await settle();
    c.toggleSelected(1);
    const first = remove(c);
    // Comes while the first call waits: for its dialog when removing the selection, for its
    // request when removing one entry.
    const again = remove(c);
    for (const yes of dialogs) yes(true);
    await settle();
    // By now the dialog has been confirmed, so this tap meets the running request in both cases.
    const third = remove(c);
    await settle();
    for (const yes of dialogs) yes(true);
    await settle();
    for (const done of requests) done(true);
    await Promise.all([first, again, third]);
    // Removing one entry opens no dialog and removing the selection opens one, so the shared limit
    // is at most one.
    expect(confirmRemove.mock.calls.length).toBeLessThanOrEqual(1);
    // The two cases use different requests, so their calls are added up.
    expect(vi.mocked(deps.remove).mock.calls.length + vi.mocked(deps.removeBatch).mock.calls.length).toBe(1);
    expect(c.items.map((e) => e.id)).toEqual([2]);
  });

  it('a failed removal keeps the entry and says so', async () => {
    const { c, snacks, deps } = make({ remove: vi.fn(async () => false) }, [
      ok({ items: [entry(1), entry(2)] }),
    ]);
    c.attach();
    await settle();
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    await c.removeItem(1);
    expect(c.items.map((e) => e.id)).toEqual([1, 2]);
    expect(snacks).toEqual(['Не удалось удалить товары из листа ожидания']);
    // The count is asked again after a failure too.
    expect(deps.loadCount).toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('WaitlistScreen', 'remove failed: the entries stay');
  });

  it('keeps cross-sells under whole positive keys only, replacing an id seen again', async () => {
    const { c } = make(
      {
        getCrossSells: vi
          .fn()
          .mockResolvedValueOnce(
            ok({ '1': [{ id: 7, name: 'a', slug: 'a' }], '0': [{ id: 8 }], '-2': [], x: [], '3': 'no' }),
          )
          .mockResolvedValueOnce(ok({ '1': [] })),
      },
      [ok({ items: [entry(1)] })],
    );
    // The load started here takes the first cross-sell answer; the direct call further down takes
    // the second.
    c.attach();
    await settle();
    // "0" and "-2" are not positive, "x" is not a number and "3" holds a text instead of a list,
    // so only 1 remains.
    expect([...c.crossSells.keys()]).toEqual([1]);
    expect(c.crossSells.get(1)?.map((p) => p.id)).toEqual([7]);
    await c.loadCrossSells([1]);
    // An empty list replaces the earlier products instead of being merged with them.
    expect(c.crossSells.get(1)).toEqual([]);
  });

  it('a failed page shows the empty state and is logged, nothing more', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const { c } = make({}, [new ApiFailure(new NetworkError('down'))]);
    c.attach();
    await settle();
    // The failure must also end the loading state, or the screen would keep its spinner.
    expect([c.items, c.pages.loading]).toEqual([[], false]);
    expect(warn.mock.calls).toEqual([['WaitlistScreen', 'loadItems(page=1) failed: down']]);
  });
});
