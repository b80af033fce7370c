import { useSyncExternalStore } from 'react';
import { keyboard } from '../../platform/keyboard';

const subscribe = (onChange: () => void) => keyboard().listen(() => onChange());
const bottomInset = () => keyboard().bottomInset;

/** The keyboard's bottom inset (0 while it is closed), followed while the component is mounted. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, bottomInset);
}

/** True while the on-screen keyboard is open. */
export function useKeyboardOpen(): boolean {
  return useKeyboardInset() > 0;
}
