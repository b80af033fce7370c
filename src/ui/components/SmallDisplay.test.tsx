/*
 * Checks the small components in two groups: those that report a user's action, and those that
 * draw fixed content without any input.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardSkeleton, SettingSwitchRow, SquareIconButton, StoreHoursRow } from './SmallDisplay';

describe('small display components', () => {
  it('the switch row reports the new value; the square button runs its action', async () => {
    const onChange = vi.fn();
    const onTap = vi.fn();
    render(
      <StrictMode>
        <SettingSwitchRow icon={<span>🔔</span>} label="Скидки и акции" value={false} onChange={onChange} />
        <SquareIconButton icon={<span>×</span>} label="Закрыть" onTap={onTap} />
      </StrictMode>,
    );
    const toggle = screen.getByLabelText('Скидки и акции');
    // The switch is an Ionic web component, so the test sends its change event directly, with the
    // new state in the detail field that the row reads.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    expect(onChange).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the hours row and the card placeholder draw their fixed content', () => {
    render(
      <StrictMode>
        <StoreHoursRow />
        <CardSkeleton />
      </StrictMode>,
    );
    // A line break adds no text, so the two lines of hours run together in the expected string.
    expect(screen.getByTestId('store-hours')).toHaveTextContent(
      'ГрафикБудни: 10:00–19:00Выходные: 10:00–18:00',
    );
    expect(
      screen.getByTestId('card-skeleton').querySelectorAll('.vm-shimmer, [class*="shimmer"]').length,
    ).toBeGreaterThan(0);
  });
});
