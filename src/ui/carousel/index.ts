export { AutoCarousel, type AutoCarouselProps } from './AutoCarousel';
export { CarouselCycle, ADVANCE_EVERY_MS, SLIDE_MS, type CarouselView } from './CarouselCycle';
export { ZoomTransform, sameItems, useGalleryReset } from './galleryReset';
