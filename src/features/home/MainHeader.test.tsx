import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { ApiService } from '../../core/net/ApiService';
import { ApiSuccess } from '../../core/net/ApiResult';
import { MainHeader } from './MainHeader';

afterEach(() => vi.restoreAllMocks());

function renderHeader(userId: number, unread: number, offset = 0) {
  vi.spyOn(ApiService, 'get').mockResolvedValue(new ApiSuccess({ success: true, data: { count: unread } }));
  vi.spyOn(ApiService, 'post').mockResolvedValue(new ApiSuccess({ success: true }));
  vi.spyOn(ApiService, 'ensureSessionLoaded').mockResolvedValue();
  const providers = createProviders(null);
  vi.spyOn(providers.auth, 'userId', 'get').mockReturnValue(userId);
  const view = render(
    <ProvidersProvider value={providers}>
      <MainHeader offset={offset} />
    </ProvidersProvider>,
  );
  return { providers, view };
}

describe('MainHeader', () => {
  it.each([
    [150, '99'],
    [7, '7'],
  ])('%i unread shows "%s" on the bell', async (count, text) => {
    const { providers } = renderHeader(5, 0);
    act(() => providers.notifications.setUnreadCount(count));
    expect(screen.getByTestId('header-badge')).toHaveTextContent(text);
    expect(screen.getByTestId('header-bell')).toHaveClass('vm-header-bell--tinted');
  });

  it('no unread: no badge and a transparent bell box', () => {
    renderHeader(5, 0);
    expect(screen.queryByTestId('header-badge')).toBeNull();
    expect(screen.getByTestId('header-bell')).not.toHaveClass('vm-header-bell--tinted');
  });

  it('a guest sees no bonus chip; the bell goes through the navigation, which gives a guest the login page', () => {
    renderHeader(0, 0);
    expect(screen.queryByTestId('bonus-chip')).toBeNull();
    const open = vi.spyOn(AppNavigation, 'openNotifications').mockResolvedValue();
    fireEvent.click(screen.getByTestId('header-bell'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the bonus chip keeps its spinner and takes no tap until the balance has loaded', () => {
    renderHeader(5, 0);
    const chip = screen.getByTestId('bonus-chip');
    expect(chip).toBeDisabled();
    expect(chip.dataset.loaded).toBe('false');
  });

  it.each([
    [25, '0.5', '32px'],
    [50, '0', '0px'],
    [100, '0', '0px'],
  ])('at offset %i the top row has opacity %s and height %s', (offset, opacity, height) => {
    renderHeader(5, 0, offset);
    const row = screen.getByTestId('header-top-row');
    expect(row.style.opacity).toBe(opacity);
    expect(row.style.height).toBe(height);
  });
});
