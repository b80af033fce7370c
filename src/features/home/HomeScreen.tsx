import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useProviders } from '../../app/providers';
import { afterFrame } from '../../app/shell/frame';
import { useAfterFirstFrame } from '../../app/shell/useAfterFirstFrame';
import { Analytics } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { PullToRefresh } from '../../ui/components/PullToRefresh';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { deferred } from '../../ui/deferred/deferred';
import { HOME_TILES_MARK, markNextFrame } from './homeMarks';
import { MainHeader } from './MainHeader';
import { HEADER_FOLD_PX } from './MainHeaderState';
import './home.css';

/** The up button shows only once the page has been scrolled: its code comes after the first frame. */
const ScrollToTopButton = deferred(
  () => import('../../ui/components/ScrollToTopButton').then((m) => m.ScrollToTopButton),
  'ScrollToTopButton',
  { withPrerequisite: false },
);

// Its content under the title bar loads after the first frame: the grid and the carousel stay out of
// the code that runs before the shell is drawn.
// It is the first screen's own code: it does not wait for the providers the later screens read.
const HomeContent = deferred(() => import('./HomeContent').then((m) => m.HomeContent), 'HomeContent', {
  withPrerequisite: false,
});

/** The next page of recommendations is asked for this close to the end. */
export const HOME_END_PX = 1000;

/**
 * The Главная tab: the banners and the endless "Подобрали для вас" grid under the floating header,
 * with pull-to-refresh, a scroll-to-top button and a fresh reload after the app was in the background.
 */
export function HomeScreen(): ReactElement {
  const { homeRecommendations: recs, banners } = useProviders();
  useNotifier(recs);
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroll] = useState(() => new ScrollController());
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const gridShown = useRef(false);
  const mounted = useRef(false);
  // The title bar comes first (the start's first frame shows it); the banners and the grid follow.
  const bodyShown = useAfterFirstFrame();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    afterFrame(() => void Analytics.logScreenView('home'));
  }, []);

  // A return from the background reloads banners and recommendations; a resume alone does not.
  useEffect(() => {
    let wasPaused = false;
    const lifecycle = appLifecycleSlot.get();
    const stopPause = lifecycle.onPause(() => {
      wasPaused = true;
    });
    const stopResume = lifecycle.onResume(() => {
      if (!wasPaused) return;
      wasPaused = false;
      if (!mounted.current) return;
      void banners.loadBanners(true);
      void recs.refresh();
    });
    return () => {
      stopPause();
      stopResume();
    };
  }, [banners, recs]);

  useEffect(() => {
    afterFrame(() => {
      if (!mounted.current) return;
      if (!recs.hasLoaded && !recs.isLoading) void recs.loadNextPage();
      void banners.loadBanners();
    });
  }, [recs, banners]);

  const check = useCallback(() => {
    if (!scroll.attached) return;
    // Past the fold the header no longer changes: the screen does not render again for it.
    setOffset(Math.min(scroll.offset, HEADER_FOLD_PX));
    // A hidden tab has no extent at all: it would seem to be always at its end.
    if (!gridShown.current || recs.products.length === 0 || scroll.viewHeight === 0) return;
    if (scroll.offset >= scroll.maxOffset - HOME_END_PX) void recs.loadNextPage();
  }, [scroll, recs]);

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    scroll.addListener(check);
    return () => {
      scroll.removeListener(check);
      scroll.detach();
    };
  }, [scroll, check]);

  // A page that does not fill the screen gets no scroll events: measure after every change.
  useEffect(() => {
    const id = scroll.checkNextFrame(check);
    return () => cancelAnimationFrame(id);
  }, [recs.products, recs.hasMore, scroll, check]);

  const firstLoad = recs.isLoading && recs.products.length === 0;
  const onShownChange = useCallback(
    (shown: boolean) => {
      gridShown.current = shown;
      if (shown && recs.products.length > 0) markNextFrame(HOME_TILES_MARK);
      if (shown) scroll.checkNextFrame(check);
    },
    [recs, scroll, check],
  );

  return (
    <IonPage data-screen="HomeScreen" className="vm-home">
      <IonContent ref={content} fullscreen scrollY>
        {bodyShown && !firstLoad && (
          <PullToRefresh
            pullMin={60}
            style={{ top: 40 }}
            onRefresh={() => Promise.all([recs.refresh(), banners.loadBanners(true)])}
          />
        )}
        <div className="vm-home-grid">
          {bodyShown && <HomeContent eager scrollParent={scrollEl} onShownChange={onShownChange} />}
        </div>
      </IonContent>
      <MainHeader offset={scrollEl ? offset : 0} />
      {bodyShown && <ScrollToTopButton controller={scroll} bottom={20} style={{ right: 40 }} />}
    </IonPage>
  );
}
