/*
 * Checks the paged loading of one product's reviews: the query sent for each page, the choices of
 * sort, filter and search, and what remains after a failure. The fetch is replaced by a queue of
 * prepared answers, and `queries` records what each call asked for. Most checks therefore compare
 * that record with the controller's public state after `settle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../core/net/ApiResult';
import type { QueryMap } from '../../../core/net/ApiService';
import { deferred, offline, okData, settle } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { ProductReviewsController } from './ProductReviewsController';

/**
 * Texts are numbered from `from`: reviews(20, 5) gives r20 to r24, so two pages can be told apart.
 */
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ text: `r${from + i}` }));

let device: PlatformFakes;
let queries: QueryMap[];
let answers: Array<() => Promise<ApiResult>>;

function controller(reviewCount = 7) {
  return new ProductReviewsController(42, reviewCount, {
    fetch: (query) => {
      queries.push(query);
      // The last answer is not removed and serves all further fetches.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return next();
    },
  });
}
const answer = (r: ApiResult) => () => Promise.resolve(r);
const texts = (c: ProductReviewsController) => c.reviews.map((r) => r.text);

beforeEach(() => {
  device = installPlatformFakes();
  queries = [];
  answers = [];
});

describe('ProductReviewsController', () => {
  it('asks for page 1 with the defaults, then pages on until an answer says the last', async () => {
    answers = [
      answer(okData({ reviews: reviews(0, 20), total: 25, has_more: true })),
      answer(okData({ reviews: reviews(20, 5), total: 25, has_more: false })),
    ];
    const c = controller();
    c.attach();
    await settle();
    // Numbers and flags travel as strings, and no `search` is sent while none is typed.
    expect(queries[0]).toEqual({
      product_id: '42',
      page: '1',
      limit: '20',
      sort: 'newest',
      only_with_media: '0',
    });
    // The first call brings page 2 with `has_more` false; the second must then send nothing, which
    // leaves two queries.
    await c.loadReviews();
    await c.loadReviews();
    expect(queries.map((q) => q.page)).toEqual(['1', '2']);
    expect(texts(c)).toHaveLength(25);
    expect(c.hasMore).toBe(false);
    expect(c.headerCount).toBe(25);
  });

  it('shows the product count while the server gives a total of 0', async () => {
    // A total of 0 is not taken as the real count, so the header keeps the 12 given to the
    // constructor.
    answers = [answer(okData({ reviews: [], total: 0 }))];
    const c = controller(12);
    c.attach();
    await settle();
    expect(c.headerCount).toBe(12);
    expect(c.reviews).toEqual([]);
  });

  it('ignores a sort, filter or search change while a page loads; the page under way is shown', async () => {
    const held = deferred<ApiResult>();
    answers = [() => held.promise, answer(okData({ reviews: reviews(100, 1) }))];
    const c = controller();
    c.attach();
    // The three changes below are remembered although none starts a fetch, because page 1 is still
    // pending.
    c.chooseSort('low_rating');
    c.setOnlyWithMedia(true);
    c.setSearch('');
    expect(c.sortKey).toBe('low_rating');
    expect(c.onlyWithMedia).toBe(true);
    held.resolve(okData({ reviews: reviews(0, 3), total: 3 }));
    await settle();
    expect(queries).toHaveLength(1);
    expect(texts(c)).toEqual(['r0', 'r1', 'r2']);
    // the next change loads with every choice made
    c.submitSearch();
    await settle();
    // The query carries both choices made during the first load and starts again from page 1.
    expect(queries[1]).toMatchObject({ sort: 'low_rating', only_with_media: '1', page: '1' });
  });

  it('sends the search as typed only when not empty; emptying it reloads page 1 at once', async () => {
    // The single answer serves all three loads of this test.
    answers = [answer(okData({ reviews: reviews(0, 20), has_more: true }))];
    const c = controller();
    c.attach();
    await settle();
    // Two spaces are not empty and are not trimmed. Typing them sends nothing; only the submit
    // below does.
    c.setSearch('  ');
    expect(queries).toHaveLength(1);
    c.submitSearch();
    await settle();
    expect(queries[1]).toMatchObject({ search: '  ', page: '1' });
    // Emptying the field needs no submit: it reloads by itself, with `search` left out of the
    // query.
    c.setSearch('');
    await settle();
    expect(queries[2].search).toBeUndefined();
    expect(queries[2].page).toBe('1');
  });

  it('keeps what it had after a failed page, ends paging and logs the page', async () => {
    answers = [answer(okData({ reviews: reviews(0, 20), has_more: true })), answer(offline())];
    const c = controller();
    c.attach();
    await settle();
    // This asks for page 2 and gets the offline answer; the 20 reviews of page 1 must stay.
    await c.loadReviews();
    expect(texts(c)).toHaveLength(20);
    expect(c.hasMore).toBe(false);
    expect(warnings(device.crash, 'loadReviews(page=2) failed')).toHaveLength(1);
    // The failure has ended paging, so another call does not try page 2 again and the count of
    // queries stays at 2.
    await c.loadReviews();
    expect(queries).toHaveLength(2);
  });

  it('changes nothing once the screen is gone', async () => {
    const held = deferred<ApiResult>();
    answers = [() => held.promise];
    const c = controller();
    c.attach();
    // Detached while the fetch is pending, the controller must not store the two reviews that
    // arrive afterwards.
    c.detach();
    held.resolve(okData({ reviews: reviews(0, 2), total: 2 }));
    await settle();
    expect(c.reviews).toEqual([]);
  });
});
