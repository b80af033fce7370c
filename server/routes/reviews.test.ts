// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { mediaRefusal, reviewBonuses } from './reviews';

let app: Hono<ServerEnv>;
// Review books are keyed by the context, so each test starts from newly seeded ones. Review ids
// come from a counter that is not reset, so the tests read ids from the answers and do not write
// them down.
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('/api/reviews/my', () => {
  it("lists the customer's reviews in three statuses and the products awaiting one, with bonuses", async () => {
    const client = new TestClient(app);
    await client.signIn(1);
    const { data } = await client.get('/api/reviews/my');
    // Seeded reviews take their status in turn from a table of three, so all three appear once at
    // least three purchases are marked rated.
    expect(new Set(data.reviews.map((r: { status: string }) => r.status))).toEqual(
      new Set(['approved', 'pending', 'rejected']),
    );
    // The two lists split the eight purchases between them: a product leaves the second as soon as
    // it has a review.
    expect(data.reviews.length + data.to_rate.length).toBe(8);
    expect(data.to_rate.length).toBeGreaterThan(0);
    const reviewed = new Set(data.reviews.map((r: { product_id: number }) => r.product_id));
    for (const p of data.to_rate) {
      expect(reviewed.has(p.id)).toBe(false);
      // The bonuses follow the price the customer pays, so the sale price goes first and the full
      // price is the fallback.
      expect(p).toMatchObject(reviewBonuses(p.sale_price ?? p.price));
    }
    // The last purchase counts as made in a shop and carries an empty date, not a missing one.
    expect(data.to_rate.some((p: { order_date: string }) => p.order_date === '')).toBe(true);
  });

  it('gives two customers their own purchases', async () => {
    const a = new TestClient(app);
    const b = new TestClient(app);
    await a.signIn(1);
    await b.signIn(2);
    const ids = async (c: TestClient) =>
      (await c.get('/api/reviews/my')).data.to_rate.map((p: { id: number }) => p.id).join(',');
    expect(await ids(a)).not.toBe(await ids(b));
  });

  it('refuses a guest', async () => {
    const res = await new TestClient(app).send('/api/reviews/my');
    expect(res.status).toBe(401);
  });
});

describe('reviewBonuses', () => {
  // Below 300 the points are flat; from 300 they are rounded-down shares kept within bounds. At
  // 300 one percent is 3, raised to the floor of 5, and two percent is 6. At 1290 the shares 64.5,
  // 12.9 and 25.8 become 64, 12 and 25. At 10 000 the shares 500, 100 and 200 are cut to the caps
  // 200, 50 and 100.
  it.each([
    [0, [0, 0, 0, 0]],
    [-5, [0, 0, 0, 0]],
    [299, [10, 0, 5, 5]],
    [300, [15, 5, 5, 6]],
    [1290, [64, 12, 12, 25]],
    [10_000, [200, 50, 50, 100]],
  ])('at the price %d', (price, [max, comment, photo, video]) => {
    expect(reviewBonuses(price)).toEqual({
      max_bonus: max,
      comment_bonus: comment,
      photo_bonus: photo,
      video_bonus: video,
    });
  });
});

/** The first bytes of a JPEG picture and of an MP4 clip, as the stand-in tells them apart. */
const JPEG = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'JFIF']);
/**
 * The clip is 4 + 8 + 12 = 24 bytes long, and its first four bytes hold that same number, 0x18.
 */
const MP4 = new Blob([Uint8Array.of(0, 0, 0, 0x18), 'ftypisom', new Uint8Array(12)]);
/** A blob that says it is larger than it is (the checks read its size and its first bytes only). */
const sized = (blob: Blob, size: number): Blob =>
  Object.defineProperty(blob.slice(), 'size', { value: size });

describe('/api/reviews/save', () => {
  // At 60 characters this passes the 40 a text needs, after trimming, to earn the comment bonus. A
  // shorter text would break the sums expected below.
  const long = 'Пользуюсь уже месяц, качество отличное, рекомендую коллегам.';

  // The lists are read before the test acts, so they show the state to compare with afterwards,
  // and the bonuses in them are the expected amounts.
  async function signedIn() {
    const client = new TestClient(app);
    await client.signIn(1);
    const { data } = await client.get('/api/reviews/my');
    return { client, toRate: data.to_rate, reviews: data.reviews };
  }

  // A number of photos stands for that many good pictures, and an array is sent as given. For the
  // video, true sends the good clip, a blob is sent as it is, and false leaves the part out.
  function multipart(
    fields: Record<string, string>,
    photos: number | Blob[],
    video: boolean | Blob = false,
  ): FormData {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const shots = typeof photos === 'number' ? Array.from({ length: photos }, () => JPEG) : photos;
    shots.forEach((p, i) => form.append('photos[]', p, `p${i}.jpg`));
    if (video) form.append('video', video === true ? MP4 : video, 'clip.mp4');
    return form;
  }

  it('saves a new review as pending, earns its bonuses and takes the product off the list', async () => {
    const { client, toRate } = await signedIn();
    const p = toRate[0];
    const res = await client.send('/api/reviews/save', {
      method: 'POST',
      body: multipart({ product_id: String(p.id), rating: '5', pros: '', cons: '', text: long }, 2),
    });
    const answer = await res.json();
    expect(answer.success).toBe(true);
    // The photo bonus is paid once for the review, not per picture, so two photos add it a single
    // time.
    expect(answer.data.bonus_earned).toBe(p.comment_bonus + p.photo_bonus);
    const { data } = await client.get('/api/reviews/my');
    expect(data.to_rate.map((x: { id: number }) => x.id)).not.toContain(p.id);
    const mine = data.reviews.find((r: { product_id: number }) => r.product_id === p.id);
    expect(mine).toMatchObject({ status: 'pending', rating: 5, text: long });
    // The saved review holds the product's own picture once per photo sent, so the count can be
    // checked but not the uploaded content.
    expect(mine.images).toHaveLength(2);
  });

  it('earns the video bonus for a clip it takes', async () => {
    const { client, toRate } = await signedIn();
    const p = toRate[0];
    const res = await client.send('/api/reviews/save', {
      method: 'POST',
      body: multipart({ product_id: String(p.id), rating: '5', text: long }, 1, true),
    });
    expect((await res.json()).data.bonus_earned).toBe(p.comment_bonus + p.photo_bonus + p.video_bonus);
  });

  // Size is checked before type, so the oversized photo begins as a real JPEG and fails by its
  // length alone, ten bytes over the limit. The video rows carry a good photo, which leaves the
  // video as the sole cause. The mixed row shows that one good photo does not end the check.
  it.each([
    ['a photo that is no picture', [new Blob(['<html>not a picture</html>'])], false, 415],
    ['a photo over 10 MB', [new Blob([JPEG, new Uint8Array(10 * 1024 * 1024)])], false, 413],
    ['a good photo beside a bad one', [JPEG, new Blob(['GIF? no'])], false, 415],
    ['a video that is no clip', [JPEG], new Blob(['#!/bin/sh\necho']), 415],
    ['a picture sent as the video', [JPEG], JPEG, 415],
  ])('refuses %s, saves nothing and credits no bonus', async (_name, photos, video, status) => {
    const { client, toRate } = await signedIn();
    const p = toRate[0];
    const res = await client.send('/api/reviews/save', {
      method: 'POST',
      body: multipart({ product_id: String(p.id), rating: '5', text: long }, photos, video),
    });
    expect(res.status).toBe(status);
    const answer = await res.json();
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/\S/);
    const { data } = await client.get('/api/reviews/my');
    // The bonus is stored inside the review, so a product still awaiting one proves that neither
    // was saved.
    expect(data.to_rate.map((x: { id: number }) => x.id)).toContain(p.id);
  });

  it('takes a clip of 100 MB and refuses a larger one, by its size alone', async () => {
    // The check is called directly because a form would send the blob's real bytes and lose the
    // claimed size. The limit is inclusive: exactly 100 MB passes and one byte more does not.
    expect(await mediaRefusal([JPEG], [sized(MP4, 100 * 1024 * 1024)])).toBeNull();
    expect(await mediaRefusal([JPEG], [sized(MP4, 100 * 1024 * 1024 + 1)])).toEqual({
      status: 413,
      message: 'Видео слишком большое',
    });
    // The number of clips is checked before any clip is read, so two good ones are still refused.
    expect(await mediaRefusal([JPEG], [MP4, MP4])).toMatchObject({ status: 422 });
  });

  it("keeps the product page's bought and rated flags with the book", async () => {
    const { client, toRate } = await signedIn();
    const p = toRate[0];
    const flags = async () => {
      const d = (await client.get(`/api/products/detail?slug=${encodeURIComponent(p.slug)}`)).data;
      return [d.purchased, d.already_rated];
    };
    expect(await flags()).toEqual([true, false]);
    // The product and the rating are enough for a save; the missing texts are stored as empty
    // strings.
    await client.post('/api/reviews/save', { product_id: String(p.id), rating: '4' });
    expect(await flags()).toEqual([true, true]);
  });

  it('edits an own review through JSON and sends it back to moderation', async () => {
    const { client, reviews } = await signedIn();
    const approved = reviews.find((r: { status: string }) => r.status === 'approved');
    // A review id selects the edit path, which comes before the search among products awaiting a
    // review. Without it this product would be refused as already reviewed.
    const answer = await client.post('/api/reviews/save', {
      product_id: String(approved.product_id),
      rating: '3',
      pros: '',
      cons: '',
      text: 'Изменила мнение',
      review_id: String(approved.id),
    });
    expect(answer.success).toBe(true);
    expect(answer.message).not.toBe('');
    // An edit earns nothing, so the key is absent from the answer and not zero.
    expect(answer.data.bonus_earned).toBeUndefined();
    const { data } = await client.get('/api/reviews/my');
    expect(data.reviews.find((r: { id: number }) => r.id === approved.id)).toMatchObject({
      status: 'pending',
      rating: 3,
    });
  });

  // The bodies are functions because the product id is known only after sign-in. In the last row
  // the id is searched in the customer's own book alone, and ids there start at 5000, so 1 is not
  // found.
  it.each([
    ['a rating of 0', (id: number) => ({ product_id: String(id), rating: '0' })],
    ['a rating of 6', (id: number) => ({ product_id: String(id), rating: '6' })],
    ['no rating', (id: number) => ({ product_id: String(id) })],
    ['a product not bought', () => ({ product_id: '999999', rating: '4' })],
    ["another customer's review", (id: number) => ({ product_id: String(id), rating: '4', review_id: '1' })],
  ])('refuses %s', async (_name, body) => {
    const { client, toRate } = await signedIn();
    const answer = await client.post('/api/reviews/save', body(toRate[0].id));
    expect(answer.success).toBe(false);
    expect(typeof answer.message).toBe('string');
    expect((await client.get('/api/reviews/my')).data.to_rate).toHaveLength(toRate.length);
  });

  it('refuses a save without the CSRF header', async () => {
    const { client, toRate } = await signedIn();
    // The request goes straight to the app, with the session cookies copied by hand and a valid
    // body, so that the absent header is what causes the 403.
    const res = await app.request('/api/reviews/save', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
      body: JSON.stringify({ product_id: String(toRate[0].id), rating: '5' }),
    });
    expect(res.status).toBe(403);
  });

  it('answers the bonuses of a product', async () => {
    const { client, toRate } = await signedIn();
    const { data } = await client.get(`/api/products/bonuses?product_id=${toRate[0].id}`);
    // The comparison is exact, so this address must give the same four amounts as the list and
    // nothing more.
    expect(data).toEqual({
      max_bonus: toRate[0].max_bonus,
      comment_bonus: toRate[0].comment_bonus,
      photo_bonus: toRate[0].photo_bonus,
      video_bonus: toRate[0].video_bonus,
    });
  });
});
