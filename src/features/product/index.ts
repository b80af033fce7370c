// The product feature's public face: what other features and the composition root may import.
export { ProductTile, type ProductTileProps } from './ProductTile';
export { MyReviewsService } from './MyReviewsService';
export { RateableProvider } from './RateableProvider';
export { RecommendationService, type RecommendationQuery } from './RecommendationService';
export { logSearchClick, type SearchClick } from './SearchClickService';
export { ProductCard, ProductDetail, Review } from './ProductDetail';
export { registerProductPages } from './registerProductPages';
export {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  ProductTileSkeleton,
  seeAlsoRows,
  useGridWidth,
  type GridCell,
  type GridItem,
  type ProductGridProps,
  type ProductRowsOptions,
} from './ProductGrid';
export {
  registerProductReviewHooks,
  type ProductPageActions,
  type ProductReviewHooks,
  type RateCardProps,
} from './productPageSlots';
export { ProductCrossSellsSheet } from './page/ProductCrossSellsSheet';
export { formatAmount } from './formatAmount';
export { PurchaseInfo, PurchasedItem, PurchasedItemsPage, PurchasedItemsStats } from './PurchasedItemsPage';
export { absoluteMediaUrl } from './mediaLinks';
export { pluralizeQuestions } from './pluralizeQuestions';
