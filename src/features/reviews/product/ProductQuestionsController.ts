import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/net/ApiResult';
import { warnThrottled } from '../../../core/net/Log';
import { Question } from '../questionRecord';

const TAG = 'ProductQuestionsScreen';

export const MIN_QUESTION_LENGTH = 10;

/** The question field's message for a text, checked when "Отправить" is tapped; null when it may go. */
export function questionError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Введите вопрос';
  if (t.length < MIN_QUESTION_LENGTH) return 'Вопрос должен быть не короче 10 символов';
  return null;
}

export interface ProductQuestionsDeps {
  /** GET of the product's questions; a cached answer may serve. */
  fetch(productId: number): Promise<ApiResult>;
}

/**
 * The questions of one product: the whole list comes in one answer, so once a load has finished
 * further calls do nothing until a reset. One load at a time.
 */
export class ProductQuestionsController extends ChangeNotifier {
  questions: readonly Question[] = [];
  loading = false;
  hasMore = true;
  private shown = true;

  constructor(
    readonly productId: number,
    private readonly questionCount: number,
    private readonly deps: ProductQuestionsDeps,
  ) {
    super();
  }

  /** The loaded count when there is any, else the product page's. */
  get headerCount(): number {
    return this.questions.length > 0 ? this.questions.length : this.questionCount;
  }

  attach(): void {
    this.shown = true;
    void this.loadQuestions();
  }

  detach(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  async loadQuestions(reset = false): Promise<void> {
    if (this.loading) return;
    if (!this.hasMore && !reset) return;
    if (reset) {
      this.hasMore = true;
      this.questions = [];
    }
    this.loading = true;
    this.notifyListeners();
    let result: ApiResult;
    try {
      result = await this.deps.fetch(this.productId);
    } finally {
      // A load that fails to finish must not hold every later one back.
      this.loading = false;
    }
    if (!this.shown) return;
    let questions: Question[] = [];
    if (!result.ok) {
      warnThrottled(TAG, `loadQuestions failed: ${result.error.message}`);
    } else {
      try {
        questions = Question.listFrom((result.data as Record<string, unknown>).data);
      } catch (e) {
        warnThrottled(TAG, 'loadQuestions parse failed', e);
      }
    }
    this.questions = questions;
    this.hasMore = false;
    this.notifyListeners();
  }
}
