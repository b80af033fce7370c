export * from './ShimmerBox';
export * from './ReviewCardSkeleton';
export * from './shimmerMath';
