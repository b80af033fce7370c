/*
 * Checks that opening the loyalty card pushes exactly one page: the login page for user id 0, the
 * card page for a signed-in user.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../app/createProviders';
import { resetProviders, setProviders } from '../../app/providers';
import { registerLoginPage, tabPages } from '../../app/tabPages';
import { openLoyaltyCard } from './openLoyaltyCard';

describe('openLoyaltyCard', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetProviders();
    tabPages.login = null;
  });

  it.each([
    [0, 'Вход по телефону'],
    [7, 'В·Карта'],
  ])('user %s: pushes the page titled %s', async (userId, title) => {
    registerLoginPage(() => <p>Вход по телефону</p>);
    setProviders(createProviders(null)).auth.user = { id: userId, name: '', phone: '', email: '' };
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    await openLoyaltyCard();
    expect(push).toHaveBeenCalledTimes(1);
    // What is pushed is a function that builds the page, so the test calls it and renders the
    // result to read the title.
    const page = push.mock.calls[0][0] as () => ReactElement;
    render(page());
    expect(screen.getByText(title)).toBeInTheDocument();
  });
});
