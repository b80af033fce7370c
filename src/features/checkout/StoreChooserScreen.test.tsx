/*
 * Renders the shop chooser and drives it through the map marker, the list tab and the choose
 * button, with AppNavigation.pop stubbed so that its argument shows which shop the page hands
 * back. Nothing wraps the screen in a navigation entry here, so closing goes through
 * AppNavigation. The hours shortener is checked separately as a plain function.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { pickupStores } from './PickupStore';
import { StoreChooserScreen, shortHours } from './StoreChooserScreen';

describe('StoreChooserScreen', () => {
  it('opens on the map without a card; the marker opens it, a tab switch closes it, the choice closes the page', async () => {
    const pop = vi.spyOn(AppNavigation, 'pop').mockResolvedValue();
    const { container } = render(
      <StrictMode>
        <StoreChooserScreen />
      </StrictMode>,
    );
    expect(screen.queryByTestId('store-card')).toBeNull();
    // A function rather than a stored element, so the marker is looked up in the DOM at the moment
    // it is tapped.
    const marker = () => container.querySelector('.vm-map-marker[title="В•Мора — Озерянск"]') as HTMLElement;
    act(() => marker().click());
    const card = screen.getByTestId('store-card');
    expect(card.textContent).toContain('Срок хранения заказа — 3 дня');
    expect(card.textContent).toContain('Будни: 10:00–19:00, Выходные: 10:00–18:00');
    fireEvent.click(screen.getByRole('tab', { name: 'Списком' }));
    expect(screen.queryByTestId('store-card')).toBeNull();
    const list = screen.getByTestId('store-list').textContent;
    // The two chips are neighbouring spans, so textContent joins them with no space between
    // "Завтра" and "Будни".
    expect(list).toContain('Можно забрать — ЗавтраБудни: 10:00–19:00');
    expect(list).not.toContain('Выходные');
    fireEvent.click(screen.getByTestId('store-list').querySelector('button')!);
    await act(async () => fireEvent.click(screen.getByText('Выбрать этот магазин')));
    expect(pop).toHaveBeenCalledWith(pickupStores[0]);
  });

  it('the back arrow closes without a shop', async () => {
    const pop = vi.spyOn(AppNavigation, 'pop').mockResolvedValue();
    render(<StoreChooserScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    // The arrow calls close() with no shop, which still passes one explicit undefined on to pop.
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  // One text with a comma and one without, which must come back whole.
  it.each([
    ['Будни: 10:00–19:00, Выходные: 10:00–18:00', 'Будни: 10:00–19:00'],
    ['Ежедневно', 'Ежедневно'],
  ])('shortHours(%j)', (hours, short) => expect(shortHours(hours)).toBe(short));
});
