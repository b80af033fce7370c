export { ImageUrl, mainHostFallback, decodePixels } from './ImageUrl';
export { SmartImageLoader } from './SmartImageLoader';
export { ImageCache, ImageHttpError, type CachedFile } from './ImageCache';
export { ImageLoader } from './ImageLoader';
export { SizedNetworkImage, type SizedNetworkImageProps } from './SizedNetworkImage';
export { CachedNetworkImage, useCachedImageSrc, type CachedNetworkImageProps } from './CachedNetworkImage';
export { initImageLoader } from './initImageLoader';
