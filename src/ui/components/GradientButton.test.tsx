/*
 * Pins down when the gradient button accepts a tap and how it looks in each state. Each test
 * renders through one helper, which returns the button element, and then checks attributes,
 * classes and inline styles as well as the callback. The table covers the states that block a tap;
 * the other tests cover the tappable look, a trailing element, and a custom gradient with an icon.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { search } from 'ionicons/icons';
import { GradientButton, type GradientButtonProps } from './GradientButton';

/**
 * The spread comes after the default label, so a test may override it. The lookup by test id
 * throws when two buttons are mounted, so a test that renders twice must unmount the first.
 */
function renderButton(props: Partial<GradientButtonProps>) {
  render(
    <StrictMode>
      <GradientButton label="К оформлению" {...props} />
    </StrictMode>,
  );
  return screen.getByTestId('gradient-button');
}

describe('GradientButton', () => {
  it('runs its action once per tap with a white label on the gradient', () => {
    const tap = vi.fn();
    const button = renderButton({ onClick: tap });
    expect(button).toBeEnabled();
    expect(button).toHaveClass('vm-gradient-button--active');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('К оформлению').style.color).toBe('rgb(255, 255, 255)');
  });

  // Each row breaks one of the three conditions for a tap: not loading, an action present,
  // enabled.
  it.each<[string, Partial<GradientButtonProps>, string]>([
    ['loading with an action', { loading: true, onClick: vi.fn() }, 'rgb(255, 255, 255)'],
    ['enabled without an action', { onClick: null }, 'var(--app-text-tertiary)'],
    ['disabled with an action', { enabled: false, onClick: vi.fn() }, 'var(--app-text-tertiary)'],
  ])('%s: flat, taps ignored', (_name, props, labelColor) => {
    const button = renderButton(props);
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('vm-gradient-button--active');
    fireEvent.click(button);
    if (props.onClick) expect(props.onClick).not.toHaveBeenCalled();
    if (props.loading) {
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(screen.queryByText('К оформлению')).toBeNull();
      expect(button.querySelector('ion-spinner')).not.toBeNull();
    } else {
      expect(screen.getByText('К оформлению').style.color).toBe(labelColor);
    }
  });

  it('puts a trailing element beside the label, the label one size smaller', () => {
    const button = renderButton({ onClick: vi.fn(), trailing: <b>1500 ₽</b> });
    const label = screen.getByText('К оформлению');
    expect(label.style.fontSize).toBe('16px');
    expect(button).toHaveTextContent('К оформлению1500 ₽');
  });

  it('takes its own gradient and an icon while it can be tapped, and falls back to flat when it cannot', async () => {
    const gradient = ['#F97316', '#EA580C'] as const;
    const button = renderButton({ onClick: vi.fn(), gradient, icon: search });
    // The DOM reports hex colours as rgb: #F97316 reads back as 249, 115, 22.
    expect(button.style.background).toContain('rgb(249, 115, 22), rgb(234, 88, 12)');
    // The icon's box is laid out at once; the picture follows with its code.
    const box = button.querySelector('[data-icon-box]');
    expect(box).toHaveStyle({ width: '20px', height: '20px' });
    await waitFor(() => expect(box?.querySelector('ion-icon')).not.toBeNull());
    cleanup();
    const flat = renderButton({ onClick: null, gradient });
    expect(flat.style.background).toBe('');
  });
});
