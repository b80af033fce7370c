/*
 * Answers the shop's browsing requests from the product fixtures: filtered lists, brands,
 * categories, the menu, recommendations and viewing history. List handlers share one path: query
 * values are parsed with fallbacks, a fixture function picks the products, and listItem shapes
 * them, with badges added in most answers. The paged ones cut the list with pageOf before shaping
 * it. The viewing history is the one state kept here, in a map per registration that a reset
 * clears; the viewed list reads it and the view endpoint rewrites it.
 */
import type { AnyContext, RouteContext } from '../core/context';
import {
  allBrands,
  banners,
  filterProducts,
  findBrandByName,
  findCategory,
  findProduct,
  listBadges,
  popularProducts,
  recommendedProducts,
  similarProducts,
  sortProducts,
  subcategoriesOf,
  topLevelCategories,
  type CategoryJson,
  type ProductJson,
} from '../fixtures/catalog';
import { intParam, listItem, numParam, pageOf } from '../fixtures/listing';

/**
 * Catalog endpoints: product lists with filters and sorting, brands, categories, the mobile menu
 * with its subcategory tree, recommendations and the customer's recently viewed products.
 *
 * Test control: `{key: "menu_unread", value: n}` sets the bell's count of the menu answer.
 */

/** Categories in tree order (each parent before its children), the ones holding matching goods. */
function categoriesHolding(products: readonly ProductJson[]): CategoryJson[] {
  // Marks each product's category and its ancestors. The climb stops at a category already marked,
  // because its ancestors were marked along with it, so 2,000 products do not each walk to the
  // root.
  const used = new Set<number>();
  for (const p of products) {
    let c = findCategory(p.category_id);
    while (c && !used.has(c.id)) {
      used.add(c.id);
      c = c.parent_id === null ? undefined : findCategory(c.parent_id);
    }
  }
  const out: CategoryJson[] = [];
  const walk = (list: CategoryJson[]) => {
    for (const c of list) {
      // Skipping an unmarked category also skips its subtree. Nothing is lost, since a marked
      // category always has marked ancestors.
      if (!used.has(c.id)) continue;
      out.push(c);
      walk(subcategoriesOf(c.id));
    }
  };
  walk(topLevelCategories());
  return out;
}

function brandJson(b: ReturnType<typeof allBrands>[number], count: number) {
  return {
    id: b.id,
    name: b.name,
    slug: b.slug,
    logo_url: b.logo_url,
    initials: b.initials,
    products_count: count,
  };
}

export default function register(ctx: RouteContext): void {
  // Product ids per customer id, most recently viewed first.
  const viewed = new Map<number, number[]>();
  ctx.onReset(() => viewed.clear());

  const viewedOf = (userId: number): number[] => {
    let list = viewed.get(userId);
    if (!list) {
      // A customer starts with a history of 30 products, so the screen has something to page.
      list = recommendedProducts(`viewed-${userId}`)
        .slice(0, 30)
        .map((p) => p.id);
      // The starting history is stored, not just returned, so later views build on the same list.
      // The caller gets the stored array itself and should copy it before changing it.
      viewed.set(userId, list);
    }
    return list;
  };

  ctx.app.get('/api/products', (c) => {
    const q = c.req.query();
    const page = intParam(q.page, 1);
    const limit = intParam(q.limit, 24, 1, 100);
    // An absent category_id becomes null, meaning no category filter, while a present one is
    // always parsed to a number. Sorting comes before paging, because otherwise each page would be
    // ordered only within itself.
    const list = sortProducts(
      filterProducts({
        categoryId: q.category_id !== undefined ? intParam(q.category_id, -1, -1, 1e9) : null,
        brand: q.brand || null,
        priceFrom: numParam(q.price_from),
        priceTo: numParam(q.price_to),
        stock: q.stock ?? 'all',
      }),
      q.sort,
    );
    const p = pageOf(list, page, limit);
    // The total counts the whole filtered list, whereas the badges are derived from this page's
    // items alone.
    return ctx.ok(c, {
      products: p.items.map(listItem),
      total: p.total,
      page,
      limit,
      has_more: p.hasMore,
      badges: listBadges(p.items),
    });
  });

  ctx.app.get('/api/brands', (c) => {
    const categoryId = c.req.query('category_id');
    const goods = filterProducts({
      categoryId: categoryId !== undefined ? intParam(categoryId, -1, -1, 1e9) : null,
    });
    const counts = new Map<number, number>();
    for (const p of goods) counts.set(p.brand_id, (counts.get(p.brand_id) ?? 0) + 1);
    // A brand without goods is listed with a count of 0 when no category is asked, but left out
    // when one is. The filter returns a new array, so the sort does not reorder the fixture's
    // brands.
    const list = allBrands()
      .filter((b) => categoryId === undefined || counts.has(b.id))
      .map((b) => brandJson(b, counts.get(b.id) ?? 0))
      .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
    return ctx.ok(c, list);
  });

  ctx.app.get('/api/categories', (c) => {
    const brand = c.req.query('brand');
    const goods = brand ? filterProducts({ brand }) : filterProducts({});
    // An unknown brand gives an empty list, not a failure. A missing or empty brand skips this and
    // yields the categories of the unfiltered products.
    if (brand && !findBrandByName(brand)) return ctx.ok(c, []);
    return ctx.ok(c, categoriesHolding(goods));
  });

  ctx.app.get('/api/mobile-menu', (c) => {
    const user = ctx.currentUser(c);
    // The ?? lets a control value of 0 stand, so a test can show an empty bell to a signed-in
    // customer, who otherwise gets 2.
    const unread = ctx.control.get<number>('menu_unread') ?? (user ? 2 : 0);
    return ctx.ok(c, {
      categories: topLevelCategories(),
      banners,
      unread_notifications: unread,
      city: typeof user?.city === 'string' ? user.city : 'Озерянск',
    });
  });

  ctx.app.get('/api/mobile-menu/subcategories', (c) => {
    const id = intParam(c.req.query('parent_id'), -1, -1, 1e9);
    const parent = findCategory(id);
    if (!parent) return ctx.fail(c, 'Категория не найдена', 404);
    return ctx.ok(c, { parent, subcategories: subcategoriesOf(id) });
  });

  ctx.app.get('/api/recommendations/user', (c) => {
    const q = c.req.query();
    const page = intParam(q.page, 1);
    const limit = intParam(q.limit, 24, 1, 100);
    const user = ctx.currentUser(c);
    // The list is chosen by type and customer id, so guests share id 0: without a type a guest
    // gets "home-0" and customer 1 "home-1".
    const kind = `${q.type ?? 'home'}-${user?.id ?? 0}`;
    const p = pageOf(recommendedProducts(kind), page, limit);
    return ctx.ok(c, {
      products: p.items.map(listItem),
      has_more: p.hasMore,
      total: p.total,
      badges: listBadges(p.items),
    });
  });

  ctx.app.get('/api/recommendations/product', (c) => {
    const id = intParam(c.req.query('product_id'), 0, 0, 1e9);
    const limit = intParam(c.req.query('limit'), 12, 1, 48);
    const list = similarProducts(id, limit);
    return ctx.ok(c, { products: list.map(listItem), badges: listBadges(list) });
  });

  ctx.app.get('/api/recommendations/popular', (c) => {
    const limit = intParam(c.req.query('limit'), 24, 1, 100);
    const list = popularProducts(limit);
    return ctx.ok(c, { products: list.map(listItem), badges: listBadges(list) });
  });

  ctx.app.get('/api/products/viewed', (c) => {
    const user = ctx.currentUser(c);
    const page = intParam(c.req.query('page'), 1);
    const limit = intParam(c.req.query('limit'), 24, 1, 100);
    const ids = user ? viewedOf(user.id) : [];
    // Paging works on ids before the products are looked up. An id that no longer resolves
    // shortens its page but does not shift the others or change has_more.
    const p = pageOf(ids, page, limit);
    return ctx.ok(c, {
      products: p.items
        .map((id) => findProduct(id))
        .filter((x): x is ProductJson => !!x)
        .map(listItem),
      has_more: p.hasMore,
    });
  });

  ctx.app.post('/api/products/view', async (c: AnyContext) => {
    const body = await ctx.readJson(c);
    // Numeric strings are accepted too: "1001" becomes 1001. A missing id becomes NaN and has to
    // match no product.
    const id = typeof body.product_id === 'number' ? body.product_id : Number(body.product_id);
    if (!findProduct(id)) return ctx.fail(c, 'Товар не найден');
    const user = ctx.currentUser(c);
    if (user) {
      // Dropping the id first keeps it unique, and the filter makes the copy that unshift changes.
      // Viewing 7 in [5, 7, 9] gives [7, 5, 9].
      const list = viewedOf(user.id).filter((x) => x !== id);
      list.unshift(id);
      // A new product on a full list makes 201 ids, and the slice drops the oldest.
      viewed.set(user.id, list.slice(0, 200));
    }
    // A guest gets the same answer, although nothing was stored.
    return ctx.ok(c, { viewed: true });
  });
}
