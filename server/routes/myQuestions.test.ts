// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';

let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('/api/questions/my', () => {
  it('filters by answer and searches the product names', async () => {
    const client = new TestClient(app);
    await client.signIn(1);
    const list = async (q: string) =>
      (await client.get(`/api/questions/my?${q}`)).data.questions as Array<Record<string, unknown>>;
    const all = await list('filter=all');
    expect(all.length).toBeGreaterThan(2);
    const answered = await list('filter=with_answer');
    const waiting = await list('filter=without_answer');
    // The two filters are complements, so each question must land in exactly one list and the
    // counts must add up.
    expect(answered.length + waiting.length).toBe(all.length);
    expect(answered.every((q) => typeof q.answer === 'string' && q.answer !== '')).toBe(true);
    // An answer of empty text counts as waiting just like null, so a filter that tested for null
    // alone would fail here.
    expect(waiting.some((q) => q.answer === '')).toBe(true);
    const word = String(all[0].product_name).split(' ')[0];
    // The word is sent in upper case to show that the search ignores case.
    const found = await list(
      `filter=all&search=${encodeURIComponent(word.toUpperCase()).replace(/%20/g, '+')}`,
    );
    expect(found.map((q) => q.id)).toContain(all[0].id);
    // A hit may come from the brand alone, so the check joins name and brand the same way the
    // route does.
    expect(
      found.every((q) => `${q.product_name} ${q.brand}`.toLowerCase().includes(word.toLowerCase())),
    ).toBe(true);
  });

  it('refuses a guest', async () => {
    // `send` is used here because the check needs the HTTP status, not the parsed answer.
    expect((await new TestClient(app).send('/api/questions/my?filter=all')).status).toBe(401);
  });
});
