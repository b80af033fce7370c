import type { BrandWithLogo } from './PurchaseService';

/** The brands whose names hold the query, in any case; all of them for an empty query. */
export function filterBrands(brands: readonly BrandWithLogo[], query: string): BrandWithLogo[] {
  const q = query.toLowerCase();
  return q ? brands.filter((b) => b.name.toLowerCase().includes(q)) : [...brands];
}

/** A brand's box text without a logo: its first two characters in capitals, "?" for no name. */
export function brandInitials(name: string): string {
  if (!name) return '?';
  return [...name].slice(0, 2).join('').toUpperCase();
}
