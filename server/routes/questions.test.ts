// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { customerQuestions } from './questions';

let app: Hono<ServerEnv>;
let ctx: RouteContext;
// The question store is keyed by the context, so a fresh app gives each test an empty one. The id
// counter sits outside the store and keeps counting, so the tests compare texts and products, not
// ids.
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

// 1006 % 7 = 5 seeded questions; 1008 % 7 = 0.
const listOf = async (client: TestClient, productId: number) =>
  (await client.get(`/api/questions/product?product_id=${productId}`)).data.questions as Array<{
    question: string;
    user_name: string;
    answer: string | null;
  }>;

describe('/api/questions/product', () => {
  it("lists as many seeded questions as the product's question count, some answered", async () => {
    const client = new TestClient(app);
    const list = await listOf(client, 1006);
    // Even places are answered and odd ones wait: 0, 2 and 4 hold a text, 1 and 3 hold null, so
    // both kinds are found below.
    expect(list).toHaveLength(5);
    expect(list.some((q) => q.answer === null)).toBe(true);
    expect(list.some((q) => typeof q.answer === 'string' && q.answer !== '')).toBe(true);
    expect(await listOf(client, 1008)).toEqual([]);
  });

  it('refuses an unknown product', async () => {
    // A value that is not all digits is looked up as product 0, which the catalogue does not know.
    const res = await new TestClient(app).send('/api/questions/product?product_id=abc');
    expect(res.status).toBe(404);
  });
});

describe('/api/questions/ask', () => {
  it('lists a question at once, first, unanswered, and keeps it among the customer’s own', async () => {
    const client = new TestClient(app);
    await client.signIn(1);
    const answer = await client.post('/api/questions/ask', {
      product_id: 1008,
      question: '  Есть ли в наборе чехол?  ',
    });
    expect(answer).toMatchObject({ success: true, message: 'Вопрос отправлен' });
    const [first] = await listOf(new TestClient(app), 1008);
    expect(first).toMatchObject({ question: 'Есть ли в наборе чехол?', answer: null });
    const user = ctx.users.get(1)!;
    // The ask handler seeds the customer's three questions before it stores the new one. Were they
    // seeded by this later call instead, they would stand above it and the first entry would be a
    // seed.
    expect(customerQuestions(ctx, user)[0]).toMatchObject({
      productId: 1008,
      text: 'Есть ли в наборе чехол?',
    });
  });

  // Each row breaks one rule and keeps the others. The row with blanks is 12 characters as sent
  // but 9 once trimmed, one short of the minimum.
  it.each([
    ['a guest', false, { product_id: 1008, question: 'Есть ли в наборе чехол?' }, 401],
    ['nine characters between blanks', true, { product_id: 1008, question: '  123456789 ' }, 422],
    ['no question', true, { product_id: 1008 }, 422],
    ['an unknown product', true, { product_id: 99, question: 'Есть ли в наборе чехол?' }, 404],
  ])('refuses %s', async (_, signedIn, body, status) => {
    const client = new TestClient(app);
    if (signedIn) await client.signIn(1);
    const res = await client.send('/api/questions/ask', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    // A refusal returns before the handler seeds the customer's own questions, so not even a seed
    // can appear here.
    expect(await listOf(client, 1008)).toEqual([]);
  });
});

describe('customerQuestions', () => {
  it('seeds each customer with an answered, an empty-answered and a waiting question, once', () => {
    const user = ctx.users.get(2)!;
    const answers = customerQuestions(ctx, user).map((q) => q.answer);
    expect(answers).toHaveLength(3);
    expect(answers).toContain(null);
    // An empty text counts as an answer given, while null means still waiting, so the two must
    // stay distinct.
    expect(answers).toContain('');
    expect(customerQuestions(ctx, user)).toHaveLength(3);
    // Customer 2's questions already lie in the same store, so this checks the filter by owner.
    expect(customerQuestions(ctx, ctx.users.get(1)!).every((q) => q.userId === 1)).toBe(true);
  });
});
