import { useState } from 'react';
import type { RateCardProps } from '../product';
import { RateProductSheet } from './RateProductSheet';

/**
 * The product page's invitation to rate a product that was bought and not yet rated; it fades and
 * slides in, goes at once after a save from it and fades out when closed.
 */
export function RateProductCard({ product, purchased, alreadyRated }: RateCardProps) {
  const [visible, setVisible] = useState(purchased && !alreadyRated);
  const [leaving, setLeaving] = useState(false);
  if (!visible) return null;
  return (
    <div
      className={`vm-rate-card${leaving ? ' vm-rate-card--leaving' : ''}`}
      data-testid="rate-product-card"
      onAnimationEnd={() => {
        if (leaving) setVisible(false);
      }}
    >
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
      <button
        type="button"
        className="vm-rate-card-close"
        aria-label="Закрыть"
        onClick={() => setLeaving(true)}
      >
        ×
      </button>
    </div>
  );
}
