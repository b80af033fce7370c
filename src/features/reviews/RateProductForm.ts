import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AnswerUnknownError } from '../../core/net/ApiError';
import { errorText, reportError, warnThrottled } from '../../core/net/Log';
import { ImagePickError, ImagePickerService } from '../../platform/ImagePickerService';
import type { LocalFile } from '../../platform/photoPicker';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { CONNECTION_ERROR_TEXT } from '../../ui/screenState';
import { loadReviewBonuses, saveReview, savedText } from './ReviewService';

const TAG = 'RateProductSheet';
/** The text length that earns the comment bonus and opens the photo and video sections. */
export const MIN_TEXT_FOR_MEDIA = 40;
export const MAX_NEW_PHOTOS = 5;
const ERROR_RED = '#C62828';
/** A save the server took without a readable answer: neither a thanks nor a failure. */
const UNCONFIRMED_TEXT = 'Сервер не подтвердил сохранение отзыва. Список отзывов обновлён';

export const RATING_LABELS: Record<number, string> = {
  1: 'Всё очень плохо',
  2: 'Плюсов почти нет',
  3: 'Могло быть и лучше',
  4: 'Хороший товар',
  5: 'Всё здорово',
};

/** The product as the form's openers hand it over (keys of the shop's JSON). */
export type RateProductMap = Record<string, unknown>;

/** A bonus value: a whole number as it is, a decimal text parsed, anything else 0. */
export function bonusValue(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

/** A starting rating held to 1–5 (5 when there is none). */
function startRating(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 5;
  return Math.min(5, Math.max(1, Math.round(v)));
}

const textOr = (v: unknown, def = ''): string => (typeof v === 'string' ? v : def);

/** How the form's host closes the sheet, and whether it is still open. */
export interface RateProductFormHost {
  isOpen(): boolean;
  close(saved: boolean): void;
}

/** The review form's state and rules; the sheet draws it and calls its actions. */
export class RateProductForm extends ChangeNotifier {
  rating: number;
  pros: string;
  cons: string;
  text: string;
  saving = false;
  newPhotos: LocalFile[] = [];
  newVideo: LocalFile | null = null;
  readonly isEdit: boolean;
  private started = false;

  constructor(
    readonly product: RateProductMap,
    private readonly onSaved: () => void,
    private readonly host: RateProductFormHost,
    private readonly picker: ImagePickerService = new ImagePickerService(),
  ) {
    super();
    this.isEdit = product.is_edit === true;
    this.rating = this.isEdit ? startRating(product.existing_rating) : 5;
    this.pros = this.isEdit ? textOr(product.existing_pros) : '';
    this.cons = this.isEdit ? textOr(product.existing_cons) : '';
    this.text = this.isEdit ? textOr(product.existing_text) : '';
  }

  /** Starts loading the bonus values of a new review that came without them. */
  start(): void {
    // Once per form: a remount of the same sheet (StrictMode) asks nothing again.
    if (this.started || this.isEdit) return;
    this.started = true;
    if (this.commentBonus !== 0 || this.photoBonus !== 0 || this.videoBonus !== 0) return;
    void this.loadBonuses();
  }

  get commentBonus(): number {
    return bonusValue(this.product.comment_bonus);
  }
  get photoBonus(): number {
    return bonusValue(this.product.photo_bonus);
  }
  get videoBonus(): number {
    return bonusValue(this.product.video_bonus);
  }
  get existingPhotos(): string[] {
    const list = this.product.existing_photos;
    return this.isEdit && Array.isArray(list) ? list.map((x) => String(x)) : [];
  }
  get existingVideo(): string | null {
    const v = this.product.existing_video;
    return this.isEdit && typeof v === 'string' ? v : null;
  }
  get totalTextLength(): number {
    return this.pros.length + this.cons.length + this.text.length;
  }
  get photosEnabled(): boolean {
    return this.totalTextLength >= MIN_TEXT_FOR_MEDIA;
  }
  get videoEnabled(): boolean {
    return this.photosEnabled && this.newPhotos.length > 0;
  }
  get ratingLabel(): string {
    return RATING_LABELS[this.rating] ?? '';
  }

  setRating(rating: number): void {
    this.rating = Math.min(5, Math.max(1, Math.round(rating)));
    this.notifyListeners();
  }
  setText(field: 'pros' | 'cons' | 'text', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }
  /** A link an `<img>` shows a picked file under. */
  displayUrl(file: LocalFile): string {
    return this.picker.displayUrl(file);
  }

  removeNewPhoto(index: number): void {
    this.newPhotos = this.newPhotos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Adds one gallery picture; a failed pick is told in a snack bar, never thrown. */
  async pickPhoto(): Promise<void> {
    if (!this.photosEnabled || this.newPhotos.length >= MAX_NEW_PHOTOS) return;
    try {
      const picked = await this.picker.pickImage('gallery');
      if (!picked || !this.host.isOpen()) return;
      this.newPhotos = [...this.newPhotos, picked.file];
      this.notifyListeners();
    } catch (e) {
      warnThrottled(TAG, 'pickPhoto failed', e);
      if (!this.host.isOpen()) return;
      const message = e instanceof ImagePickError ? e.message : 'Не удалось получить изображение';
      showSnackBar(message, ERROR_RED, 4000);
    }
  }

  /** Picks the review's video (replacing an earlier one); a failed pick is told in a snack bar. */
  async pickVideo(): Promise<void> {
    if (!this.videoEnabled) return;
    try {
      const picked = await this.picker.pickVideo();
      if (!picked || !this.host.isOpen()) return;
      this.newVideo = picked.file;
      this.notifyListeners();
    } catch (e) {
      warnThrottled(TAG, 'pickVideo failed', e);
      if (!this.host.isOpen()) return;
      const message = e instanceof ImagePickError ? e.message : 'Не удалось получить видео';
      showSnackBar(message, ERROR_RED, 4000);
    }
  }

  async loadBonuses(): Promise<void> {
    const id = this.product.id;
    if (id === undefined || id === null) return;
    const bonuses = await loadReviewBonuses(id as number | string);
    if (!this.host.isOpen() || !bonuses) return;
    Object.assign(this.product, {
      max_bonus: bonuses.maxBonus,
      comment_bonus: bonuses.commentBonus,
      photo_bonus: bonuses.photoBonus,
      video_bonus: bonuses.videoBonus,
    });
    this.notifyListeners();
  }

  /** Sends the review; a failure keeps every input, a success closes the sheet with true. */
  async submit(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    try {
      const result = await saveReview({
        productId: (this.product.id ?? 0) as number | string,
        rating: this.rating,
        pros: this.pros,
        cons: this.cons,
        text: this.text,
        isEdit: this.isEdit,
        reviewId: (this.product.review_id ?? null) as number | string | null,
        photos: this.newPhotos,
        video: this.newVideo,
      });
      if (!result.ok && result.error instanceof AnswerUnknownError) {
        // The server took the review but its answer was lost: sending it again would be refused as a
        // second review. The lists read it afresh instead, and the customer is told so.
        warnThrottled(TAG, `submit answered unreadably: ${result.error.message}`);
        this.onSaved();
        if (this.host.isOpen()) {
          this.host.close(false);
          showSnackBar(UNCONFIRMED_TEXT, 'textPrimary', 4000);
          return;
        }
      } else if (!result.ok) {
        warnThrottled(TAG, `submit failed: ${result.error.message}`);
        if (this.host.isOpen()) showSnackBar(result.error.userMessage || 'Ошибка отправки', ERROR_RED, 4000);
      } else {
        this.onSaved();
        if (this.host.isOpen()) {
          this.host.close(true);
          showSnackBar(savedText(result.data, this.isEdit), 'primary', 4000);
          return;
        }
      }
    } catch (e) {
      reportError(TAG, 'submit unexpected error', e, e instanceof Error ? e.stack : errorText(e));
      if (this.host.isOpen()) showSnackBar(CONNECTION_ERROR_TEXT, ERROR_RED, 4000);
    }
    if (this.host.isOpen()) {
      this.saving = false;
      this.notifyListeners();
    }
  }
}
