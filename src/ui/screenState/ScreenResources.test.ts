import { ChangeNotifier } from '../../core/ChangeNotifier';
import { PagedListState, sortLabel, sortOptions } from './PagedList';
import { ScreenResources } from './ScreenResources';

describe('ScreenResources', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases in order with the ticker source last, once, and sets the flag first', () => {
    const r = new ScreenResources();
    const order: string[] = [];
    r.ownLast(() => order.push('ticker'));
    r.own(() => order.push(`text controller (disposed=${r.disposed})`));
    r.own(() => {
      throw new Error('broken release');
    });
    r.own(() => order.push('scroll controller'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    r.dispose();
    r.dispose();
    expect(order).toEqual(['text controller (disposed=true)', 'scroll controller', 'ticker']);
  });

  it('cancels its timers and drops its listeners', () => {
    const r = new ScreenResources();
    const fired = vi.fn();
    const n = new ChangeNotifier();
    r.timeout(fired, 100);
    r.interval(fired, 50);
    r.listen(n, fired);
    r.dispose();
    vi.advanceTimersByTime(1000);
    n.notifyListeners();
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('paged list shape', () => {
  it('starts loading on page 1 and takes has_more from the answer (false when missing)', () => {
    const list = new PagedListState<number>();
    expect([list.items, list.loading, list.hasMore, list.page, list.showScrollToTop]).toEqual([
      [],
      true,
      true,
      1,
      false,
    ]);
    list.appendPage([1, 2], { has_more: true });
    list.appendPage([3], {});
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.hasMore).toBe(false);
    expect(list.loading).toBe(false);
  });

  it('notifies for the scroll-to-top flag only when it changes at 300', () => {
    const list = new PagedListState<number>();
    const l = vi.fn();
    list.addListener(l);
    [100, 300, 301, 900, 200, 250].forEach((o) => list.onScroll(o));
    expect(l).toHaveBeenCalledTimes(2);
    expect(list.showScrollToTop).toBe(false);
  });

  it('keeps sort options in the order given', () => {
    const opts = sortOptions([
      ['newest', 'Новые'],
      ['oldest', 'Старые'],
    ]);
    expect(opts.map((o) => o.label)).toEqual(['Новые', 'Старые']);
    expect(sortLabel(opts, 'unknown')).toBe('Новые');
  });
});
