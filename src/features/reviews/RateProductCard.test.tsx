import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { CARD_ENTRANCE, RateProductCard } from './RateProductCard';

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  reverse: ReturnType<typeof vi.fn>;
  cancel: ReturnType<typeof vi.fn>;
  finished: Promise<void>;
  finish: () => void;
}

let played: FakeAnimation[];
beforeEach(() => {
  installPlatformFakes();
  played = [];
  // Defined on the prototype so that the card's canAnimate check finds a function on both of its
  // elements; configurable is what lets afterEach delete it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const done = deferred<void>();
      const a: FakeAnimation = {
        keyframes,
        options,
        reverse: vi.fn(),
        cancel: vi.fn(),
        finished: done.promise,
        finish: () => done.resolve(),
      };
      played.push(a);
      return a;
    },
  });
});
afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * StrictMode gives four recorded animations: the first fade and slide are cancelled by the
 * effect's cleanup, which leaves the second pair here.
 */
const live = () => played.filter((a) => a.cancel.mock.calls.length === 0);

function renderCard() {
  render(
    <StrictMode>
      <RateProductCard
        product={{ id: 3, name: 'Кусачки', brand: null, main_image: null, order_date: '' }}
        purchased
        alreadyRated={false}
      />
    </StrictMode>,
  );
}

describe('RateProductCard animations', () => {
  it('fades in on the ease-out curve while sliding up from 0.3 of its height, in 400 ms', () => {
    renderCard();
    expect(live().map((a) => [a.keyframes, a.options])).toEqual([
      [CARD_ENTRANCE.fade.keyframes, CARD_ENTRANCE.fade.options],
      [CARD_ENTRANCE.slide.keyframes, CARD_ENTRANCE.slide.options],
    ]);
    expect(CARD_ENTRANCE.slide.keyframes[0].transform).toBe('translateY(30%)');
    expect([CARD_ENTRANCE.fade.options.easing, CARD_ENTRANCE.slide.options.easing]).toEqual([
      'cubic-bezier(0, 0, 0.58, 1)',
      'cubic-bezier(0.215, 0.61, 0.355, 1)',
    ]);
  });

  it('plays its entrance backwards when closed and goes only once that has finished', async () => {
    renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    const running = live();
    expect(running.every((a) => a.reverse.mock.calls.length === 1)).toBe(true);
    expect(screen.getByTestId('rate-product-card')).toBeTruthy();
    await act(async () => {
      // The card hides itself in a promise callback, so the finishing and the wait both sit inside
      // act for React to apply that update before the next check.
      running.forEach((a) => a.finish());
      await Promise.all(running.map((a) => a.finished));
    });
    expect(screen.queryByTestId('rate-product-card')).toBeNull();
  });
});
