/*
 * Drives the paging state through its public calls and checks which pages are requested and what
 * the list holds after each answer. Most tests use requests that stay open until answered by hand,
 * so answers can arrive late, fail or come in a different order from the requests. Others answer
 * at once and await `load()`. The last test adds a query that is passed along with each page.
 */
import { describe, expect, it } from 'vitest';
import { PagedLoader, QueriedPagedLoader, type PageAnswer } from './PagedLoader';

/** A loader whose page requests wait until the test answers them. */
function deferred() {
  // Filled in the order of the requests, synchronously within `load()`, so a test can check it
  // without waiting.
  const asked: Array<{ page: number; answer: (a: PageAnswer<number>) => void }> = [];
  const loader = new PagedLoader<number>(
    (page) => new Promise((resolve) => asked.push({ page, answer: resolve })),
  );
  // A timer turn lets the promise steps that follow an answer finish before the state is checked.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { loader, asked, flush };
}

describe('PagedLoader', () => {
  it('pages while more follow, one further page at a time', async () => {
    const { loader, asked, flush } = deferred();
    void loader.load();
    void loader.load(); // dropped: the first page is on its way
    expect(asked.map((a) => a.page)).toEqual([1]);
    asked[0].answer({ items: [1, 2], hasMore: true });
    await flush();
    void loader.load();
    void loader.load();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    asked[1].answer({ items: [3], hasMore: false });
    await flush();
    // The last answer said nothing follows, so this call returns without a request.
    void loader.load();
    expect(asked).toHaveLength(2);
    expect([loader.items, loader.hasMore, loader.loading]).toEqual([[1, 2, 3], false, false]);
  });

  it('a failed page keeps the items and asks for the same page again', async () => {
    const { loader, asked, flush } = deferred();
    void loader.load();
    asked[0].answer({ items: [1], hasMore: true });
    await flush();
    void loader.load();
    asked[1].answer(null);
    await flush();
    // Page 1 had moved `page` on to 2; the failure changes neither it nor `hasMore`, so the next
    // load repeats page 2.
    expect([loader.items, loader.page, loader.hasMore]).toEqual([[1], 2, true]);
    void loader.load();
    expect(asked[2].page).toBe(2);
  });

  it('drops the answer of a request a reset overtook', async () => {
    const { loader, asked, flush } = deferred();
    void loader.load();
    asked[0].answer({ items: [1], hasMore: true });
    await flush();
    void loader.load(); // page 2
    void loader.load(true); // the search changed: page 1 again at once
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    asked[2].answer({ items: [9], hasMore: false });
    await flush();
    // The overtaken page 2 answers last, yet its generation is 0 and the reset made it 1, so
    // neither its items nor its `hasMore` get in.
    asked[1].answer({ items: [2], hasMore: true });
    await flush();
    expect([loader.items, loader.hasMore, loader.loading]).toEqual([[9], false, false]);
  });

  it('changes nothing once the screen has gone', async () => {
    const { loader, asked, flush } = deferred();
    void loader.load();
    loader.detach();
    asked[0].answer({ items: [1], hasMore: false });
    await flush();
    expect(loader.items).toEqual([]);
  });

  // Page 2 fails in both cases. Without the option the third load asks for it again, giving 1, 2,
  // 2; with it `hasMore` turns false and the third load sends nothing.
  it.each([
    [false, true, [1, 2, 2]],
    [true, false, [1, 2]],
  ])(
    'a failed page with endOnFailure %s: more follow %s, pages asked %j',
    async (endOnFailure, more, pages) => {
      const asked: number[] = [];
      const loader = new PagedLoader<number>(
        async (page) => {
          asked.push(page);
          return page === 1 ? { items: [1], hasMore: true } : null;
        },
        { endOnFailure },
      );
      await loader.load();
      expect(loader.isFetching).toBe(false);
      await loader.load();
      await loader.load();
      expect([loader.items, loader.hasMore, asked]).toEqual([[1], more, pages]);
    },
  );
});

describe('PagedLoader options', () => {
  it('keepOnReset shows the held items until page 1 arrives; onFailure hears only the current list', async () => {
    const asked: Array<{ page: number; answer: (a: PageAnswer<number>) => void }> = [];
    const failed: number[] = [];
    const loader = new PagedLoader<number>(
      (page) => new Promise((resolve) => asked.push({ page, answer: resolve })),
      { keepOnReset: true, onFailure: (page) => failed.push(page) },
    );
    const flush = () => new Promise((r) => setTimeout(r, 0));
    void loader.load();
    asked[0].answer({ items: [1, 2], hasMore: true });
    await flush();
    void loader.load();
    void loader.load(true);
    // The reset has already put `page` back to 1 while the old items stay on show.
    expect([loader.items, loader.page]).toEqual([[1, 2], 1]);
    asked[1].answer(null); // overtaken by the reset
    await flush();
    expect(failed).toEqual([]);
    asked[2].answer(null);
    await flush();
    // This failure belongs to the current list, so it is reported; the kept items survive because
    // only a successful page 1 replaces them.
    expect([failed, loader.items]).toEqual([[1], [1, 2]]);
  });

  it('join decides how a page meets the held items', async () => {
    const loader = new PagedLoader<number>(
      async (page) => ({ items: page === 1 ? [1, 2] : [2, 3], hasMore: true }),
      {
        // Page 2 brings 2 and 3 while 1 and 2 are held, so only 3 is added. After the reset `held`
        // is empty and page 1 stands alone.
        join: (held, answer) => [...held, ...answer.items.filter((n) => !held.includes(n))],
      },
    );
    await loader.load();
    await loader.load();
    expect(loader.items).toEqual([1, 2, 3]);
    await loader.load(true);
    expect(loader.items).toEqual([1, 2]);
  });

  it('nextPage chooses the page asked after an answer: an empty one is asked again', async () => {
    const asked: number[] = [];
    const answers = [[1], [], [2]];
    const loader = new PagedLoader<number>(
      async (page) => {
        asked.push(page);
        // The request is recorded first, so the count already includes it: the third answer is the
        // one that ends the paging.
        return { items: answers[asked.length - 1] ?? [], hasMore: asked.length < 3 };
      },
      { nextPage: (page, answer) => (answer.items.length > 0 ? page + 1 : page) },
    );
    for (let i = 0; i < 4; i++) await loader.load();
    // The empty second answer keeps `page` at 2, so it is asked again. The hook also runs on the
    // final answer and moves `page` to 3, but the fourth load is dropped because nothing follows.
    expect([asked, loader.items, loader.page, loader.hasMore]).toEqual([[1, 2, 2], [1, 2], 3, false]);
  });
});

describe('QueriedPagedLoader', () => {
  it('asks each page with the query of its moment and drops the answer to a query changed meanwhile', async () => {
    const asked: Array<{ page: number; q: string; answer: (a: PageAnswer<string>) => void }> = [];
    const loader = new QueriedPagedLoader<string, { q: string; sort: string }>(
      { q: '', sort: 'new' },
      (page, query) => new Promise((resolve) => asked.push({ page, q: query.q, answer: resolve })),
    );
    const flush = () => new Promise((r) => setTimeout(r, 0));
    void loader.load();
    void loader.setQuery({ q: 'пилка' });
    // The query change doesn't wait for the open request, and the earlier request keeps the text
    // it was sent with.
    expect(asked.map((a) => [a.page, a.q])).toEqual([
      [1, ''],
      [1, 'пилка'],
    ]);
    expect(loader.query).toEqual({ q: 'пилка', sort: 'new' });
    asked[1].answer({ items: ['пилка 1'], hasMore: true });
    // The former query's answer comes second and would end the paging if it were applied.
    asked[0].answer({ items: ['старое'], hasMore: false });
    await flush();
    expect([loader.items, loader.hasMore]).toEqual([['пилка 1'], true]);
  });
});
