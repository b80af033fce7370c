import type { ReactElement } from 'react';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';

export interface ProductGalleryProps {
  imageLinks: string[];
  videoLink: string | null;
  discountPercent: number | null;
}

/** The picture area at the top of the product page. */
export function ProductGallery({ imageLinks, discountPercent }: ProductGalleryProps): ReactElement {
  return (
    <div className="vm-pd-gallery" data-testid="product-gallery">
      <div className="vm-pd-gallery-box">
        <SizedNetworkImage url={imageLinks[0]} width={Infinity} height={Infinity} fit="cover" />
        {discountPercent !== null && discountPercent > 0 ? (
          <span className="vm-pd-discount">−{discountPercent}%</span>
        ) : null}
      </div>
    </div>
  );
}
