/*
 * Runs the real Ionic overlays in the document to pin when a call may open one, when it is refused
 * with null, and at which moment its promise settles. The helpers look up the visible overlay by
 * its text and click its buttons, so each answer travels through Ionic's own dismissal.
 */
import { describe, expect, it, vi } from 'vitest';
import { askAlert, presentActionSheet, presentAlert } from './presentOverlay';

/**
 * Elements still marked hidden don't count, so a length here is the number of overlays on screen.
 */
const shown = (tag: string) => [...document.querySelectorAll<HTMLElement>(`${tag}:not(.overlay-hidden)`)];

function tap(el: HTMLElement, text: string): void {
  const button = [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

async function whenShown(tag: string, text: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const el = shown(tag).find((e) => e.textContent?.includes(text));
    expect(el).toBeDefined();
    return el!;
  });
}

describe('overlays presented one at a time', () => {
  it('a sheet asked for while the former one is closing opens and answers for itself', async () => {
    const first = presentActionSheet({ buttons: [{ text: 'Первая', data: 1 }] });
    const firstEl = await whenShown('ion-action-sheet', 'Первая');
    const closing = new Promise((r) => firstEl.addEventListener('willDismiss', r, { once: true }));
    tap(firstEl, 'Первая');
    await closing;
    // The closing sheet is still in the document, so the next call passes only because
    // `willDismiss` has already released the slot.
    expect(firstEl.isConnected).toBe(true);
    const second = presentActionSheet({ buttons: [{ text: 'Вторая', data: 2 }] });
    expect((await first)?.data).toBe(1);
    tap(await whenShown('ion-action-sheet', 'Вторая'), 'Вторая');
    expect((await second)?.data).toBe(2);
  });

  it('a second call while one is shown (a double tap) opens nothing and answers null', async () => {
    const first = presentAlert({ header: 'Точно?', buttons: [{ text: 'Да', role: 'destructive' }] });
    // The alert is still being created at this point, so it is the `making` flag that refuses the
    // sheet.
    expect(await presentActionSheet({ buttons: [{ text: 'Ещё' }] })).toBeNull();
    expect(await presentAlert({ header: 'Точно?', buttons: [{ text: 'Да' }] })).toBeNull();
    const el = await whenShown('ion-alert', 'Точно?');
    expect(shown('ion-alert')).toHaveLength(1);
    expect(shown('ion-action-sheet')).toHaveLength(0);
    tap(el, 'Да');
    expect((await first)?.role).toBe('destructive');
  });

  it.each([
    ['Да', 'destructive'],
    ['Нет', 'cancel'],
  ])('askAlert answers "%s" at its tap, while the dialog is still sliding away', async (text, role) => {
    let ran = 0;
    const answer = askAlert({
      header: 'Удалить?',
      buttons: [
        { text: 'Нет', role: 'cancel' },
        { text: 'Да', role: 'destructive', handler: () => void ran++ },
      ],
    });
    const el = await whenShown('ion-alert', 'Удалить?');
    let gone = false;
    el.addEventListener('ionAlertDidDismiss', () => (gone = true), { once: true });
    tap(el, text);
    // The role comes from the button's handler, not from the dismissal; "cancel" is still returned
    // although Ionic gets that button without a role.
    expect(await answer).toBe(role);
    expect(gone).toBe(false);
    expect(ran).toBe(text === 'Да' ? 1 : 0);
    // Waits for the dialog to leave, as the next case looks for the same header.
    await vi.waitFor(() => expect(gone).toBe(true));
  });
});
