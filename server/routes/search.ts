/*
 * Runs a product search as filter, sort, name-match ranking and paging, in that order. A search
 * for page one also puts its text at the top of the session's history, which the suggestions
 * endpoint returns beside brands, queries and products drawn from the same catalogue helpers.
 * Reported clicks gather in an array that belongs to one registration and is emptied on reset.
 */
import type { AnyContext, RouteContext } from '../core/context';
import {
  allBrands,
  allCategories,
  filterProducts,
  findBrandByName,
  listBadges,
  popularQueries,
  sortProducts,
  type ProductJson,
} from '../fixtures/catalog';
import { intParam, listItem, numParam, pageOf } from '../fixtures/listing';

/**
 * Search endpoints: the product search with filters, the suggestions (with the customer's
 * history and the popular queries) and the click report of a result.
 */

const HISTORY_KEY = 'search_history';
/**
 * Entries past this count fall off the end of the list, where the oldest searches sit.
 */
const HISTORY_MAX = 10;

function wordsOf(q: string): string[] {
  // Dropping empty pieces matters for spaces at the ends: " Red  Shoes " gives ['red', 'shoes'],
  // and blank text gives an empty list.
  return q.toLowerCase().split(/\s+/).filter(Boolean);
}

function suggestionsFor(q: string, brand: string | null) {
  const needle = q.trim().toLowerCase();
  // Every string includes the empty one, so a blank needle would otherwise match all queries,
  // categories and brands.
  if (!needle) return { suggestions: [], brands: [] };
  const goods = filterProducts({ words: wordsOf(needle), brand });
  const queries = [
    ...popularQueries.filter((p) => p.includes(needle)),
    ...allCategories()
      .map((c) => c.name.toLowerCase())
      .filter((n) => n.includes(needle)),
  ];
  // A Set keeps the order of first insertion, so popular queries come before category names and
  // the cut to four drops category names first.
  const uniqueQueries = [...new Set(queries)].slice(0, 4);
  const brandHits = allBrands()
    .filter((b) =>
      brand ? b.name.toLowerCase() === brand.toLowerCase() : b.name.toLowerCase().includes(needle),
    )
    .slice(0, 3);
  // With no brand name matched, the brands come from the found goods. Goods with brand ids 3, 7, 7
  // count as 3→1 and 7→2, so 7 is suggested before 3; equal counts keep the order in which the
  // goods brought them up.
  if (brandHits.length === 0) {
    const counts = new Map<number, number>();
    for (const p of goods) counts.set(p.brand_id, (counts.get(p.brand_id) ?? 0) + 1);
    const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 2);
    for (const [id] of top) brandHits.push(allBrands().find((b) => b.id === id)!);
  }
  const brandRows = brandHits.map((b) => {
    const all = filterProducts({ brand: b.name });
    return {
      text: b.name,
      type: 'brand',
      logo: b.logo_url,
      brand_id: b.id,
      count: all.length,
      in_stock_count: all.filter((p) => p.stock > 0).length,
    };
  });
  const productRows = sortProducts(goods, 'popular')
    .slice(0, 4)
    .map((p) => ({ text: p.name, type: 'product', product_id: p.id, slug: p.slug }));
  return {
    suggestions: [...brandRows, ...uniqueQueries.map((t) => ({ text: t, type: 'query' })), ...productRows],
    brands: brandRows.map((b) => ({ brand_id: b.brand_id, name: b.text })),
  };
}

export default function register(ctx: RouteContext): void {
  const clicks: Array<{ query: unknown; product_id: unknown; position: unknown }> = [];
  // The array is emptied in place because the click handler holds this same constant.
  ctx.onReset(() => (clicks.length = 0));

  const historyOf = (c: AnyContext): string[] => ctx.sessionData<string[]>(c, HISTORY_KEY, () => []);

  ctx.app.get('/api/search', (c) => {
    const q = c.req.query();
    const text = (q.q ?? '').trim();
    const page = intParam(q.page, 1);
    const limit = intParam(q.limit, 24, 1, 100);
    const brand = q.brand === undefined ? null : q.brand;
    // Asking for later pages of the same search leaves the history alone.
    if (text && page === 1) {
      const history = historyOf(c);
      // Taking out the earlier entry first keeps the list free of duplicates: with ['a', 'b',
      // 'c'], searching "C" gives ['c', 'a', 'b'].
      const i = history.indexOf(text.toLowerCase());
      if (i >= 0) history.splice(i, 1);
      history.unshift(text.toLowerCase());
      // The minimum keeps a short history as it is; assigning 10 to the length of a three-entry
      // array would add seven empty slots.
      history.length = Math.min(history.length, HISTORY_MAX);
    }
    // Blank text finds nothing, even when a brand or price filter is given.
    const found: ProductJson[] = text
      ? sortProducts(
          filterProducts({
            words: wordsOf(text),
            brand: brand || null,
            priceFrom: numParam(q.price_from),
            priceTo: numParam(q.price_to),
            stock: q.stock ?? 'all',
          }),
          q.sort,
        )
      : [];
    // Goods whose own name matches come first in the default order.
    const words = wordsOf(text);
    // Both filters keep the sorted order inside their group, so popularity still decides among
    // name matches and among the rest. Any other sort is left untouched, since regrouping would
    // break a price order, for example.
    const ranked =
      (q.sort ?? 'popular') === 'popular'
        ? [
            ...found.filter((p) => words.every((w) => p.name.toLowerCase().includes(w))),
            ...found.filter((p) => !words.every((w) => p.name.toLowerCase().includes(w))),
          ]
        : found;
    // An unknown brand matches nothing rather than everything.
    const list = brand && !findBrandByName(brand) ? [] : ranked;
    const p = pageOf(list, page, limit);
    // Object keys come back as strings, so the product id is turned into a number again.
    const badges = Object.entries(listBadges(p.items)).map(([id, v]) => ({
      product_id: Number(id),
      text: v.text,
    }));
    return ctx.ok(c, { products: p.items.map(listItem), total: p.total, page, badges });
  });

  ctx.app.get('/api/search/suggestions', (c) => {
    const q = c.req.query('q') ?? '';
    const brand = c.req.query('brand') || null;
    const { suggestions, brands } = suggestionsFor(q, brand);
    return ctx.ok(c, {
      suggestions,
      history: [...historyOf(c)],
      popular: popularQueries.map((query) => ({ query })),
      brands,
    });
  });

  ctx.app.post('/api/search/log-click', async (c) => {
    const body = await ctx.readJson(c);
    clicks.push({ query: body.query, product_id: body.product_id, position: body.position });
    ctx.devLog(
      `search click: "${String(body.query)}" → ${String(body.product_id)} at ${String(body.position)}`,
    );
    return ctx.ok(c, { logged: true });
  });
}
