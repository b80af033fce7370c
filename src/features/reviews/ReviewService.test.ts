/*
 * Checks how a review draft becomes a request and how the server's answers become screen text or
 * bonus numbers. A fake API stands in for the network and records the calls, so the assertions
 * look at the path, body, form and refresh flag that would have been sent. The pure functions are
 * tested by tables, and the expected bodies of the save tests are built with reviewFields itself,
 * whose own output is pinned first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '../../platform/photoPicker';
import { FakeApi, fail, ok, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { loadReviewBonuses, reviewFields, saveReview, savedText, type ReviewDraft } from './ReviewService';

/**
 * The path is what the multipart test compares afterwards; the content is a one-character blob.
 */
const file = (path: string): LocalFile => ({ path, read: async () => new Blob(['x']) });

/**
 * Overrides are spread last, so a test names only the fields it is about. The spaces around the
 * default pros are there to show that texts are not trimmed.
 */
const draft = (extra: Partial<ReviewDraft> = {}): ReviewDraft => ({
  productId: 42,
  rating: 4,
  pros: ' лёгкий ',
  cons: '',
  text: 'Хороший',
  isEdit: false,
  reviewId: null,
  photos: [],
  video: null,
  ...extra,
});

let device: PlatformFakes;
let api: FakeApi;
// A new fake for each test keeps the recorded calls separate, which api.calls[0] and the full call
// lists below rely on.
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

describe('reviewFields', () => {
  // Both conditions count: the first row carries the id 812 but is no edit, so the id must stay
  // out.
  it.each([
    ['a new review never has review_id', draft({ reviewId: 812 }), undefined],
    ['an edit sends its review_id', draft({ isEdit: true, reviewId: 812 }), '812'],
    ['an edit without review_id leaves it out', draft({ isEdit: true }), undefined],
  ])('%s', (_name, d, reviewId) => {
    const fields = reviewFields(d);
    // toEqual on objects ignores key order, so the order is checked on the key list. The slice
    // leaves out review_id, which comes sixth when present.
    expect(Object.keys(fields).slice(0, 5)).toEqual(['product_id', 'rating', 'pros', 'cons', 'text']);
    expect(fields).toMatchObject({
      product_id: '42',
      rating: '4',
      pros: ' лёгкий ',
      cons: '',
      text: 'Хороший',
    });
    expect(fields.review_id).toBe(reviewId);
  });
});

describe('saveReview', () => {
  it('sends a review without new media as JSON, also an edit of a review with photos', async () => {
    api.on('/api/reviews/save', ok());
    await saveReview(draft({ isEdit: true, reviewId: 9 }));
    // An undefined form shows that the JSON path was taken.
    expect(api.callsTo('/api/reviews/save').map((c) => [c.body, c.form])).toEqual([
      [reviewFields(draft({ isEdit: true, reviewId: 9 })), undefined],
    ]);
  });

  it.each([
    ['one photo', [file('/a.jpg')], null],
    ['a video alone', [], file('/v.mp4')],
    ['five photos and a video', [1, 2, 3, 4, 5].map((n) => file(`/${n}.jpg`)), file('/v.mp4')],
  ])('sends %s as a multipart form with the same fields', async (_name, photos, video) => {
    api.on('/api/reviews/save', ok());
    await saveReview(draft({ photos, video }));
    // Photos come first, each under the repeated field photos[], then the video if there is one:
    // five photos and a video make six parts.
    const parts = [...photos.map((p) => ['photos[]', p.path]), ...(video ? [['video', video.path]] : [])];
    expect(
      api.calls.map((c) => [c.path, c.body, c.form?.fields, c.form?.files.map((f) => [f.field, f.path])]),
    ).toEqual([['/api/reviews/save', undefined, reviewFields(draft()), parts]]);
  });
});

describe('savedText', () => {
  it.each([
    [
      'a new review with bonus',
      { success: true, data: { bonus_earned: 25 } },
      false,
      'Спасибо за отзыв! Начислено: 25 бонусов 🎁',
    ],
    ['a new review without data', { success: true }, false, 'Спасибо за отзыв! Отправлен на модерацию.'],
    [
      'a new review with a zero bonus',
      { success: true, data: { bonus_earned: 0 } },
      false,
      'Спасибо за отзыв! Отправлен на модерацию.',
    ],
    [
      'an edit with a message',
      { success: true, message: 'Изменения сохранены' },
      true,
      'Изменения сохранены',
    ],
    ['an edit with an empty message', { success: true, message: '' }, true, 'Отзыв отправлен на модерацию'],
  ])('%s', (_name, answer, isEdit, text) => {
    expect(savedText(answer, isEdit)).toBe(text);
  });
});

describe('loadReviewBonuses', () => {
  // The text '12' is read as 12 and null counts as 0.
  it('asks the server each time and reads numbers and numeric texts', async () => {
    api.on(
      '/api/products/bonuses',
      okData({ max_bonus: 64, comment_bonus: '12', photo_bonus: null, video_bonus: 25 }),
    );
    expect(await loadReviewBonuses(7)).toEqual({
      maxBonus: 64,
      commentBonus: 12,
      photoBonus: 0,
      videoBonus: 25,
    });
    expect(api.calls[0]).toMatchObject({ url: '/api/products/bonuses?product_id=7', forceRefresh: true });
  });

  // A failure gives null, not four zeros, so a caller can tell "unknown" from "no bonus".
  it('gives nothing on a failure, and logs it', async () => {
    api.on('/api/products/bonuses', fail(500));
    expect(await loadReviewBonuses(7)).toBeNull();
    expect(warnings(device.crash, 'loadBonuses failed: ')).toHaveLength(1);
  });
});
