export { ScreenResources } from './ScreenResources';
export { useMounted, useScreenResources } from './hooks';
export { PagedListState, SCROLL_TO_TOP_OFFSET, sortOptions, sortLabel, type SortOption } from './PagedList';
export { ScrollController, type ScrollListener } from './ScrollController';
