import { useCallback, useState } from 'react';

/**
 * State that belongs to a key (the picture a load is for): while the key is new, the value is
 * `initial` again, without an effect resetting it. `set(key, value)` records a value for that key;
 * one recorded for a key no longer current is never shown.
 */
export function useKeyedState<K, V>(key: K, initial: V): [V, (forKey: K, value: V) => void] {
  const [held, setHeld] = useState<{ key: K; value: V }>(() => ({ key, value: initial }));
  const set = useCallback((forKey: K, value: V) => setHeld({ key: forKey, value }), []);
  return [Object.is(held.key, key) ? held.value : initial, set];
}
