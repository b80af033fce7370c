import { useEffect, useState } from 'react';
import { keyboard } from '../../platform/keyboard';

/** The keyboard's bottom inset (0 while it is closed), followed while the component is mounted. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboard().bottomInset);
  useEffect(() => {
    const service = keyboard();
    setInset(service.bottomInset);
    return service.listen(setInset);
  }, []);
  return inset;
}

/** True while the on-screen keyboard is open. */
export function useKeyboardOpen(): boolean {
  return useKeyboardInset() > 0;
}
