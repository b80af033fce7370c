import { useCallback, useState } from 'react';

export interface SheetPresence<K> {
  /** Whether sheet `k` is in the page: open, or closing until Ionic has dismissed it. */
  present(k: K): boolean;
  /** For the sheet's `onDidDismiss`: it leaves the page in a later task. */
  dismissed(k: K): void;
}

/**
 * Which of a screen's sheets are in the page. A mounted `IonModal` costs the page its element, a
 * shadow tree and a placeholder even while closed, and is handed its attributes again on every
 * render of the screen; so a sheet is in the page only from its opening until a task after Ionic
 * has dismissed it (React removing a modal Ionic still holds throws). `open` is the sheet shown.
 */
export function useSheetPresence<K extends string>(open: K | null): SheetPresence<K> {
  const [closing, setClosing] = useState<ReadonlySet<K>>(() => new Set());
  const [previous, setPrevious] = useState(open);
  let nowClosing = closing;
  if (open !== previous) {
    // The sheet that was open stays until its dismissal; one opened again is simply open.
    const next = new Set(closing);
    if (previous !== null) next.add(previous);
    if (open !== null) next.delete(open);
    setPrevious(open);
    setClosing(next);
    nowClosing = next;
  }
  const dismissed = useCallback((k: K) => {
    setTimeout(() =>
      setClosing((s) => {
        if (!s.has(k)) return s;
        const next = new Set(s);
        next.delete(k);
        return next;
      }),
    );
  }, []);
  return { present: (k) => k === open || nowClosing.has(k), dismissed };
}
