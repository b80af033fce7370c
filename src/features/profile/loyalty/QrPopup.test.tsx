/*
 * Tests the loyalty card popup in two ways. The content tests load a QrPopupState from a fake
 * status answer and render the content alone, without the sheet, to check the offer's prices, the
 * guest and no-card texts and the QR card. The openLoyaltyCard tests go through the real opener,
 * for a guest and for a signed-in customer. Providers and the API are rebuilt before each test,
 * and the currency or user is set on them before rendering.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider, resetProviders, setProviders, type Providers } from '../../../app/providers';
import { registerLoginPage, tabPages } from '../../../app/tabPages';
import { FakeApi, okData } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { QrPopupContent } from './QrPopup';
import { openLoyaltyCard } from './loyaltyOpeners';
import { QrPopupHost } from './registerLoyaltyPages';
import { QrPopupState, type QrPopupHost as Host } from './QrPopupState';

let providers: Providers;
let api: FakeApi;
/**
 * Does nothing and opens nothing: the content tests need a host to build the state but never press
 * the activation button.
 */
const host: Host = {
  close: () => undefined,
  snack: () => undefined,
  paymentToken: async () => ({ ok: true, token: 't' }),
  paymentLink: () => '',
  openPaymentPage: async () => false,
};

beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
  // Opening the popup also reads the points balance, so every test has an answer for it.
  api.on('/api/bonus/balance', okData({ points: 0 }));
  providers = setProviders(createProviders(null));
});
afterEach(() => {
  resetProviders();
  // The login page is registered in a module-level object, so it would otherwise remain for later
  // tests.
  tabPages.login = null;
});

async function shown(status: Record<string, unknown>): Promise<HTMLElement> {
  api.on('/api/loyalty/status', okData(status));
  const state = new QrPopupState(host);
  state.open();
  // Rendering waits until loading is over, so the tests look at the final content and not at the
  // spinner.
  await waitFor(() => expect(state.loading).toBe(false));
  const { container } = render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <QrPopupContent state={state} />
      </ProvidersProvider>
    </StrictMode>,
  );
  // Within this render: a sheet an earlier test presented may still stand in the page (Ionic moves
  // presented overlays out of the rendered container).
  return within(container).getByTestId('qr-popup');
}

describe('QrPopup content', () => {
  // Expected amounts are 5000 and 499 roubles divided by the rate, to two decimals at most: at 30
  // they are 166.67 and 16.63, at 0.2 they are 25000 and 2495. A rate of 0 leaves them undivided.
  // Only the BYN sign has a font of its own.
  it.each([
    ['BYN', 30, '166.67', '16.63', '\uE901', 'NBRB'],
    ['BYN', 29.35, '170.36', '17.00', '\uE901', 'NBRB'],
    ['BYN', 0, '5000', '499', '\uE901', 'NBRB'],
    ['KZT', 0.2, '25000', '2495', '₸', ''],
    ['USD', 0.5, '10000', '998', '₽', ''],
    ['RUB', 1, '5000', '499', '₽', ''],
  ])('%s at %s: %s and %s with %s', async (code, rate, threshold, fee, glyph, font) => {
    providers.currency.currency = code;
    providers.currency.rate = rate;
    const popup = await shown({ has_card: false });
    expect(popup).toHaveTextContent(
      `Соберите заказ от ${threshold} ${glyph} — карта активируется автоматически`,
    );
    expect(popup).toHaveTextContent(`Или активируйте мгновенно за ${fee} ${glyph}`);
    const button = within(popup).getByRole('button', { name: `Активировать за ${fee} ${glyph}` });
    const glyphs = [...popup.querySelectorAll('.vm-glyph')];
    // One sign in each of the two steps and one in the button.
    expect(glyphs).toHaveLength(3);
    expect(glyphs.every((g) => g.textContent === glyph && (g as HTMLElement).style.fontFamily === font)).toBe(
      true,
    );
    expect(button).toBeEnabled();
  });

  // The guest flag wins even over a complete card. In the other rows half of what a card needs is
  // missing: the number, or has_card being true.
  it.each([
    [{ is_guest: true, has_card: true, card_number: '2000123' }, 'Авторизуйтесь для доступа к В·Карте'],
    [{ has_card: true }, 'У вас пока нет В·Карты'],
    [{ has_card: false, card_number: '2000123' }, 'У вас пока нет В·Карты'],
  ])('status %j shows "%s" and no QR code', async (status, text) => {
    const popup = await shown(status);
    expect(popup).toHaveTextContent(text);
    expect(within(popup).queryByTestId('qr-code')).toBeNull();
  });

  it('a card holder sees the QR code, the number and a balance of 0 "бонусов"', async () => {
    const popup = await shown({ has_card: true, card_number: '2000123' });
    expect(within(popup).getByTestId('loyalty-card-number')).toHaveTextContent('2000123');
    expect(within(popup).getByTestId('loyalty-balance')).toHaveTextContent('0');
    expect(popup).toHaveTextContent('бонусов');
    // The QR drawing may come later than its box, hence the wait for the svg.
    await waitFor(() => expect(within(popup).getByTestId('qr-code').querySelector('svg')).not.toBeNull());
  });
});

describe('openLoyaltyCard', () => {
  it('a guest gets the login page', async () => {
    registerLoginPage(() => <p>Вход по телефону</p>);
    // The push is replaced, so nothing navigates; its first argument is the page builder, which
    // the test calls and renders itself.
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    await openLoyaltyCard();
    render((push.mock.calls[0][0] as () => ReactElement)());
    expect(screen.getByText('Вход по телефону')).toBeInTheDocument();
  });

  it('a signed-in customer gets the sheet, which loads the card', async () => {
    // A user on the auth provider is what separates this case from the guest one above.
    providers.auth.user = { id: 7, name: '', phone: '', email: '' };
    api.on('/api/loyalty/status', okData({ has_card: true, card_number: '2000123' }));
    // This spy keeps the real push and serves to show that the sheet opens without any page being
    // pushed.
    const push = vi.spyOn(AppNavigation, 'push');
    render(
      <StrictMode>
        <ProvidersProvider value={providers}>
          <QrPopupHost />
        </ProvidersProvider>
      </StrictMode>,
    );
    await act(() => openLoyaltyCard());
    expect(await screen.findByTestId('loyalty-card-number')).toHaveTextContent('2000123');
    expect(push).not.toHaveBeenCalled();
    // StrictMode mounts effects twice in development, yet the status must be requested once per
    // opening.
    expect(api.callsTo('/api/loyalty/status')).toHaveLength(1);
  });
});
