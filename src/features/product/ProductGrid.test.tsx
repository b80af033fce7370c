/*
 * Checks how products are packed into two-column rows and how ProductGrid draws a window of those
 * rows around the scroll position. The row builders are tested as plain functions, the component
 * under StrictMode, where effects run twice on mount. Layout does not exist in the test DOM, so
 * heights come from GridViewportContext or hand-fired observer callbacks, and the observers are
 * replaced by stubs. The scroll tests move scrollTop by hand, fire the event and wait a frame,
 * since the grid updates on the next frame.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { Product } from '../../core/net/Product';
import { productJson } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import {
  gridNode,
  gridSpace,
  GridViewportContext,
  ProductGrid,
  ProductGridLayout,
  productRows,
  seeAlsoRows,
  useGridWidth,
  type GridItem,
} from './ProductGrid';

/**
 * Carries an id and nothing else, enough for building rows. The window tests draw real tiles and
 * so use Product.fromJson instead.
 */
const product = (id: number) => ({ id }) as Product;
/**
 * Reduces product rows to arrays of ids with 's' for a skeleton, and other rows to their key, so
 * an expected layout reads as plain data.
 */
const ids = (rows: GridItem[]) =>
  rows.map((r) => (r.kind === 'row' ? r.cells.map((c) => (c === 'skeleton' ? 's' : c.product.id)) : r.key));

describe('productRows', () => {
  // Skeletons continue straight after the products and first fill a half-empty row: 3 products and
  // 4 skeletons are 7 cells, so four rows with a single cell in the last. No products and no
  // skeletons make no rows at all.
  it.each([
    [[1, 2, 3], 0, [[1, 2], [3]]],
    [[1, 2, 3], 4, [[1, 2], [3, 's'], ['s', 's'], ['s']]],
    [
      [],
      4,
      [
        ['s', 's'],
        ['s', 's'],
      ],
    ],
    [[], 0, []],
  ])('%j with %i skeletons make rows %j', (list, skeletons, expected) => {
    expect(ids(productRows('g', list.map(product), { skeletons }))).toEqual(expected);
  });

  it('numbers search results from 1 and hands every row the query', () => {
    const rows = productRows('r', [product(5), product(6), product(7)], {
      numbered: true,
      searchQuery: 'ножницы',
    });
    expect(rows.map((r) => r.key)).toEqual(['r0', 'r1']);
    const cells = rows.flatMap((r) => (r.kind === 'row' ? r.cells : []));
    // Positions run on across rows: r0 holds 1 and 2, r1 starts at 3.
    expect(cells.map((c) => (c === 'skeleton' ? null : c.position))).toEqual([1, 2, 3]);
    expect(rows.every((r) => r.kind === 'row' && r.searchQuery === 'ножницы')).toBe(true);
  });

  it('"Смотрите также" comes before its own rows, with skeletons only while loading', () => {
    // Loading adds four skeletons to the one product: five cells, in rows of 2, 2 and 1 after the
    // 'also' row.
    expect(ids(seeAlsoRows([product(1)], true))).toEqual(['also', [1, 's'], ['s', 's'], ['s']]);
    expect(ids(seeAlsoRows([product(1)], false))).toEqual(['also', [1]]);
  });
});

describe('ProductGrid', () => {
  beforeEach(() => {
    // This stub never calls back, so the grid gets no measured size and relies on the viewport
    // height given by the context.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });

  // A 40,000 px viewport puts all the rows used here in the window, so these tests see them whole.
  // redraw renders into the same view, which makes a change of scroll parent an update and not a
  // new mount.
  function draw(scrollParent: HTMLElement | null, items: GridItem[], onShownChange = vi.fn()) {
    const ui = (parent: HTMLElement | null) => (
      <StrictMode>
        <GridViewportContext.Provider value={40000}>
          <ProductGrid
            items={items}
            scrollParent={parent}
            width={391}
            extra={90}
            onShownChange={onShownChange}
          />
        </GridViewportContext.Provider>
      </StrictMode>
    );
    const view = render(ui(scrollParent));
    return { view, onShownChange, redraw: (parent: HTMLElement | null) => view.rerender(ui(parent)) };
  }

  it('draws header rows and fixed-size cells, and says when its rows are in the page and when they go', () => {
    const parent = document.createElement('div');
    document.body.append(parent);
    const items = [
      gridSpace('top', 12),
      gridNode('chips', <div>чипы</div>, 50),
      ...productRows('g', [], { skeletons: 3 }),
    ];
    const { view, onShownChange, redraw } = draw(parent, items);
    expect(view.getByText('чипы')).toBeTruthy();
    const rows = view.container.querySelectorAll('.vm-grid-row');
    expect([...rows].map((r) => r.querySelectorAll('[data-testid="tile-skeleton"]').length)).toEqual([2, 1]);
    // The row gives its tiles their width; they take its height less the 1-px gap below.
    const row = rows[0] as HTMLElement;
    // Two tiles share 391 px less a 1 px gap: (391 - 1) / 2 = 195. The row height is then 195 ×
    // 1.35 + 90 + 1 = 354.25 px, the figure the window tests count with.
    expect(row.style.getPropertyValue('--vm-tile-width')).toBe('195px');
    expect(row.style.height).toBe(`${195 * 1.35 + 90 + 1}px`);
    expect(row.style.height).toBe(`${ProductGridLayout.rowHeight(391, 90)}px`);
    // StrictMode's extra clean-up and re-run may say false then true again: the last word counts.
    expect(onShownChange.mock.calls.at(-1)).toEqual([true]);
    // Losing the scroll parent must take the rows away and report false, so a listener isn't left
    // believing they are still shown.
    redraw(null);
    expect(view.container.querySelector('.vm-grid-row')).toBeNull();
    expect(onShownChange.mock.calls.at(-1)).toEqual([false]);
  });

  it('draws nothing until the scrolling element is known', () => {
    const { view, onShownChange } = draw(null, productRows('g', [], { skeletons: 2 }));
    expect(view.container.innerHTML).toBe('');
    // Not even false is reported: rows that were never in the page have not gone from it.
    expect(onShownChange).not.toHaveBeenCalled();
  });
});

describe('ProductGrid window', () => {
  // Frame callbacks run in the order they were requested, so this one resolves after an update the
  // grid has already scheduled, and act flushes the resulting render.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  // One record per observer created. disconnect empties the record's elements, so filtering on
  // els.length finds the observer still in use among those StrictMode's first effect run left
  // behind.
  let observers: Array<{ cb: IntersectionObserverCallback; els: Element[]; root: unknown }>;

  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    installPlatformFakes();
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: { cb: IntersectionObserverCallback; els: Element[]; root: unknown };
        constructor(cb: IntersectionObserverCallback, opts: IntersectionObserverInit) {
          this.entry = { cb, els: [], root: opts.root };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.els.push(el);
        }
        disconnect() {
          this.entry.els = [];
        }
      },
    );
  });

  // 40 products in 20 rows of 354.25 px (width 391, extra 90); a 1,000-px viewport.
  const products = Array.from({ length: 40 }, (_, i) => Product.fromJson(productJson(i + 1)));
  const rowHeight = ProductGridLayout.rowHeight(391, 90);

  function drawWindow(onEndVisibleChange?: (visible: boolean) => void) {
    const parent = document.createElement('div');
    document.body.append(parent);
    const items = [gridSpace('top', 12), ...productRows('g', products)];
    const view = render(
      <StrictMode>
        <ProvidersProvider value={createProviders(null)}>
          <GridViewportContext.Provider value={1000}>
            <ProductGrid
              items={items}
              scrollParent={parent}
              width={391}
              extra={90}
              onEndVisibleChange={onEndVisibleChange}
            />
          </GridViewportContext.Provider>
        </ProvidersProvider>
      </StrictMode>,
    );
    // Reads back the rows really in the DOM, with their offset inside the block and the product
    // ids of their tiles.
    const drawn = () =>
      [...view.container.querySelectorAll<HTMLElement>('.vm-grid-row')].map((r) => ({
        top: r.style.top,
        ids: [...r.querySelectorAll<HTMLElement>('[data-product-id]')].map((t) =>
          Number(t.dataset.productId),
        ),
      }));
    return { parent, view, drawn };
  }

  it('draws only the rows near the viewport, at their offsets, and follows the scroll a frame later', async () => {
    const { parent, view, drawn } = drawWindow();
    const block = view.container.querySelector<HTMLElement>('.vm-grid-block')!;
    // The block has the height of all 20 rows, 7,085 px, though few are drawn, so the scroll
    // length does not depend on the window.
    expect(block.style.height).toBe(`${20 * rowHeight}px`);
    // 1,000 px and 400 px of overscan below: rows 0–3.
    expect(drawn().map((r) => r.ids)).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
    ]);
    expect(drawn()[1].top).toBe(`${rowHeight}px`);

    // The 12 px are the top space before the block. The viewport then covers 3,542.5 to 4,542.5 px
    // of the block; with 100 px above and 400 below that is 3,442.5 to 4,942.5, which touches rows
    // 9 to 13, products 19 to 28.
    parent.scrollTop = 12 + 10 * rowHeight;
    parent.dispatchEvent(new Event('scroll'));
    // Nothing changes inside the scroll event itself.
    expect(drawn()[0].ids).toEqual([1, 2]);
    await frame();
    // Going down: 400 px ahead below, 100 px kept above.
    const rows = drawn();
    expect(rows[0]).toEqual({ top: `${9 * rowHeight}px`, ids: [19, 20] });
    expect(rows.at(-1)!.ids).toEqual([27, 28]);

    // Going up: the overscan turns round.
    parent.scrollTop = 12 + 8 * rowHeight;
    // From row 8 the viewport starts at 2,834 px. With 400 px above and 100 below the range is
    // 2,434 to 3,934, rows 6 to 11, products 13 to 24.
    parent.dispatchEvent(new Event('scroll'));
    await frame();
    expect(drawn()[0]).toEqual({ top: `${6 * rowHeight}px`, ids: [13, 14] });
    expect(drawn().at(-1)!.ids).toEqual([23, 24]);
  });

  it('reports the end of the rows from a sentinel in the last block, only while it is in sight', async () => {
    const onEnd = vi.fn();
    const { view } = drawWindow(onEnd);
    await frame();
    const live = observers.filter((o) => o.els.length > 0);
    expect(live).toHaveLength(1);
    expect(live[0].els[0].closest('.vm-grid-block')).toBe(view.container.querySelector('.vm-grid-block'));
    // The test DOM reports a height of 0, which the grid takes for a hidden scroller. These
    // entries carry no rootBounds, so a clientHeight has to be supplied for the first call to
    // count as visible.
    Object.defineProperty(live[0].root, 'clientHeight', { value: 800, configurable: true });
    live[0].cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    live[0].cb([{ isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver);
    expect(onEnd.mock.calls).toEqual([[true], [false]]);
  });

  it('a page hidden behind another (its scroller sized to nothing) drops its rows until shown again', async () => {
    // Collects the callbacks so the test can play the browser's part. The last one belongs to the
    // effect run still in force; earlier ones may come from StrictMode's discarded run.
    const resized: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          resized.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const parent = document.createElement('div');
    document.body.append(parent);
    const view = render(
      <StrictMode>
        <ProvidersProvider value={createProviders(null)}>
          <ProductGrid items={productRows('g', products)} scrollParent={parent} width={391} extra={90} />
        </ProvidersProvider>
      </StrictMode>,
    );
    const rowCount = () => view.container.querySelectorAll('.vm-grid-row').length;
    await frame();
    expect(rowCount()).toBeGreaterThan(0);
    const resize = (height: number) =>
      resized.at(-1)!(
        [{ target: parent, contentRect: { height } } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      );
    // Zero height stands for a page hidden behind another. The rows must return by themselves once
    // a height is reported, with no scroll event.
    resize(0);
    await frame();
    expect(rowCount()).toBe(0);
    resize(1000);
    await frame();
    // 1,000 px and 400 px of overscan below: rows 0–3.
    expect(rowCount()).toBe(4);
  });

  // The root's bounds include a 1,200 px margin. A height of 2,000 leaves 800 for the scroller, so
  // it is shown; exactly 1,200 leaves nothing, so an intersecting sentinel still reports false.
  it.each([
    ['a shown scroller', 800 + 1200, true],
    ['a hidden one (only the margin is left)', 1200, false],
  ])('the root bounds of the entry tell %s without a layout read', (_name, rootHeight, expected) => {
    const onEnd = vi.fn();
    drawWindow(onEnd);
    const live = observers.filter((o) => o.els.length > 0);
    // The scroller itself reads as 0 high here: only the entry is asked.
    const entry = { isIntersecting: true, rootBounds: { height: rootHeight } } as IntersectionObserverEntry;
    live[0].cb([entry], {} as IntersectionObserver);
    expect(onEnd.mock.calls).toEqual([[expected]]);
  });

  it('asks nothing of a hidden scroller (no height): a hidden tab does not page on its own', () => {
    const onEnd = vi.fn();
    drawWindow(onEnd);
    const live = observers.filter((o) => o.els.length > 0);
    // With neither rootBounds nor a clientHeight, the sentinel counts as out of sight although the
    // entry says it intersects.
    live[0].cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    expect(onEnd.mock.calls).toEqual([[false]]);
  });
});

describe('useGridWidth', () => {
  it('follows the window up to 600 px and lets go of the resize listener on unmount', () => {
    // Below the cap the width is the window's own, 390; at 800 it is held to 600.
    vi.stubGlobal('innerWidth', 390);
    const { result, unmount } = renderHook(() => useGridWidth(), { wrapper: StrictMode });
    expect(result.current).toBe(390);
    vi.stubGlobal('innerWidth', 800);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(600);
    // The spy goes in after mounting, so StrictMode's clean-up during mount can't satisfy the
    // check; the removal has to come from unmount.
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
