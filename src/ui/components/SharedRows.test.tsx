/*
 * Renders single rows, tiles and options and checks the text, tap and font details that are easy
 * to lose.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CurrencyOptionCard, MenuRow, QuickLinkTile } from './SharedRows';

describe('shared rows', () => {
  it('a menu row without a subtitle shows the title alone and runs its tap', () => {
    const tap = vi.fn();
    render(<MenuRow title="Настройки" onClick={tap} />);
    const row = screen.getByTestId('menu-row');
    // The anchored pattern matches the whole text, so a stray empty-subtitle placeholder with text
    // would fail here.
    expect(row).toHaveTextContent(/^Настройки$/);
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // Zero is falsy, so a truthiness check around the count would drop it; this guards against that.
  it('a quick link prints a zero count', () => {
    render(<QuickLinkTile icon={<i />} count={0} label="Избранные" />);
    expect(screen.getByTestId('quick-link-tile')).toHaveTextContent('0Избранные');
  });

  it('the BYN option draws its sign in the NBRB font', () => {
    render(<CurrencyOptionCard symbol={'\uE901'} label="Белорусский рубль" selected glyphFont />);
    expect(screen.getByText('\uE901').style.fontFamily).toBe('NBRB');
    expect(screen.getByTestId('currency-option')).toHaveAttribute('aria-pressed', 'true');
  });
});
