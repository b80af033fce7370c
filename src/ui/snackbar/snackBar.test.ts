/*
 * Exercises the snack bar state without rendering: replacement, dismissal by id and colour
 * resolution.
 */
import { showSnackBar, snackBarState } from './snackBar';

describe('showSnackBar', () => {
  afterEach(() => {
    snackBarState.current = null;
  });

  it('a new message replaces the shown one; closing the old one leaves the new', () => {
    showSnackBar('Первое', 'error', 4000);
    const first = snackBarState.current!;
    showSnackBar('Первое', 'error', 4000);
    const second = snackBarState.current!;
    // Equal text still gets a new id, so a late dismissal of the first message cannot close the
    // second.
    expect(second.id).not.toBe(first.id);
    snackBarState.dismiss(first.id);
    expect(snackBarState.current).toBe(second);
    snackBarState.dismiss(second.id);
    expect(snackBarState.current).toBeNull();
  });

  it.each([
    ['error', 'var(--app-error)'],
    ['success', 'var(--app-success)'],
    ['#d32f2f', '#d32f2f'],
  ])('colour %s is drawn as %s', (colour, css) => {
    // A role name becomes a CSS variable; any other string passes through as given.
    showSnackBar('Текст', colour, 2000);
    expect(snackBarState.current).toMatchObject({ text: 'Текст', background: css, durationMs: 2000 });
  });
});
