/*
 * Two rows are rendered inside one card under StrictMode, one with a tap handler and subtitle, the
 * other with its own trailing element. The test then checks the tap count, the choice between
 * chevron and trailing element, and the card's inline radius and padding.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { SurfaceCard } from './SurfaceCard';
import { TitledRow } from './TitledRow';

describe('SurfaceCard and TitledRow', () => {
  it('a row runs its tap and shows a chevron only without a trailing element', () => {
    const tap = vi.fn();
    render(
      <StrictMode>
        <SurfaceCard padding={8} radius={12}>
          <TitledRow title="Валюта" subtitle="Российский рубль" onClick={tap} />
          <TitledRow title="Тема" trailing={<i>Светлая</i>} />
        </SurfaceCard>
      </StrictMode>,
    );
    const [currency, theme] = screen.getAllByTestId('titled-row');
    fireEvent.click(currency);
    expect(tap).toHaveBeenCalledTimes(1);
    // The title and subtitle sit in neighbouring divs, so their text content joins with no space
    // between.
    expect(currency).toHaveTextContent('ВалютаРоссийский рубль');
    expect(currency.querySelector('[data-icon="chevron-right"]')).not.toBeNull();
    expect(theme.querySelector('[data-icon="chevron-right"]')).toBeNull();
    expect(theme).toHaveTextContent('ТемаСветлая');
    const card = screen.getByTestId('surface-card');
    expect(card.style.borderRadius).toBe('12px');
    expect(card.style.padding).toBe('8px');
  });
});
