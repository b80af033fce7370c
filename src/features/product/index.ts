// The product feature's public face: what other features and the composition root may import.
export { ProductTile, type ProductTileProps } from './ProductTile';
export { RateableProvider } from './RateableProvider';
export { logSearchClick, type SearchClick } from './searchClickLog';
export { ProductCard, ProductDetail, Review } from './ProductDetail';
export { registerProductPages } from './registerProductPages';
