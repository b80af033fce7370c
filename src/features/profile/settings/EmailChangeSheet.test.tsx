/*
 * Renders the sheet under StrictMode with a fake API and a fake keyboard, then takes it from the
 * address step to the code step. The fakes are made anew before each test, so the request count
 * checked at the end belongs to this sheet alone.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { FakeKeyboardService, keyboardSlot } from '../../../platform/keyboard';
import { FakeApi, ok } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { EmailChangeSheet } from './EmailChangeSheet';

let keys: FakeKeyboardService;
let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  keys = new FakeKeyboardService();
  // The fake goes into the slot before anything renders, so the sheet's inset follows keys.show.
  keyboardSlot.set(keys);
  api = new FakeApi().install();
});

it('stays above the keyboard and turns to the code step once the code is sent', async () => {
  api.on('/api/user/change-email', ok());
  const onDone = vi.fn();
  render(
    <StrictMode>
      <EmailChangeSheet currentEmail="anna@example.ru" onDone={onDone} onClose={() => undefined} />
    </StrictMode>,
  );
  const sheet = await screen.findByTestId('email-sheet');
  expect(within(sheet).getByText('Текущий: anna@example.ru')).toBeInTheDocument();
  act(() => keys.show(300));
  // 324 is the sheet's own 24 of bottom padding plus the 300 the keyboard reports.
  expect(sheet.style.paddingBottom).toBe('324px');
  fireEvent.change(within(sheet).getByLabelText('Новый email'), { target: { value: 'new@example.ru' } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Отправить код' }));
  expect(await within(sheet).findByText('Код отправлен на указанный email')).toBeInTheDocument();
  expect(within(sheet).getByLabelText('Новый email')).toBeDisabled();
  expect(within(sheet).getByRole('button', { name: 'Подтвердить' })).toBeInTheDocument();
  // StrictMode mounts effects twice in development, so a single call also shows that mounting
  // sends nothing by itself.
  expect(api.callsTo('/api/user/change-email')).toHaveLength(1);
});
