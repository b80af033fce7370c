/*
 * Renders the update prompt with fake platform services and checks which store it offers, what its
 * button opens and that back does not dismiss it. StrictMode, in development, runs each effect an
 * extra time, so the effects' cleanup is exercised too.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { popPages } from '../../../app/shell/backHandling';
import { settings } from '../../../core/settings';
import { installPlatformFakes, type PlatformFakes } from '../../../test/platform';
import { UpdatePromptDialog } from './UpdatePromptDialog';

let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
});

async function shown(): Promise<void> {
  render(
    <StrictMode>
      <UpdatePromptDialog />
    </StrictMode>,
  );
  // Lets the installer query settle; until then the button names Google Play, whatever the
  // installer.
  await act(async () => undefined);
}

describe('UpdatePromptDialog', () => {
  it.each([
    ['ru.rustore.installer', 'Обновить в RuStore', settings.rustoreUrl],
    ['com.android.vending', 'Обновить в Google Play', settings.googlePlayUrl],
    [null, 'Обновить в Google Play', settings.googlePlayUrl],
  ])('installed by %s: "%s" opens its store page and the prompt stays', async (installer, label, url) => {
    device.installer.installer = installer;
    await shown();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The opener is asked canOpen before open, so the opened page is recorded only after pending
    // promises run.
    await act(async () => undefined);
    expect(device.urlOpener.opened).toEqual([url]);
    expect(screen.getByText('Обновлю позже')).toBeInTheDocument();
  });

  it('a failing installer query offers Google Play', async () => {
    device.installer.fails = true;
    await shown();
    expect(screen.getByRole('button', { name: 'Обновить в Google Play' })).toBeInTheDocument();
  });

  it('back is answered by the prompt while it is shown', async () => {
    await shown();
    expect(await popPages()).toBe('guarded');
  });
});
