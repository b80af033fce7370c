import { useEffect, type ReactElement } from 'react';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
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
import { HOME_BANNER_MARK, markNextFrame } from './homeMarks';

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

export interface HomeContentProps {
  /** The page's scroll element, once Ionic has given it. */
  scrollParent: HTMLElement | null;
  /** Whether the grid's rows are in the page (a hidden tab draws none). */
  onShownChange(shown: boolean): void;
}

/** The Главная tab's content under its title bar: the banners and the "Подобрали для вас" grid. */
export function HomeContent({ scrollParent, onShownChange }: HomeContentProps): ReactElement {
  const width = useGridWidth();
  const { homeRecommendations: recs, banners } = useProviders();
  useNotifier(recs);
  useNotifier(banners);
  const hasBanners = banners.banners.length > 0;
  useEffect(() => {
    if (hasBanners) markNextFrame(HOME_BANNER_MARK);
  }, [hasBanners]);

  if (recs.isLoading && recs.products.length === 0) {
    return (
      <div data-testid="home-first-load">
        <div style={{ height: 178 }} />
        <HomeBannerPlaceholder />
        <div style={{ height: 8 }} />
        {sectionTitle}
        <SkeletonGrid width={width} />
      </div>
    );
  }
  const bannerArea = hasBanners ? (
    <HomeBannerCarousel key={keyOfList(banners.banners)} banners={banners.banners} />
  ) : (
    <HomeBannerPlaceholder />
  );
  const items: GridItem[] = [
    gridSpace('top', 182),
    gridNode('banners', bannerArea, 176),
    gridSpace('gap', 8),
    gridNode('title', sectionTitle, 41),
    ...productRows('p', recs.products, { skeletons: recs.hasMore ? 4 : 0 }),
    gridSpace('end', 80),
  ];
  return (
    <ProductGrid
      items={items}
      scrollParent={scrollParent}
      width={width}
      extra={EXTRA}
      onShownChange={onShownChange}
    />
  );
}
