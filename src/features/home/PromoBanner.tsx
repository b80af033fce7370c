import { useState, type ReactElement } from 'react';
import { FadeSlideSwitcher } from '../../ui/components/FadeSlideSwitcher';
import { CachedNetworkImage } from '../../ui/images/CachedNetworkImage';
import { ShimmerBox } from '../../ui/skeletons/ShimmerBox';
import './promoBanner.css';

export const PROMO_BANNER_HEIGHT = 160;

export interface PromoBannerProps {
  imageUrl?: string | null;
  /** The owner is still fetching the banner. */
  isLoading: boolean;
  /** The picture has been fetched and may be shown. */
  isLoaded: boolean;
  onTap?: () => void;
}

/** The built-in banner shown when there is no picture (it does nothing on a tap). */
export function DefaultBanner(): ReactElement {
  return (
    <div className="vm-promo vm-promo-default" data-testid="banner_default">
      Специальные предложения и акции
    </div>
  );
}

function BannerSkeleton(): ReactElement {
  return (
    <div className="vm-promo vm-promo-skeleton" data-testid="banner_skeleton">
      <ShimmerBox width={Infinity} height={PROMO_BANNER_HEIGHT} radius={16} />
    </div>
  );
}

function PictureBanner({ url, onTap }: { url: string; onTap?: () => void }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <DefaultBanner />;
  return (
    <button type="button" className="vm-promo vm-promo-image" data-testid="banner_image" onClick={onTap}>
      <CachedNetworkImage
        url={url}
        width={Infinity}
        height={PROMO_BANNER_HEIGHT}
        fit="cover"
        fadeInMs={0}
        placeholder={<ShimmerBox width={Infinity} height={PROMO_BANNER_HEIGHT} radius={16} />}
        onError={() => setFailed(true)}
        alt=""
      />
    </button>
  );
}

export type PromoBannerContent = 'banner_default' | 'banner_image' | 'banner_skeleton';

/** Which of the three looks the banner takes. */
export function promoBannerContent({ imageUrl, isLoading, isLoaded }: PromoBannerProps): PromoBannerContent {
  if (!isLoading && !imageUrl) return 'banner_default';
  if (!isLoading && imageUrl && isLoaded) return 'banner_image';
  return 'banner_skeleton';
}

/** A 160-high promotional banner: the picture, its skeleton while loading, or the built-in default. */
export function PromoBanner(props: PromoBannerProps): ReactElement {
  const content = promoBannerContent(props);
  return (
    <div className="vm-promo-slot">
      <FadeSlideSwitcher contentKey={content}>
        {content === 'banner_default' ? (
          <DefaultBanner />
        ) : content === 'banner_image' ? (
          <PictureBanner url={props.imageUrl!} onTap={props.onTap} />
        ) : (
          <BannerSkeleton />
        )}
      </FadeSlideSwitcher>
    </div>
  );
}
