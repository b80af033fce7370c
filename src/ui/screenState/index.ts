export { ScreenResources } from './ScreenResources';
export {
  CONNECTION_ERROR_TEXT,
  failureText,
  useOwned,
  useScreenResources,
  useScrollCheck,
  useStillShown,
  useSubmit,
  type OwnedLife,
  type Submit,
  type SubmitOptions,
} from './hooks';
export { sortOptions, sortLabel, type SortOption } from './PagedList';
export { PagedLoader, QueriedPagedLoader, type PageAnswer, type PageOf } from './PagedLoader';
export { FrameScroll, frameScrollOf, type ScrollFrame, type ScrollFrameListener } from './frameScroll';
export { ScrollController, type ScrollListener } from './ScrollController';
