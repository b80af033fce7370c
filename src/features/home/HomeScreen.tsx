import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useProviders } from '../../app/providers';
import { afterFrame } from '../../app/shell/frame';
import { useAfterFirstFrame } from '../../app/shell/useAfterFirstFrame';
import { Analytics } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { PullToRefresh } from '../../ui/components/PullToRefresh';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { ScrollController } from '../../ui/screenState/ScrollController';
import {
  ProductGrid,
  ProductGridLayout,
  ProductTileSkeleton,
  gridNode,
  gridSpace,
  productRows,
  useGridWidth,
  type GridItem,
} from '../product';
import { HomeBannerCarousel } from './HomeBannerCarousel';
import { MainHeader } from './MainHeader';
import { HEADER_FOLD_PX } from './MainHeaderState';
import './home.css';

/** Performance marks set on the frame that first shows the banners and the first row of tiles. */
export const HOME_BANNER_MARK = 'home-first-banner';
export const HOME_TILES_MARK = 'home-first-tiles';
const marked = new Set<string>();
function markNextFrame(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame !== 'function')
    return;
  marked.add(name);
  // In the frame after the one that shows it: by then it has been drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark?.(name)));
}

/** The next page of recommendations is asked for this close to the end. */
export const HOME_END_PX = 1000;
const EXTRA = ProductGridLayout.LIST_EXTRA;

/** What stands in for the banners while there are none, and during the first load. */
export function HomeBannerPlaceholder(): ReactElement {
  return (
    <div className="vm-home-banner-placeholder" data-testid="home-banner-placeholder">
      Вельмора — всё для мастеров красоты
    </div>
  );
}

const sectionTitle = <h2 className="vm-home-title">Подобрали для вас</h2>;

/** Six placeholder cells of the first load, in the grid's own geometry. */
function SkeletonGrid({ width }: { width: number }): ReactElement {
  const w = ProductGridLayout.tileWidth(width);
  const h = ProductGridLayout.tileHeight(width, EXTRA);
  return (
    <div className="vm-home-skeletons">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ width: w, height: h }}>
          <ProductTileSkeleton />
        </div>
      ))}
    </div>
  );
}

/** Identity keys of banner lists: a new list is a new carousel, started from its first page. */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function keyOfList(list: object): string {
  let k = listKeys.get(list);
  if (k === undefined) {
    k = nextListKey++;
    listKeys.set(list, k);
  }
  return `banner_${k}`;
}

/**
 * The Главная tab: the banners and the endless "Подобрали для вас" grid under the floating header,
 * with pull-to-refresh, a scroll-to-top button and a fresh reload after the app was in the background.
 */
export function HomeScreen(): ReactElement {
  const { homeRecommendations: recs, banners } = useProviders();
  useNotifier(recs);
  useNotifier(banners);
  const width = useGridWidth();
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
  const hasBanners = banners.banners.length > 0;
  useEffect(() => {
    if (hasBanners && bodyShown) markNextFrame(HOME_BANNER_MARK);
  }, [hasBanners, bodyShown]);
  const bannerArea =
    banners.banners.length > 0 ? (
      <HomeBannerCarousel key={keyOfList(banners.banners)} banners={banners.banners} />
    ) : (
      <HomeBannerPlaceholder />
    );

  let body: ReactElement | null;
  if (!bodyShown) {
    body = null;
  } else if (firstLoad) {
    body = (
      <div data-testid="home-first-load">
        <div style={{ height: 178 }} />
        <HomeBannerPlaceholder />
        <div style={{ height: 8 }} />
        {sectionTitle}
        <SkeletonGrid width={width} />
      </div>
    );
  } else {
    const items: GridItem[] = [
      gridSpace('top', 182),
      gridNode('banners', bannerArea, 176),
      gridSpace('gap', 8),
      gridNode('title', sectionTitle, 41),
      ...productRows('p', recs.products, { skeletons: recs.hasMore ? 4 : 0 }),
      gridSpace('end', 80),
    ];
    body = (
      <ProductGrid
        items={items}
        scrollParent={scrollEl}
        width={width}
        extra={EXTRA}
        onShownChange={(shown) => {
          gridShown.current = shown;
          if (shown && recs.products.length > 0) markNextFrame(HOME_TILES_MARK);
          if (shown) scroll.checkNextFrame(check);
        }}
      />
    );
  }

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
        <div className="vm-home-grid">{body}</div>
      </IonContent>
      <MainHeader offset={scrollEl ? offset : 0} />
      {bodyShown && (
        <ScrollToTopButton
          controller={scroll}
          threshold={500}
          idleMs={300}
          size={44}
          fadeMs={250}
          bottom={20}
          style={{ right: 40 }}
        />
      )}
    </IonPage>
  );
}
