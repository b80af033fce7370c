import {
  isJsonObject,
  readIntOrNull,
  readList,
  readStr,
  readStrOrNull,
  type JsonMap,
} from '../../core/net/json';

/**
 * One customer question about a product with the shop's answer, as the product's question list and the
 * customer's own list give it. The product fields are only in the customer's own list.
 */
export interface Question {
  readonly id: number | null;
  /** The asker's name as sent (the product list); '' when missing. */
  readonly userName: string;
  /** The question: `question`, else `text`, else ''. */
  readonly text: string;
  /** null while unanswered; may be '' (an answer without text). */
  readonly answer: string | null;
  /** Shown as sent. */
  readonly createdAt: string;
  readonly productName: string;
  readonly brand: string;
  /** No other key stands in for it: '' when missing. */
  readonly productSlug: string;
  /** `main_image_card`, else `main_image`; null when neither is given. */
  readonly image: string | null;
}

export type QuestionStatus = 'waiting' | 'answered';

export const Question = {
  /** Reads one question object; missing keys take their defaults, a wrong type throws. */
  fromJson(json: JsonMap): Question {
    const question = readStrOrNull(json, 'question');
    const text = readStr(json, 'text');
    const card = readStr(json, 'main_image_card');
    const main = readStr(json, 'main_image');
    return {
      id: readIntOrNull(json, 'id'),
      userName: readStr(json, 'user_name'),
      text: question ?? text,
      answer: readStrOrNull(json, 'answer'),
      createdAt: readStr(json, 'created_at'),
      productName: readStr(json, 'product_name'),
      brand: readStr(json, 'brand', 'Без бренда'),
      productSlug: readStr(json, 'product_slug'),
      image: card !== '' ? card : main !== '' ? main : null,
    };
  },

  /**
   * The questions of an answer's `data`: the objects of `data.questions` when that is a list (other
   * elements are skipped), else none. A question with a field of the wrong type throws.
   */
  listFrom(data: unknown): Question[] {
    if (!isJsonObject(data)) return [];
    const list = Array.isArray(data.questions) ? readList(data, 'questions', []) : [];
    return list.filter(isJsonObject).map((q) => Question.fromJson(q));
  },

  /** The answer's text when there is one to show. */
  answerText(q: Question): string | null {
    return q.answer !== null && q.answer !== '' ? q.answer : null;
  },

  /** A list card counts any answer given, even an empty one. */
  cardStatus(q: Question): QuestionStatus {
    return q.answer !== null ? 'answered' : 'waiting';
  },

  /** A question's own sheet counts only an answer with text. */
  detailStatus(q: Question): QuestionStatus {
    return Question.answerText(q) !== null ? 'answered' : 'waiting';
  },
};
