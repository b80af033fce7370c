import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { Product } from '../../core/net/Product';
import {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  seeAlsoRows,
  useGridWidth,
  type GridItem,
} from './ProductGrid';

const product = (id: number) => ({ id }) as Product;
const ids = (rows: GridItem[]) =>
  rows.map((r) => (r.kind === 'row' ? r.cells.map((c) => (c === 'skeleton' ? 's' : c.product.id)) : r.key));

describe('productRows', () => {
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
    expect(cells.map((c) => (c === 'skeleton' ? null : c.position))).toEqual([1, 2, 3]);
    expect(rows.every((r) => r.kind === 'row' && r.searchQuery === 'ножницы')).toBe(true);
  });

  it('"Смотрите также" comes before its own rows, with skeletons only while loading', () => {
    expect(ids(seeAlsoRows([product(1)], true))).toEqual(['also', [1, 's'], ['s', 's'], ['s']]);
    expect(ids(seeAlsoRows([product(1)], false))).toEqual(['also', [1]]);
  });
});

describe('ProductGrid', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });

  function draw(scrollParent: HTMLElement | null, items: GridItem[], onShownChange = vi.fn()) {
    const ui = (parent: HTMLElement | null) => (
      <StrictMode>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 40000, itemHeight: 100 }}>
          <ProductGrid
            items={items}
            scrollParent={parent}
            width={391}
            extra={90}
            onShownChange={onShownChange}
          />
        </VirtuosoMockContext.Provider>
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
    const cell = rows[0].firstElementChild as HTMLElement;
    expect([cell.style.width, cell.style.height]).toEqual(['195px', `${195 * 1.35 + 90}px`]);
    expect((rows[0] as HTMLElement).style.height).toBe(`${ProductGridLayout.rowHeight(391, 90)}px`);
    // StrictMode's extra clean-up and re-run may say false then true again: the last word counts.
    expect(onShownChange.mock.calls.at(-1)).toEqual([true]);
    redraw(null);
    expect(view.container.querySelector('.vm-grid-row')).toBeNull();
    expect(onShownChange.mock.calls.at(-1)).toEqual([false]);
  });

  it('draws nothing until the scrolling element is known', () => {
    const { view, onShownChange } = draw(null, productRows('g', [], { skeletons: 2 }));
    expect(view.container.innerHTML).toBe('');
    expect(onShownChange).not.toHaveBeenCalled();
  });
});

describe('useGridWidth', () => {
  it('follows the window up to 600 px and lets go of the resize listener on unmount', () => {
    vi.stubGlobal('innerWidth', 390);
    const { result, unmount } = renderHook(() => useGridWidth(), { wrapper: StrictMode });
    expect(result.current).toBe(390);
    vi.stubGlobal('innerWidth', 800);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(600);
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
