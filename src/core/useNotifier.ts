import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Subscribes the calling component to a ChangeNotifier.
 *
 * - `useNotifier(n)` returns `n`; the component re-renders on every notification. Read the object's
 *   fields directly after the call.
 * - `useNotifier(n, select, equal?)` returns `select(n)`; the component re-renders only when a
 *   notification changes that value (`Object.is`, or `equal` for values built afresh each time, e.g.
 *   `shallowEqual` for small objects and arrays). Use it where many components watch one provider and
 *   each shows only a small part of it (a tile's quantity in the cart).
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  equal?: (a: S, b: S) => boolean,
): S;
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select?: (notifier: T) => S,
  equal?: (a: S, b: S) => boolean,
): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier.version, [notifier]);
  const selected = useSyncExternalStoreWithSelector(
    subscribe,
    version,
    version,
    // Without a selector the version itself is watched, so every notification re-renders.
    () => (select ? select(notifier) : notifier.version),
    equal as ((a: S | number, b: S | number) => boolean) | undefined,
  );
  return select ? (selected as S) : notifier;
}

/** Equal when both are the same, or arrays or plain objects whose entries are the same (`Object.is`). */
export function shallowEqual<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length || Array.isArray(a) !== Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}
