/*
 * Pins down how a notifier treats its listener list while that list is being walked, when a
 * listener throws, and after disposal. Each case builds its own notifier, so no listeners pass
 * between them. Notification is synchronous, so results are checked right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('a listener removing itself while notified: every listener still hears that notification, it alone misses the next', () => {
    const n = new ChangeNotifier();
    const heard: string[] = [];
    const once = () => {
      heard.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => heard.push('second'));
    n.addListener(() => heard.push('third'));
    // This pass walks a copy of three listeners, so the removal inside `once` shifts nothing under
    // the loop. Over the live array, index 1 would then be 'third', and 'second' would be skipped.
    n.notifyListeners();
    n.notifyListeners();
    expect(heard).toEqual(['once', 'second', 'third', 'second', 'third']);
  });

  it('a listener added while notified first hears the next notification', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    n.addListener(() => n.addListener(late));
    n.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    // The copy for this pass holds one `late`; the outer listener adds it again meanwhile, but
    // only a third pass would call that entry.
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing listener does not keep the others from hearing', () => {
    const n = new ChangeNotifier();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('counts notifications in its version and notifies nothing after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.notifyListeners();
    expect(n.version).toBe(1);
    n.dispose();
    n.addListener(l);
    n.notifyListeners();
    expect(l).toHaveBeenCalledTimes(1);
    // Still 1, because a disposed notifier returns before it raises the version.
    expect(n.version).toBe(1);
    expect(n.isDisposed).toBe(true);
    expect(n.hasListeners).toBe(false);
  });
});
