import type { ReactElement } from 'react';
import { colorVar } from '../../ui/colorVars';
import { CachedNetworkImage } from '../../ui/images/CachedNetworkImage';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { imageCacheSize } from '../../ui/images/imageCacheSize';

/**
 * A product's picture on the review and question cards: the link on the shop's main image host,
 * covering the box; a plain box without a link, while it loads and when it cannot be fetched. The
 * caller clips it to its own corner radius.
 */
export function ReviewThumbnail({
  url,
  width,
  height,
}: {
  url: string | null | undefined;
  width: number;
  height: number;
}): ReactElement {
  const box = (
    <div
      data-testid="review-thumbnail-box"
      style={{ width, height, background: colorVar('surfaceVariant') }}
    />
  );
  const link = url === null || url === undefined ? '' : ImageUrl.onMainSite(url);
  if (!link) return box;
  return (
    <CachedNetworkImage
      url={link}
      width={width}
      height={height}
      fit="cover"
      decodeWidth={imageCacheSize(width)}
      decodeHeight={imageCacheSize(height)}
      placeholder={box}
      errorView={box}
    />
  );
}
