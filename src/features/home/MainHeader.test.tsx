/*
 * Renders the header alone over real providers and a fake API, to check what the unread count, the
 * user id, the bonus balance and the scroll offset each change. `renderHeader` prepares the
 * answers and the user before rendering, then waits for the header's own loads, so the tests start
 * from a settled header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { deferred, fakeApi, settle } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { MainHeader } from './MainHeader';

// Each test's device starts without a stored bonus balance.
beforeEach(() => void installPlatformFakes());

/** The header of a customer (0: a guest) once its own loads have answered; `bonus` may hold the balance. */
async function renderHeader(userId: number, unread: number, offset = 0, bonus: unknown = { points: 120 }) {
  fakeApi({
    '/api/notifications/unread-count': { count: unread },
    '/api/notifications/sync-badge': {},
    '/api/bonus/balance': () => bonus,
  }).installSession();
  const providers = createProviders(null);
  // The getter is replaced before the render, so the header sees this user from its first read; 0
  // stands for a guest.
  vi.spyOn(providers.auth, 'userId', 'get').mockReturnValue(userId);
  const view = render(
    <ProvidersProvider value={providers}>
      <MainHeader offset={offset} />
    </ProvidersProvider>,
  );
  await act(settle);
  return { providers, view };
}

describe('MainHeader', () => {
  it.each([
    [150, '99'],
    [7, '7'],
  ])('%i unread shows "%s" on the bell', async (count, text) => {
    const { providers } = await renderHeader(5, 0);
    // The count is set on the provider after the header's own load has answered 0, so that load
    // cannot overwrite it.
    act(() => providers.notifications.setUnreadCount(count));
    expect(screen.getByTestId('header-badge')).toHaveTextContent(text);
    expect(screen.getByTestId('header-bell')).toHaveClass('vm-header-bell--tinted');
  });

  it('no unread: no badge and a transparent bell box', async () => {
    await renderHeader(5, 0);
    expect(screen.queryByTestId('header-badge')).toBeNull();
    expect(screen.getByTestId('header-bell')).not.toHaveClass('vm-header-bell--tinted');
  });

  it('a guest sees no bonus chip; the bell goes through the navigation, which gives a guest the login page', async () => {
    await renderHeader(0, 0);
    expect(screen.queryByTestId('bonus-chip')).toBeNull();
    const open = vi.spyOn(AppNavigation, 'openNotifications').mockResolvedValue();
    fireEvent.click(screen.getByTestId('header-bell'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the bonus chip keeps its spinner and takes no tap until the balance has loaded', async () => {
    // The balance request stays pending for the whole test, which holds the chip in its loading
    // state.
    await renderHeader(5, 0, 0, deferred().promise);
    const chip = screen.getByTestId('bonus-chip');
    expect(chip).toBeDisabled();
    // Checked besides `disabled`, because a loaded chip is disabled too when no bonus history
    // overlay is registered.
    expect(chip.dataset.loaded).toBe('false');
  });

  // Opacity and height change differently: at 25 px the row is half faded but keeps its full 32
  // px, and at 50 px, the boundary itself, the height drops to 0 in one step. Past that both
  // values stay at 0.
  it.each([
    [25, '0.5', '32px'],
    [50, '0', '0px'],
    [100, '0', '0px'],
  ])('at offset %i the top row has opacity %s and height %s', async (offset, opacity, height) => {
    await renderHeader(5, 0, offset);
    const row = screen.getByTestId('header-top-row');
    expect(row.style.opacity).toBe(opacity);
    expect(row.style.height).toBe(height);
  });
});
