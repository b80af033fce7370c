/*
 * Tests the review form's rules without drawing anything: a RateProductForm gets a fake host, and
 * picks and requests go to fakes that the tests load with answers beforehand. The first group
 * covers starting values, the gates for photos and video, pick failures and the loading of
 * bonuses. The second follows submit through success, refusal, an unreadable answer, a double tap
 * and a sheet closed midway. Outcomes are read from the host's record, the save counter, the
 * shared snack bar state and the recorded calls, which beforeEach renews.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerUnknownError } from '../../core/net/ApiError';
import { ApiFailure } from '../../core/net/ApiResult';
import { ImagePickError, MAX_PHOTO_BYTES, MAX_VIDEO_BYTES } from '../../platform/ImagePickerService';
import { FakeApi, fail, heldAnswer, ok, okData, refused, timedOut } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { snackBarState } from '../../ui/snackbar/snackBar';
import { bonusValue, RateProductForm, type RateProductMap } from './RateProductForm';

const SAVE = '/api/reviews/save';
let device: PlatformFakes;
let api: FakeApi;
/**
 * What the fake host answers to isOpen. A test sets it to false to act as a customer who closes
 * the sheet while a request is running.
 */
let open: boolean;
/**
 * The argument of each close call in order, so [true] means one close after a confirmed save and
 * [] means the sheet was left alone.
 */
let closed: boolean[];
let saved: number;

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  open = true;
  closed = [];
  saved = 0;
  // The snack bar state is shared by the whole module, so a message left by an earlier test would
  // otherwise be read as this one's.
  snackBarState.current = null;
});

/**
 * The default product carries a comment bonus. The host turns itself closed inside close, so later
 * isOpen calls agree with what the form has just done.
 */
function form(product: RateProductMap = { id: 42, comment_bonus: 10 }) {
  return new RateProductForm(product, () => saved++, {
    isOpen: () => open,
    close: (s) => {
      closed.push(s);
      open = false;
    },
  });
}

/**
 * 48 characters, so putting it into one field is enough to pass the limit of 40 and open the photo
 * section.
 */
const forty = 'Очень удобная пилка, держит форму и не царапает.';

describe('the form rules', () => {
  // Only whole numbers and texts of decimal digits count: 2.5 gives 0 rather than 2, and 'abc'
  // fails the pattern before parseInt is reached.
  it.each([
    [12, 12],
    ['15', 15],
    ['abc', 0],
    [2.5, 0],
    [null, 0],
    [undefined, 0],
  ])('bonusValue(%s) is %d', (v, n) => {
    expect(bonusValue(v)).toBe(n);
  });

  // Numbers are held to 1–5, so 0 becomes 1 and 9 becomes 5. The text '4' is not a number and
  // falls back to 5, unlike a bonus, where a text is parsed.
  it.each([
    [undefined, 5],
    [3, 3],
    [0, 1],
    [9, 5],
    ['4', 5],
  ])('an edit with existing_rating %s starts at %d', (existing, rating) => {
    expect(form({ id: 1, is_edit: true, existing_rating: existing }).rating).toBe(rating);
  });

  it('opens photos at 40 characters over the three texts, and the video only after a new photo', async () => {
    const f = form({ id: 1, is_edit: true, existing_photos: ['/a.jpg'] });
    f.setText('pros', 'а'.repeat(20));
    f.setText('cons', 'б'.repeat(10));
    f.setText('text', 'в'.repeat(9));
    // 20 + 10 + 9 = 39, one short of the limit; the tenth character in the text field brings the
    // sum to 40.
    expect(f.totalTextLength).toBe(39);
    expect(f.photosEnabled).toBe(false);
    await f.pickPhoto();
    // The form returns before it reaches the picker, so the gallery is not opened at all.
    expect(device.photoPicker.picks).toHaveLength(0);
    f.setText('text', 'в'.repeat(10));
    expect(f.photosEnabled).toBe(true);
    // The existing photo '/a.jpg' does not open the video section, because videoEnabled looks at
    // newPhotos alone.
    expect(f.videoEnabled).toBe(false);
    device.photoPicker.willPick('/data/IMG_1.jpg', 100);
    await f.pickPhoto();
    expect(f.newPhotos.map((p) => p.path)).toEqual(['/data/IMG_1.jpg']);
    expect(f.videoEnabled).toBe(true);
  });

  // Both limits are inclusive: 120 seconds and exactly MAX_VIDEO_BYTES pass, one more of either is
  // refused. The form has no such checks itself; it shows the message that the picker's error
  // brings.
  it.each([
    ['a clip of two minutes', 120, 1000, null],
    ['a clip of unknown length', null, 1000, null],
    ['a clip over two minutes', 121, 1000, 'Видео должно быть не длиннее 2 минут'],
    ['a clip of 100 MB', 60, MAX_VIDEO_BYTES, null],
    ['a clip over 100 MB', 60, MAX_VIDEO_BYTES + 1, 'Видео слишком большое. Максимальный размер: 100 МБ'],
  ])('picks the video after a new photo: %s', async (_name, duration, size, refusal) => {
    const f = form();
    f.setText('text', forty);
    // The text is long enough here but there is no new photo yet, so this call must end without
    // opening the video picker.
    await f.pickVideo();
    expect(device.photoPicker.videoPicks).toBe(0);
    device.photoPicker.willPick('/p.jpg', 10);
    await f.pickPhoto();
    device.photoPicker.willPickVideo('/DCIM/clip.mp4', duration, size);
    await f.pickVideo();
    expect(f.newVideo?.path ?? null).toBe(refusal ? null : '/DCIM/clip.mp4');
    expect(snackBarState.current?.text ?? null).toBe(refusal);
  });

  it('shows a failed video pick in a snack bar and keeps the earlier video', async () => {
    const f = form();
    f.setText('text', forty);
    device.photoPicker.willPick('/p.jpg', 10);
    await f.pickPhoto();
    device.photoPicker.willPickVideo('/a.mp4', 30);
    await f.pickVideo();
    device.photoPicker.willFailVideo(new Error('gallery crashed'));
    await expect(f.pickVideo()).resolves.toBeUndefined();
    expect(snackBarState.current?.text).toBe('Не удалось получить видео');
    // newVideo is assigned after a pick succeeds, so the failed second pick leaves the first clip
    // in place.
    expect(f.newVideo?.path).toBe('/a.mp4');
  });

  it.each([
    ['of 10 MB is taken', MAX_PHOTO_BYTES, null],
    [
      'over 10 MB is refused as in the support chat',
      MAX_PHOTO_BYTES + 1,
      'Файл слишком большой. Максимальный размер: 10 МБ',
    ],
  ])('a photo %s, before any upload', async (_name, size, refusal) => {
    const f = form();
    f.setText('text', forty);
    device.photoPicker.willPick('/DCIM/IMG_big.jpg', size);
    await f.pickPhoto();
    expect(f.newPhotos.map((p) => p.path)).toEqual(refusal ? [] : ['/DCIM/IMG_big.jpg']);
    expect(snackBarState.current?.text ?? null).toBe(refusal);
    expect(api.calls).toHaveLength(0);
  });

  it('takes at most five new photos', async () => {
    const f = form();
    f.setText('text', forty);
    // Six pictures are ready, so the sixth is held back by the form's own count and not by an
    // empty picker.
    for (let i = 0; i < 6; i++) device.photoPicker.willPick(`/p${i}.jpg`, 10);
    for (let i = 0; i < 6; i++) await f.pickPhoto();
    expect(f.newPhotos).toHaveLength(5);
  });

  // An ImagePickError carries a text meant for the customer and is shown as it is; the message of
  // another error is replaced by a general one.
  it.each([
    [
      'a pick error with its message',
      new ImagePickError('tooLarge', 'Файл слишком большой'),
      'Файл слишком большой',
    ],
    ['any other failure', new Error('plugin crashed'), 'Не удалось получить изображение'],
  ])('shows %s in a snack bar instead of throwing', async (_name, error, text) => {
    const f = form();
    f.setText('text', forty);
    device.photoPicker.willFail(error);
    await expect(f.pickPhoto()).resolves.toBeUndefined();
    expect(snackBarState.current?.text).toBe(text);
    expect(f.newPhotos).toHaveLength(0);
  });

  it('loads the bonuses of a new review that came without them, never for an edit', async () => {
    api.on(
      '/api/products/bonuses',
      okData({ max_bonus: 64, comment_bonus: 12, photo_bonus: 12, video_bonus: 25 }),
    );
    const f = form({ id: 7 });
    f.start();
    // start does not hand back the promise of its request, so the test polls until the values have
    // been copied into the product.
    await vi.waitFor(() => expect(f.commentBonus).toBe(12));
    expect(f.product.max_bonus).toBe(64);
    // Neither of these two forms may ask: the first is an edit, the second already has a bonus
    // above zero. The count therefore stays at the one call of the first form.
    form({ id: 7, is_edit: true }).start();
    form({ id: 7, comment_bonus: 5 }).start();
    expect(api.callsTo('/api/products/bonuses')).toHaveLength(1);
  });
});

describe('RateProductForm.submit', () => {
  it.each([
    [
      'a new review with bonus',
      {},
      okData({ bonus_earned: 25 }),
      'Спасибо за отзыв! Начислено: 25 бонусов 🎁',
    ],
    ['an edit', { is_edit: true, review_id: 812 }, ok({ message: '' }), 'Отзыв отправлен на модерацию'],
  ])('saves %s, closes with true and thanks', async (_name, extra, answer, text) => {
    api.on(SAVE, answer);
    const f = form({ id: 42, ...extra });
    await f.submit();
    expect(saved).toBe(1);
    expect(closed).toEqual([true]);
    expect(snackBarState.current?.text).toBe(text);
  });

  // A row without a text checks just the red background, leaving the wording for server errors and
  // time-outs open.
  it.each([
    ['a refusal', refused('Поставьте оценку от 1 до 5'), 'Поставьте оценку от 1 до 5'],
    ['a server error', fail(500), undefined],
    ['a time-out', timedOut(), undefined],
  ])('keeps the form and its inputs after %s, and a second tap sends again', async (_name, answer, text) => {
    api.on(SAVE, answer);
    const f = form();
    f.setText('text', 'Хорошо');
    await f.submit();
    expect(closed).toEqual([]);
    expect(saved).toBe(0);
    expect(f.saving).toBe(false);
    expect(f.text).toBe('Хорошо');
    expect(snackBarState.current?.background).toBe('#C62828');
    if (text) expect(snackBarState.current?.text).toBe(text);
    expect(warnings(device.crash, 'submit failed: ')).toHaveLength(1);
    // This second submit gets through because saving went back to false while the host was open;
    // otherwise it would return at once and the count would stay at 1.
    await f.submit();
    expect(api.callsTo(SAVE)).toHaveLength(2);
  });

  it('a review with photos that the server took without a readable answer is not sent again: the lists reload', async () => {
    api.on(
      SAVE,
      new ApiFailure(new AnswerUnknownError('Empty multi-upload response from /api/reviews/save')),
    );
    const f = form();
    f.setText('text', forty);
    device.photoPicker.willPick('/data/IMG_1.jpg', 100);
    await f.pickPhoto();
    await f.submit();
    expect(api.callsTo(SAVE).map((c) => c.form?.files.map((f) => f.path))).toEqual([['/data/IMG_1.jpg']]);
    expect(saved).toBe(1);
    // The sheet closes with false although onSaved ran: the opener is not told of a confirmed
    // save, yet the lists still read the review afresh.
    expect(closed).toEqual([false]);
    expect(snackBarState.current?.text).toBe(
      'Сервер не подтвердил сохранение отзыва. Список отзывов обновлён',
    );
    expect(warnings(device.crash, 'submit answered unreadably: ')).toHaveLength(1);
  });

  it('ignores a tap while a save runs', async () => {
    const held = heldAnswer();
    api.on(SAVE, held.answer);
    const f = form();
    const first = f.submit();
    // submit sets saving before its first await, so this call already sees it and returns while
    // the first answer is still held.
    await f.submit();
    expect(api.callsTo(SAVE)).toHaveLength(1);
    held.release(ok());
    await first;
  });

  it('still reports the save when the sheet was closed meanwhile, and shows nothing', async () => {
    const held = heldAnswer();
    api.on(SAVE, held.answer);
    const f = form();
    const run = f.submit();
    // Closed after the request went out but before its answer. submit calls onSaved before it asks
    // isOpen, so the save is counted while the close and the thanks are skipped.
    open = false;
    held.release(okData({ bonus_earned: 5 }));
    await run;
    expect(saved).toBe(1);
    expect(closed).toEqual([]);
    expect(snackBarState.current).toBeNull();
  });

  it('tells of an unexpected failure', async () => {
    // The handler rejects instead of giving a failure result; the form must still tell the
    // customer and leave the button usable.
    api.on(SAVE, () => Promise.reject(new Error('boom')));
    const f = form();
    await f.submit();
    expect(snackBarState.current?.text).toBe('Ошибка соединения');
    expect(f.saving).toBe(false);
  });
});
