/*
 * Renders the bodies of the filter sheets without their modals and checks which filter operation
 * each button calls. The first group uses a filter of plain fields and mock functions, so it
 * observes calls but no state change. The second group connects the all-filters body to a real
 * `SearchController` through `searchSheetFilter`, so taps change real state and the redrawn sheet
 * can be checked against it.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Brand } from './Brand';
import { AllFiltersBody, BrandSheetBody, PriceSheetBody } from './FilterSheets';
import type { SheetFilter } from './filterModel';
import { SearchController } from '../search/SearchController';
import { searchSheetFilter } from '../search/SearchScreen';

afterEach(() => vi.restoreAllMocks());

const brands: Brand[] = [
  { id: 1, name: 'ABC Nails', logoUrl: null },
  { id: 2, name: 'x', logoUrl: null },
];

/** A catalog-like filter over plain fields; every operation is recorded. */
function catalogFilter(over: Partial<SheetFilter> = {}): SheetFilter {
  // The defaults describe a filter with nothing chosen, and `over` is spread last so that a test
  // can replace any field. The operations are bare mocks: after `resetAll`, for example,
  // `priceFrom` still holds its old value.
  return {
    sort: 'popular',
    stock: 'in_stock',
    priceFrom: null,
    priceTo: null,
    brand: null,
    brandOptions: brands,
    categoryName: null,
    hasCategories: false,
    applySort: vi.fn(),
    applyStock: vi.fn(),
    applyPrice: vi.fn(),
    applyBrand: vi.fn(),
    applyAll: vi.fn(),
    setStock: vi.fn(),
    setPriceRange: vi.fn(),
    setBrand: vi.fn(),
    resetAll: vi.fn(),
    ...over,
  };
}

/** A sheet's content as its modal shows it. */
function open(kind: 'brand' | 'price' | 'all', filter: SheetFilter, catalogMode = true) {
  // `catalogMode` is inverted for the brand body because its `priceTitle` flag selects the search
  // variant. The price body takes its title from here, so the mode has no effect on it.
  const body =
    kind === 'brand' ? (
      <BrandSheetBody filter={filter} priceTitle={!catalogMode} />
    ) : kind === 'price' ? (
      <PriceSheetBody filter={filter} title="Цена, ₽" />
    ) : (
      <AllFiltersBody filter={filter} onClose={() => undefined} catalogMode={catalogMode} />
    );
  return within(render(body).container);
}

describe('filter sheets', () => {
  it('the brand search finds "ABC" and "abc" alike; nothing found leaves no "Все бренды" row', async () => {
    const sheet = open('brand', catalogFilter());
    const field = sheet.getByPlaceholderText('Поиск бренда...');
    for (const text of ['ABC', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      // Text content joins the box and the label: a brand without a logo shows its initials, so
      // "AB" + "ABC Nails" reads "ABABC Nails". The tick follows "Все бренды" because no brand is
      // chosen.
      expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Все бренды✓', 'ABABC Nails']);
    }
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(sheet.getByText('Бренды не найдены')).toBeTruthy();
    expect(sheet.queryByText('Все бренды')).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    // Clearing the text brings back the brand "x", found here by its upper-cased initial.
    expect(sheet.getByText('X')).toBeTruthy();
  });

  it('the price sheet offers "Сбросить" only with a stored bound and reads the fields on "Применить"', async () => {
    const none = catalogFilter();
    const sheet = open('price', none);
    expect(sheet.queryByText('Сбросить')).toBeNull();
    fireEvent.change(sheet.getByLabelText('От'), { target: { value: '500' } });
    fireEvent.click(sheet.getByText('Применить'));
    // The untouched upper field is empty and arrives as null, meaning no bound.
    expect(none.applyPrice).toHaveBeenCalledWith(500, null);
  });

  it('the catalog all-filters "Применить" reads the typed price; its "Сбросить" neither closes nor applies', async () => {
    const f = catalogFilter({ priceFrom: 300 });
    const sheet = open('all', f);
    expect(sheet.getByDisplayValue('300')).toBeTruthy();
    fireEvent.change(sheet.getAllByLabelText('До')[0], { target: { value: '900' } });
    // The brand section has a "Сбросить" of its own higher up, so the last match is the one in the
    // bottom row.
    fireEvent.click(sheet.getAllByText('Сбросить').at(-1)!);
    expect(f.resetAll).toHaveBeenCalledTimes(1);
    expect(f.applyAll).not.toHaveBeenCalled();
    fireEvent.click(sheet.getByText('Применить'));
    // 300 comes from the field's initial text and 900 from typing; both are read only at this
    // click.
    expect(f.applyAll).toHaveBeenCalledWith(300, 900);
  });
});

describe('search all-filters sheet', () => {
  const controller = () =>
    new SearchController({
      // Stub dependencies for a signed-out user, whose batch checks resolve without data.
      isSignedIn: () => false,
      wishlist: { checkBatch: async () => undefined },
      favoriteBrands: { checkBatch: async () => undefined },
    });

  it('a chip tap changes the screen state at once and the sheet shows it; "Сбросить" keeps "В наличии"', async () => {
    const ctl = controller();
    ctl.brandOptions = brands;
    const apply = vi.fn();
    const sheet = open('all', searchSheetFilter(ctl, apply), false);
    // Matches the end of the text because brand chips put initials before the name, and the class
    // check leaves out other buttons. It searches anew on each call, so assertions see the chip as
    // it is after the redraw.
    const chip = (label: string) =>
      sheet
        .getAllByRole('button')
        .find((b) => b.textContent?.endsWith(label) && b.className.includes('vm-chip'))!;
    fireEvent.click(chip('Все'));
    expect(ctl.stock).toBe('all');
    // The sheet was rendered once with one filter object, so this passes only if that object reads
    // the controller's current state when the body redraws.
    expect(chip('Все').className).toContain('vm-chip-on');
    fireEvent.click(chip('ABC Nails'));
    expect(chip('ABC Nails').className).toContain('vm-chip-brand-on');
    fireEvent.click(sheet.getAllByText('Сбросить').at(-1)!);
    // Stock was "all" and the brand was set before the reset, so both really change back here.
    expect([ctl.stock, ctl.sort, ctl.brand]).toEqual(['in_stock', 'popular', null]);
    expect(chip('В наличии').className).toContain('vm-chip-on');
    expect(apply).not.toHaveBeenCalled();
  });

  it('"Применить" applies without reading the typed price; "Применить цену" stores it', async () => {
    const ctl = controller();
    const apply = vi.fn();
    const sheet = open('all', searchSheetFilter(ctl, apply), false);
    fireEvent.change(sheet.getByLabelText('От'), { target: { value: '1500' } });
    fireEvent.click(sheet.getByText('Применить'));
    // The typed 1500 is still only text in the field: in search mode this button passes on the
    // stored bounds, which are null. An exact text match keeps it apart from "Применить цену".
    expect(apply).toHaveBeenCalledWith({});
    expect(ctl.priceFrom).toBeNull();
    fireEvent.click(sheet.getByText('Применить цену'));
    expect(ctl.priceFrom).toBe(1500);
  });
});
