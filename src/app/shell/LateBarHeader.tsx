import { deferred } from '../../ui/deferred/deferred';

/**
 * The title bar of the pages start-up may show but rarely does (a stand-in page, a page whose code
 * failed to load): Ionic's header, toolbar and back button load after the first frame, with the
 * lazy pages, and the bar joins its page once they are there.
 */
export const LateBarHeader = deferred(
  () => import('../../ui/components/TitleBar').then((m) => m.TitleBar),
  'TitleBar',
);
