/*
 * Checks the release contract of `ScreenResources` through recorded effects rather than its
 * internals, then the order and fallback of the sort helpers. In the first group, fake timers let
 * a test move time past every delay after `dispose` and count what is still scheduled.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { sortLabel, sortOptions } from './PagedList';
import { ScreenResources } from './ScreenResources';

describe('ScreenResources', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases in order with the ticker source last, once, and sets the flag first', () => {
    const r = new ScreenResources();
    const order: string[] = [];
    r.ownLast(() => order.push('ticker'));
    // The flag is read when the release runs, not when it is registered, so the text shows that
    // `dispose` set it before the loop.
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
    // Silence alone could come from the disposed check inside the callbacks; a zero count shows
    // the timers themselves were cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sort options', () => {
  it('keeps sort options in the order given', () => {
    const opts = sortOptions([
      ['newest', 'Новые'],
      ['oldest', 'Старые'],
    ]);
    expect(opts.map((o) => o.label)).toEqual(['Новые', 'Старые']);
    expect(sortLabel(opts, 'unknown')).toBe('Новые');
  });
});
