/*
 * Shows a strip of photo cards for similar products, with their number and a button for the whole
 * list below. Card size comes from a screen width read at mount, and taps go to the parent, by
 * slug for a card or as a plain request to open all. The block keeps no other state.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { cardVariant } from '../mediaLinks';
import type { ProductCard } from '../ProductDetail';

/** Six cards and five 6-px gaps fill the width between 16-px margins. */
export function similarCardWidth(screenWidth: number): number {
  // A 390 px screen gives (390 - 62) / 6, about 54.7 px per card.
  return (screenWidth - 32 - 30) / 6;
}

/** A card photo: a plain box while it loads, an image icon when it fails. */
export function CardPhoto({ link, width, height }: { link: string | null; width: number; height: number }) {
  return (
    <SizedNetworkImage
      url={cardVariant(link)}
      width={width}
      height={height}
      radius={8}
      fit="cover"
      fallbackIcon={<IonIcon icon={imageOutline} className="vm-pd-photo-failed" aria-hidden />}
    />
  );
}

/** Photos of the product's similar products, their number, and "Все <n> ›" for the sheet. */
export function SimilarProductsBlock({
  products,
  onProductTap,
  onOpenAll,
}: {
  products: readonly ProductCard[];
  onProductTap: (slug: string) => void;
  onOpenAll: () => void;
}): ReactElement {
  // Computed once, so a later resize does not change the cards. The width is capped at 600, and
  // 390 is used where there is no window.
  const [width] = useState(() => (typeof window !== 'undefined' ? Math.min(window.innerWidth, 600) : 390));
  const w = similarCardWidth(width);
  const n = products.length;
  // Six cards fill the width, so the scroll class starts with the seventh. Height is 4/3 of the
  // width: 54.7 gives about 72.9.
  return (
    <div className="vm-pd-card vm-pd-similar" data-testid="similar-block">
      <div className={n >= 7 ? 'vm-pd-similar-strip vm-pd-similar-scroll' : 'vm-pd-similar-strip'}>
        {products.map((p, i) => (
          <button
            type="button"
            key={`${p.id}-${i}`}
            className="vm-pd-similar-card"
            style={{ width: w, height: (w * 4) / 3 }}
            aria-label={p.name}
            data-testid="similar-card"
            onClick={() => onProductTap(p.slug)}
          >
            <CardPhoto link={p.mainImage} width={w} height={(w * 4) / 3} />
          </button>
        ))}
      </div>
      <div className="vm-pd-similar-footer">
        <span>{n} похожих товаров</span>
        <button type="button" className="vm-pd-similar-all vm-hit" onClick={onOpenAll}>
          Все {n} ›
        </button>
      </div>
    </div>
  );
}
