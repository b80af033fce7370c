import type { Brand } from './Brand';

export const SORT_OPTIONS = [
  ['popular', 'Популярные'],
  ['price_asc', 'Дешевле'],
  ['price_desc', 'Дороже'],
  ['newest', 'Новинки'],
] as const;

/** Stock key, label in the stock sheet, label in the all-filters sheet. */
export const STOCK_OPTIONS = [
  ['all', 'Все товары', 'Все'],
  ['in_stock', 'В наличии', 'В наличии'],
  ['out_of_stock', 'Нет в наличии', 'Нет в наличии'],
] as const;

/** A price field's text as a bound: empty or unparsable text gives none. */
export function parsePrice(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (t === '' || !/^\d*\.?\d+$|^\d+\.$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The text a price field is filled with for a stored bound. */
export function priceFieldText(v: number | null): string {
  return v === null ? '' : String(v);
}

/** Brands whose name contains the text, in any letter case; an empty text keeps them all. */
export function filterBrands(brands: Brand[], text: string): Brand[] {
  const q = text.trim().toLowerCase();
  return q ? brands.filter((b) => b.name.toLowerCase().includes(q)) : brands;
}

/**
 * What the sheets read and change. `apply…` runs the steps of applying a choice (close the sheet,
 * set the value, reset the tail, scroll to the top, reload page 1); `set…` changes the filter at
 * once (the all-filters sheet's chips) and reloads nothing.
 */
export interface SheetFilter {
  sort: string;
  stock: string;
  priceFrom: number | null;
  priceTo: number | null;
  brand: string | null;
  brandOptions: Brand[];
  /** Present on the catalog screen only. */
  categoryName?: string | null;
  hasCategories?: boolean;
  openCategory?: () => void;
  applySort(key: string): void;
  applyStock(key: string): void;
  applyPrice(from: number | null, to: number | null): void;
  applyBrand(name: string | null): void;
  /** "Применить" of the all-filters sheet: with the catalog screen it reads the price fields. */
  applyAll(from: number | null, to: number | null): void;
  setStock(key: string): void;
  setPriceRange(from: number | null, to: number | null): void;
  setBrand(name: string | null): void;
  resetAll(): void;
}
