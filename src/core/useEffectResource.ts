import { useEffect, useState } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { useLatest } from './useLatest';
import { useNotifier } from './useNotifier';

class ResourceBox<T> extends ChangeNotifier {
  value: T | null = null;

  set(value: T | null): void {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * A resource made by an effect for `key` (a player, a connection) and released by its clean-up: null
 * until the effect has run, then the current key's resource. A new key releases the old one first;
 * StrictMode's trial unmount releases the first and the second mount makes another.
 */
export function useEffectResource<T, K>(
  key: K,
  make: (key: K) => T | null,
  release: (value: T) => void,
): T | null {
  const [box] = useState(() => new ResourceBox<T>());
  const parts = useLatest({ make, release });
  useEffect(() => {
    const value = parts.current.make(key);
    const { release: done } = parts.current;
    box.set(value);
    return () => {
      if (value !== null) done(value);
      box.set(null);
    };
  }, [box, parts, key]);
  return useNotifier(box, (b) => b.value);
}
