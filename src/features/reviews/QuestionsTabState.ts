import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { objectList } from './myReviewRecord';
import { QuestionsService } from './QuestionsService';

const TAG = 'QuestionsTab';

export type QuestionFilter = 'all' | 'with_answer' | 'without_answer';

/** The filters in the order the filter sheet lists them. */
export const QUESTION_FILTERS: ReadonlyArray<{ key: QuestionFilter; label: string }> = [
  { key: 'all', label: 'Все вопросы' },
  { key: 'with_answer', label: 'С ответом' },
  { key: 'without_answer', label: 'Без ответа' },
];

export function filterLabel(key: string): string {
  if (key === 'all') return 'Все вопросы';
  if (key === 'with_answer') return 'С ответом';
  return 'Без ответа';
}

/**
 * The customer's questions with a filter and a search over the products, both applied by the
 * server. Loads may overlap (a filter chosen while a search loads): only the latest one's answer
 * is applied, so an older answer arriving last never replaces the newer list.
 */
export class QuestionsTabState extends ChangeNotifier {
  questions: JsonMap[] = [];
  isLoading = true;
  filter: QuestionFilter = 'all';
  search = '';
  private shown = false;
  private latest = 0;

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  chooseFilter(filter: QuestionFilter): Promise<void> {
    this.filter = filter;
    return this.loadQuestions();
  }

  submitSearch(text: string): Promise<void> {
    this.search = text;
    return this.loadQuestions();
  }

  async loadQuestions(): Promise<void> {
    if (!this.shown) return;
    const ticket = ++this.latest;
    this.isLoading = true;
    this.notifyListeners();
    const params: Record<string, string> = { filter: this.filter };
    if (this.search !== '') params.search = this.search;
    const result = await QuestionsService.myQuestions(params);
    if (!this.shown || ticket !== this.latest) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadQuestions failed: ${result.error.message}`);
    } else {
      const data = result.data.data;
      if (isJsonObject(data)) this.questions = objectList(data.questions);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
