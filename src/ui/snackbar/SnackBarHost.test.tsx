/*
 * Mounts the real host in strict mode and checks that a message sent straight after mounting still
 * reaches the toast, whose code loads asynchronously.
 */
import { StrictMode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { installPlatformFakes } from '../../test/platform';
import { SnackBarHost } from './SnackBarHost';
import { showSnackBar, snackBarState } from './snackBar';

beforeEach(() => {
  installPlatformFakes();
  snackBarState.current = null;
});

describe('SnackBarHost', () => {
  it('shows a message sent before its code has loaded', async () => {
    render(
      <StrictMode>
        <SnackBarHost />
      </StrictMode>,
    );
    act(() => showSnackBar('Нет подключения к интернету', 'error', 4000));
    // The toast appears only after its import resolves, hence the wait; the match reads element
    // properties.
    await waitFor(() =>
      expect(document.querySelector('[data-testid="snack-bar"]')).toMatchObject({
        message: 'Нет подключения к интернету',
        isOpen: true,
      }),
    );
  });
});
