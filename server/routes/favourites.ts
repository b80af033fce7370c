/*
 * Keeps wishlists and favourite brands in memory and serves them as counts, pages, checks and
 * changes. Two maps keyed by customer id hold the data; an entry is made on first use and lives
 * until a reset empties the maps. A change finds the signed-in customer, checks the ids against
 * the catalogue, updates the map and then copies both counts to the customer record, in that
 * order. Reading the lists needs a sign-in, while the wishlist count and the batch checks also
 * answer guests.
 */
import type { AnyContext, Customer, RouteContext } from '../core/context';
import { allBrands, findBrand, findProduct, allProducts, type ProductJson } from '../fixtures/catalog';
import { intParam, listItem, pageOf } from '../fixtures/listing';
import { WAITLIST_SORTS } from './waitlist';

/**
 * The customer's wishlist and favourite brands. Each customer starts with twelve wished products,
 * one page of the wishlist screen, so Кабинет's count and the screen's count of loaded products
 * agree, and 25 favourite brands (the counts the start-up payload reports); the counts on the
 * customer record follow every change. `/api/wishlist/add-batch` and `/remove-batch` take
 * {product_ids}. A guest may ask the batch checks (all false) but cannot change anything.
 *
 * Test control: `POST /__control/set {key: "wishlist.size", value: 45}` starts the wishlists made
 * after it with that many products (45 are three pages of twenty).
 */

const STARTING_WISHLIST = 12;

/** The products a customer's wishlist starts with: in stock, sold out and back in stock. */
export function startingWishlist(ctx: RouteContext, userId: number): number[] {
  // `??` replaces only null and undefined, so a control value of 0 is respected and gives an empty
  // wishlist.
  const size = ctx.control.get<number>('wishlist.size') ?? STARTING_WISHLIST;
  const products = allProducts();
  // The index moves on by 43 for each item and wraps at the end of the catalogue: customer 1 gets
  // 131, 174, 217 and so on, modulo its length. When the walk comes back to a product already
  // taken, the `Set` drops the repeat, so the list can be shorter than `size`. The catalogue must
  // not be empty.
  return [
    ...new Set(
      Array.from({ length: size }, (_, i) => products[(userId * 131 + i * 43) % products.length].id),
    ),
  ];
}

const SIGN_IN_NEEDED = 'Войдите, чтобы сохранять избранное';

/**
 * Accepts numbers and numeric texts, so [5, "7", 1.5, 0, "x"] becomes [5, 7]. Anything but a list
 * gives an empty list, so callers need no check of their own.
 */
function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (typeof v === 'number' ? v : Number(v)))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * The single-id counterpart of `idsOf`. It returns 0 for unusable input, which callers pass on to
 * the catalogue lookup and report as not found; this relies on no product or brand having the id
 * 0.
 */
function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export default function register(ctx: RouteContext): void {
  // The key is the customer, not the session, so two devices signed in as the same customer see
  // the same list.
  const wishlists = new Map<number, number[]>();
  const favouriteBrands = new Map<number, Set<number>>();
  // After a reset the next read builds the starting lists again, with whatever `wishlist.size`
  // holds at that moment.
  ctx.onReset(() => {
    wishlists.clear();
    favouriteBrands.clear();
  });

  // Returns the stored array itself, not a copy. Callers must filter or map it before reordering,
  // or they would change the saved order.
  const wishlistOf = (user: Customer): number[] => {
    let list = wishlists.get(user.id);
    if (!list) {
      list = startingWishlist(ctx, user.id);
      wishlists.set(user.id, list);
    }
    return list;
  };
  const brandsOf = (user: Customer): Set<number> => {
    let set = favouriteBrands.get(user.id);
    if (!set) {
      // The slice starts at the customer's id, so customer 1 gets the brands at indexes 1 to 25
      // and customer 2 those at 2 to 26. Near the end of the brand list it would be shorter.
      set = new Set(
        allBrands()
          .slice(user.id, user.id + 25)
          .map((b) => b.id),
      );
      favouriteBrands.set(user.id, set);
    }
    return set;
  };
  // Reads both sizes from the maps, so it must run after the change is stored. Reading them also
  // creates the starting set a customer does not have yet, so neither count is left out.
  const saveCounts = (user: Customer) =>
    ctx.users.update(user.id, {
      wishlist_count: wishlistOf(user).length,
      favorite_brands_count: brandsOf(user).size,
    });

  const changeWishlist = async (c: AnyContext, add: boolean) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const id = idOf((await ctx.readJson(c)).product_id);
    if (!findProduct(id)) return ctx.fail(c, 'Товар не найден');
    // The id is taken out in both cases. Adding a product already wished therefore moves it to the
    // front without a duplicate, and removing one that is not there still succeeds.
    const list = wishlistOf(user).filter((x) => x !== id);
    // New products go to the front, so the stored order is newest first and the default
    // "date_desc" page can use it directly.
    if (add) list.unshift(id);
    wishlists.set(user.id, list);
    saveCounts(user);
    return ctx.ok(c, { count: list.length, in_wishlist: add });
  };

  ctx.app.post('/api/wishlist/add', (c) => changeWishlist(c, true));
  ctx.app.post('/api/wishlist/remove', (c) => changeWishlist(c, false));

  /** Adds or removes every known product of `product_ids` at once; unknown ids are skipped. */
  const changeWishlistBatch = async (c: AnyContext, add: boolean) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const ids = idsOf((await ctx.readJson(c)).product_ids).filter((id) => findProduct(id));
    // The batch fails only when no known product is left; one valid id among unknown ones is
    // enough to go on.
    if (ids.length === 0) return ctx.fail(c, 'Товары не найдены');
    const changed = new Set(ids);
    const list = wishlistOf(user).filter((x) => !changed.has(x));
    // The batch is put in front as one block and keeps the order of the request, so its first id
    // becomes the first product of the list.
    if (add) list.unshift(...ids);
    wishlists.set(user.id, list);
    saveCounts(user);
    return ctx.ok(c, { count: list.length, product_ids: ids });
  };

  ctx.app.post('/api/wishlist/add-batch', (c) => changeWishlistBatch(c, true));
  ctx.app.post('/api/wishlist/remove-batch', (c) => changeWishlistBatch(c, false));

  ctx.app.post('/api/wishlist/check-batch', async (c) => {
    const ids = idsOf((await ctx.readJson(c)).product_ids);
    const user = ctx.currentUser(c);
    // A guest gets an empty set, which makes each answer false without a refusal.
    const wished = new Set(user ? wishlistOf(user) : []);
    // Ids are not looked up in the catalogue here, so an unknown product is answered with false
    // and is not left out.
    return ctx.ok(c, Object.fromEntries(ids.map((id) => [String(id), wished.has(id)])));
  });

  ctx.app.get('/api/wishlist/count', (c) => {
    const user = ctx.currentUser(c);
    // A guest's count is 0 with a success, not a 401.
    return ctx.ok(c, { count: user ? wishlistOf(user).length : 0 });
  });

  ctx.app.get('/api/wishlist', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const page = intParam(c.req.query('page'), 1);
    const limit = intParam(c.req.query('limit'), 24, 1, 100);
    // The list is cut into pages before the products are looked up, so `total` counts the stored
    // ids.
    const p = pageOf(wishlistOf(user), page, limit);
    return ctx.ok(c, {
      products: p.items
        .map((id) => findProduct(id))
        .filter((x): x is ProductJson => !!x)
        .map(listItem),
      total: p.total,
      has_more: p.hasMore,
    });
  });

  /** The wishlist screen's pages: 20 by default, search, six sorts, `in_stock=1` for the available ones. */
  ctx.app.get('/api/wishlist/items', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const page = intParam(c.req.query('page'), 1);
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const sortKey = c.req.query('sort') ?? 'date_desc';
    // `map` and `filter` build a new array, which is what lets the next step reverse it in place
    // without touching the stored wishlist.
    let products = wishlistOf(user)
      .map((id) => findProduct(id))
      .filter((x): x is ProductJson => !!x);
    if (sortKey === 'date_asc') products = products.reverse();
    // Name, brand and SKU are joined into one text, so a search may run across the end of the name
    // and the start of the brand.
    if (search)
      products = products.filter((p) => `${p.name} ${p.brand} ${p.sku}`.toLowerCase().includes(search));
    if (c.req.query('in_stock') === '1') products = products.filter((p) => p.stock > 0);
    // A key that `WAITLIST_SORTS` does not have leaves the products in the order reached so far.
    const sort = WAITLIST_SORTS[sortKey];
    if (sort) products = [...products].sort(sort);
    // Paging comes last, so `total` and `has_more` describe the searched and filtered list, not
    // the whole wishlist.
    const p = pageOf(products, page, limit);
    return ctx.ok(c, { items: p.items.map(listItem), has_more: p.hasMore, total: p.total });
  });

  /** The favourite brands screen's pages, 20 a page, with their stock and novelty figures. */
  ctx.app.get('/api/favorite-brands/items', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const page = intParam(c.req.query('page'), 1);
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    const set = brandsOf(user);
    // The brands come out in catalogue order, whatever the order in which they were added.
    const brands = allBrands().filter((b) => set.has(b.id));
    const p = pageOf(brands, page, limit);
    const products = allProducts();
    return ctx.ok(c, {
      items: p.items.map((b, i) => {
        const own = products.filter((x) => x.brand_id === b.id);
        // Rows differ on purpose-built rules: the rows at indexes 4, 9, 14 and 19 of a default
        // page send their id as text, and brands whose id divides by 3 have an empty logo.
        // `new_products` is the id modulo 4, so 0 to 3, and is not counted from the products.
        return {
          id: i % 5 === 4 ? String(b.id) : b.id,
          name: b.name,
          logo_url: b.id % 3 === 0 ? '' : b.logo_url,
          total_products: own.length,
          in_stock_products: own.filter((x) => x.stock > 0).length,
          new_products: b.id % 4,
        };
      }),
      has_more: p.hasMore,
    });
  });

  ctx.app.post('/api/favorite-brands/check-batch', async (c) => {
    const ids = idsOf((await ctx.readJson(c)).brand_ids);
    const user = ctx.currentUser(c);
    // As with the wishlist check, a guest is compared with an empty set and gets false for each
    // id.
    const set = user ? brandsOf(user) : new Set<number>();
    return ctx.ok(c, Object.fromEntries(ids.map((id) => [String(id), set.has(id)])));
  });

  ctx.app.post('/api/favorite-brands/toggle', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const id = idOf((await ctx.readJson(c)).brand_id);
    if (!findBrand(id)) return ctx.fail(c, 'Бренд не найден');
    const set = brandsOf(user);
    // The new state is worked out before the set changes, because the answer reports it
    // afterwards. Sending the same request twice restores the first state.
    const nowFavourite = !set.has(id);
    if (nowFavourite) set.add(id);
    else set.delete(id);
    // `set` is the stored object, already changed in place, so the counts can be saved without
    // putting it back into the map.
    saveCounts(user);
    return ctx.ok(c, { is_favorite: nowFavourite, count: set.size });
  });

  // Gives the full brand records without paging; `is_favorite` can be a constant because the
  // filter lets only favourites through.
  ctx.app.get('/api/favorite-brands', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const set = brandsOf(user);
    return ctx.ok(
      c,
      allBrands()
        .filter((b) => set.has(b.id))
        .map((b) => ({ ...b, is_favorite: true })),
    );
  });
}
