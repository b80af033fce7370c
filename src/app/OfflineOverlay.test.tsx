/*
 * Drives the offline overlay through its port and its host: a test fills the fake device stores,
 * mounts the host, lays the overlay and checks which variant is drawn. The stores have to be
 * filled before mounting, because showing the overlay starts the single card read of that showing.
 * The overlay's state lives at module level and outlasts a test, so it is removed after each one
 * to let the next begin hidden.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installPlatformFakes, type PlatformFakes } from '../test/platform';
import { OfflineOverlayHost, offlineOverlayPort, preloadOfflineOverlay } from './OfflineOverlay';

let device: PlatformFakes;
// The overlay's view comes in a chunk of its own, loaded once before these tests.
beforeAll(async () => {
  await preloadOfflineOverlay();
});
beforeEach(() => {
  device = installPlatformFakes();
});
afterEach(() => act(() => offlineOverlayPort.remove()));

function mount(recheck: () => Promise<unknown> = async () => undefined) {
  render(
    <StrictMode>
      <OfflineOverlayHost recheck={recheck} />
    </StrictMode>,
  );
  // The port ignores show() while no host is mounted, so this has to follow the render. StrictMode
  // runs the host's effect, its cleanup and the effect again, which must still leave the host
  // count at one.
  act(() => offlineOverlayPort.show());
  return screen.getByRole('alertdialog');
}

describe('OfflineOverlay', () => {
  it.each([
    ['signed in with a kept card', 'true', '2000123', true],
    ['signed in without a card', 'true', undefined, false],
    ['signed out with a card still kept', 'false', '2000123', false],
    ['no sign-in flag', undefined, '2000123', false],
  ])('%s: the card variant %s', async (_, loggedIn, card, withCard) => {
    if (loggedIn) device.prefs.values.set('isLoggedIn', loggedIn);
    if (card) device.sessionSecrets.values.set('cached_qr_card', card);
    const dialog = mount();
    if (withCard) {
      expect(await screen.findByText('Связь пропала, но выгода осталась')).toBeInTheDocument();
      expect(dialog).toHaveTextContent('В•Карта');
      expect(screen.getByRole('img', { name: 'QR-код В•Карты' })).toBeInTheDocument();
    } else {
      // The plain variant is also what shows before the read ends, so pending promises are let run
      // first; otherwise these checks could pass too early.
      await act(async () => undefined);
      expect(dialog).toHaveTextContent('Вы не в сети');
      expect(screen.queryByText('Связь пропала, но выгода осталась')).toBeNull();
    }
    expect(dialog).toHaveTextContent('Не удалось загрузить страницу, попробуйте обновить её.');
  });

  it('a failing store gives the plain variant', async () => {
    device.prefs.values.set('isLoggedIn', 'true');
    vi.spyOn(device.sessionSecrets, 'get').mockRejectedValue(new Error('keystore'));
    const dialog = mount();
    await act(async () => undefined);
    expect(dialog).toHaveTextContent('Вы не в сети');
  });

  it('the card is read once per showing: one kept meanwhile shows the next time', async () => {
    device.prefs.values.set('isLoggedIn', 'true');
    const read = vi.spyOn(device.sessionSecrets, 'get');
    mount();
    await act(async () => undefined);
    // The read of this showing has already ended without a card, so this one must stay unseen
    // until remove() and show() begin a new showing.
    device.sessionSecrets.values.set('cached_qr_card', '2000123');
    await act(async () => undefined);
    expect(screen.queryByText('Связь пропала, но выгода осталась')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    act(() => offlineOverlayPort.remove());
    act(() => offlineOverlayPort.show());
    expect(await screen.findByText('Связь пропала, но выгода осталась')).toBeInTheDocument();
  });

  it('two quick taps on reload make one check; the button works again after it', async () => {
    let done!: () => void;
    // The check stays pending until done() is called, which keeps the reload running while the
    // second tap arrives.
    const recheck = vi.fn(() => new Promise<void>((r) => (done = r)));
    mount(recheck);
    const button = screen.getByRole('button', { name: 'Обновить страницу' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(recheck).toHaveBeenCalledTimes(1);
    await act(async () => done());
    // While the check runs, the spinner's label replaces the button's text, so finding the button
    // under this name again already shows that the reload has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Обновить страницу' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Обновить страницу' }));
    expect(recheck).toHaveBeenCalledTimes(2);
  });
});
