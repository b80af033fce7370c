/*
 * Checks which look the banner chooses for each state of its picture, and that a change of look is
 * animated. The first part tests the pure choice function; the second renders the component and
 * moves fake time forward.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromoBanner, promoBannerContent } from './PromoBanner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PromoBanner', () => {
  // Loading outranks a picture that is already loaded, and a picture not yet loaded still gives
  // the skeleton. The default needs both no loading and no url.
  it.each([
    [{ imageUrl: null, isLoading: false, isLoaded: false }, 'banner_default'],
    [{ imageUrl: '', isLoading: false, isLoaded: true }, 'banner_default'],
    [{ imageUrl: '/p.png', isLoading: false, isLoaded: true }, 'banner_image'],
    [{ imageUrl: '/p.png', isLoading: false, isLoaded: false }, 'banner_skeleton'],
    [{ imageUrl: '/p.png', isLoading: true, isLoaded: true }, 'banner_skeleton'],
    [{ imageUrl: null, isLoading: true, isLoaded: false }, 'banner_skeleton'],
  ])('%j → %s', (props, content) => expect(promoBannerContent(props)).toBe(content));

  it('switches from the skeleton to the default banner with a 400 ms change', () => {
    const { rerender } = render(<PromoBanner imageUrl={null} isLoading isLoaded={false} />);
    expect(screen.getByTestId('banner_skeleton')).toBeInTheDocument();
    rerender(<PromoBanner imageUrl={null} isLoading={false} isLoaded={false} />);
    expect(screen.getByTestId('banner_default')).toBeInTheDocument();
    // The outgoing skeleton stays mounted beside the new banner until the 400 ms are over.
    expect(screen.getByTestId('banner_skeleton')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('banner_skeleton')).toBeNull();
    expect(screen.getByTestId('banner_default').closest('.vm-switcher-in')).not.toBeNull();
  });
});
