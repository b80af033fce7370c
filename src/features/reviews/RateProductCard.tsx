import { useEffect, useRef, useState } from 'react';
import type { RateCardProps } from '../product';
import { RateProductSheet } from './rateProductSheets';

/** The card's entrance, played forwards when it comes and backwards when it is closed. */
export const CARD_ENTRANCE = {
  fade: {
    keyframes: [{ opacity: 0 }, { opacity: 1 }] as Keyframe[],
    options: {
      duration: 400,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
      fill: 'both',
    } as KeyframeAnimationOptions,
  },
  slide: {
    keyframes: [{ transform: 'translateY(30%)' }, { transform: 'none' }] as Keyframe[],
    options: {
      duration: 400,
      easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      fill: 'both',
    } as KeyframeAnimationOptions,
  },
};

const canAnimate = (el: HTMLElement | null): el is HTMLElement => !!el && typeof el.animate === 'function';

/**
 * The product page's invitation to rate a product that was bought and not yet rated: decided once,
 * when the card is made; it fades and slides in, goes at once after a save from it, and plays its
 * entrance backwards before it goes when closed.
 */
export function RateProductCard({ product, purchased, alreadyRated }: RateCardProps) {
  const [shownAtStart] = useState(purchased && !alreadyRated);
  const [visible, setVisible] = useState(shownAtStart);
  const slideEl = useRef<HTMLDivElement | null>(null);
  const fadeEl = useRef<HTMLDivElement | null>(null);
  const entrance = useRef<Animation[]>([]);
  const closing = useRef(false);

  useEffect(() => {
    if (!shownAtStart || !canAnimate(slideEl.current) || !canAnimate(fadeEl.current)) return;
    const played = [
      fadeEl.current.animate(CARD_ENTRANCE.fade.keyframes, CARD_ENTRANCE.fade.options),
      slideEl.current.animate(CARD_ENTRANCE.slide.keyframes, CARD_ENTRANCE.slide.options),
    ];
    entrance.current = played;
    return () => {
      played.forEach((a) => a.cancel());
      entrance.current = [];
    };
  }, [shownAtStart]);

  const close = () => {
    if (closing.current) return;
    const played = entrance.current;
    if (played.length === 0) {
      setVisible(false);
      return;
    }
    closing.current = true;
    played.forEach((a) => a.reverse());
    // A cancelled animation (the card went meanwhile) rejects: nothing is left to hide then.
    Promise.all(played.map((a) => a.finished)).then(
      () => setVisible(false),
      () => undefined,
    );
  };

  if (!visible) return null;
  return (
    <div ref={slideEl} className="vm-rate-card" data-testid="rate-product-card">
      <div ref={fadeEl} className="vm-rate-card-fade">
        <button
          type="button"
          className="vm-rate-card-body"
          onClick={() => void RateProductSheet.show({ ...product }, () => setVisible(false))}
        >
          <span className="vm-rate-card-stars" aria-hidden="true">
            ★★★★★
          </span>
          <span className="vm-rate-card-text">Нажмите, чтобы оценить</span>
        </button>
        <button type="button" className="vm-rate-card-close" aria-label="Закрыть" onClick={close}>
          ×
        </button>
      </div>
    </div>
  );
}
