import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { ProvidersProvider, type Providers } from '../../../app/providers';
import { createProviders } from '../../../boot/createProviders';
import { deferred, fakeApi } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { askAlert } from '../../../ui/overlays/presentOverlay';
import { clearCachedData } from './clearCache';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../../../ui/overlays/presentOverlay', () => ({
  askAlert: vi.fn(),
  presentAlert: vi.fn(),
  presentActionSheet: vi.fn(),
}));
vi.mock('./clearCache', () => ({ clearCachedData: vi.fn() }));
vi.mock('@ionic/core/components', async (original) => ({
  ...(await original<typeof import('@ionic/core/components')>()),
  loadingController: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
}));

let providers: Providers;

/**
 * Dialogs as the overlay helper shows them: one at a time (a call while one is shown gets null), each
 * answered at once with the role of the button named `pressed`.
 */
function dialogsAnswering(pressed: string): void {
  let open = false;
  vi.mocked(askAlert).mockImplementation(async (options: AlertOptions) => {
    if (open) return null;
    open = true;
    await Promise.resolve();
    const button = (options.buttons ?? []).find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === pressed,
    );
    open = false;
    return button?.role;
  });
}

beforeEach(() => {
  installPlatformFakes();
  fakeApi({});
  providers = createProviders(null);
  vi.spyOn(AppNavigation, 'resetRoot').mockResolvedValue(undefined);
});

/** A tap, and the work it starts up to its first wait that is held. */
async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe('the settings buttons take one tap at a time', () => {
  it.each([
    // [button, the dialog button pressed, the work held until the second tap]
    ['Очистить кэш', 'Очистить', () => vi.mocked(clearCachedData)],
    ['Выйти из профиля', '', () => vi.spyOn(providers.auth, 'logout')],
  ] as const)('a second tap on "%s" while its work runs does nothing', async (label, pressed, work) => {
    dialogsAnswering(pressed);
    const held = deferred<void>();
    const spy = work();
    spy.mockImplementation(() => held.promise);
    render(
      <StrictMode>
        <ProvidersProvider value={providers}>
          <SettingsScreen />
        </ProvidersProvider>
      </StrictMode>,
    );
    await tap(label);
    expect(spy).toHaveBeenCalledTimes(1);
    const dialogs = vi.mocked(askAlert).mock.calls.length;
    await tap(label);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(vi.mocked(askAlert).mock.calls.length).toBe(dialogs);
    await act(async () => held.resolve());
    // Once it has ended, the button works again.
    await tap(label);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
