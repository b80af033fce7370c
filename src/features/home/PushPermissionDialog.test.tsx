/*
 * Drives the push dialog through each of its three buttons on a fake clock, with an in-memory
 * preferences store in place of the device's. The checks follow one sequence: the show time is
 * written on mounting, a tap starts the exit, and the answer arrives once the animation time has
 * fully passed. StrictMode is used on purpose, since it runs the mount effect twice. A separate
 * case covers the picture's fallback.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { PushPermissionDialogScreen, PUSH_DIALOG_ANIMATION_MS } from './PushPermissionDialog';

let store: MemoryPreferencesStore;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) });
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
});
afterEach(() => {
  vi.useRealTimers();
  preferencesSlot.reset();
});

describe('PushPermissionDialog', () => {
  it.each([
    ['Включить все уведомления', 'enable', false],
    ['Настроить уведомления позже', 'later', true],
    ['Закрыть', 'dismiss', true],
  ])('"%s" answers %s; put off: %s', async (label, answer, putOff) => {
    // An older show time is stored first, so the later check proves it was overwritten.
    store.values.set('push_dialog_last_shown', '2025-03-01T09:00:00.000');
    const onAnswer = vi.fn();
    render(
      <StrictMode>
        <PushPermissionDialogScreen onAnswer={onAnswer} />
      </StrictMode>,
    );
    await act(async () => vi.advanceTimersByTimeAsync(16));
    expect(store.values.get('push_dialog_last_shown')).toBe('2025-03-10T12:00:00.000');
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    // The second click must be ignored: the final check expects exactly one call of onAnswer.
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTimeAsync(PUSH_DIALOG_ANIMATION_MS - 1));
    expect(onAnswer).not.toHaveBeenCalled();
    // With 499 ms gone nothing may be answered yet; this last millisecond completes the 500.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(onAnswer.mock.calls).toEqual([[answer]]);
    // The clock moved 16 ms before the click, hence .016 here while the show time is .000.
    expect(store.values.get('push_dialog_last_dismissed')).toBe(
      putOff ? '2025-03-10T12:00:00.016' : undefined,
    );
  });

  it('a picture that cannot load gives way to the gradient', () => {
    const { container } = render(<PushPermissionDialogScreen onAnswer={() => undefined} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.vm-push-dialog-fallback')).not.toBeNull();
  });
});
