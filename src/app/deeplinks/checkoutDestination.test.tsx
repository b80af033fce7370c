/*
 * Renders the checkout page before and after a feature registers its own, which shows that the
 * registry is consulted at each call of `pageForDestination`.
 */
import { render, screen } from '@testing-library/react';
import { clearDestinations, pageForDestination, registerDestination } from './destinations';

describe('the checkout destination', () => {
  afterEach(() => clearDestinations());

  it('is a plain "Оформление заказа" page with the order number until checkout registers its screen', () => {
    const { unmount } = render(pageForDestination({ kind: 'checkout', orderId: 10001 })());
    expect(screen.getByText('Оформление заказа')).toBeInTheDocument();
    expect(screen.getByText('Заказ №10001')).toBeInTheDocument();
    unmount();

    // A thunk obtained earlier keeps its plain page, so the destination is asked for again after
    // registering.
    registerDestination('checkout', (d) => () => <p>{`checkout ${d.orderId}`}</p>);
    render(pageForDestination({ kind: 'checkout', orderId: 7 })());
    expect(screen.getByText('checkout 7')).toBeInTheDocument();
  });
});
