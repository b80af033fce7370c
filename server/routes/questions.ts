/**
 * Customers' questions about products on the stand-in.
 *
 *   GET  /api/questions/product?product_id=  public. {questions}: the product's questions, newest first,
 *                         each {id, user_name, question, created_at, answer} (answer null while the shop
 *                         has not answered). A product's seeded questions number as many as its page's
 *                         question_count; questions asked since are listed at once.
 *   POST /api/questions/ask  signed-in only. {product_id, question}: a question of at least 10
 *                         characters (blanks around it dropped) about a known product; answers
 *                         {question_id} with the message "Вопрос отправлен".
 *
 * Every customer starts with three questions of their own (answered, answered with an empty text,
 * still waiting), kept with the ones they ask in a store per customer that the customer's own list reads
 * (`customerQuestions`, `myQuestionJson`).
 */
import type { Customer, RouteContext } from '../core/context';
import { allProducts, findProduct, type ProductJson } from '../fixtures/catalog';
import { pictureLinks } from '../fixtures/productDetail';

export interface StoredQuestion {
  id: number;
  productId: number;
  /** 0 for the seeded questions of other shoppers. */
  userId: number;
  userName: string;
  text: string;
  /** null until the shop answers. */
  answer: string | null;
  createdAt: string;
}

export const MIN_QUESTION_LENGTH = 10;

const ASKERS = ['Ирина Соколова', 'Наталья', '', 'Юлия  Морозова', 'Елена К.', 'Татьяна'];
const QUESTION_TEXTS = [
  'Подходит ли для работы с натуральными ногтями?',
  'Какой срок годности после вскрытия?',
  'Есть ли сертификат соответствия на этот товар?',
  'Можно ли использовать в паре с аппаратом другой марки?',
  'Как долго держится при ежедневной работе в салоне?',
  'Будет ли поступление в ближайшее время?',
];
const ANSWERS = [
  'Да, подходит. Рекомендуем начинать с минимальной скорости.',
  'Срок годности — 12 месяцев после вскрытия при хранении в тёмном месте.',
  'Да, сертификат есть, копию можно запросить у менеджера.',
];

/** The shop's seeded questions about a product, as many as its page's question_count, newest first. */
function seededQuestions(p: ProductJson): StoredQuestion[] {
  const count = p.id % 7;
  return Array.from({ length: count }, (_, i): StoredQuestion => {
    const k = p.id + i;
    return {
      id: p.id * 100 + i,
      productId: p.id,
      userId: 0,
      userName: ASKERS[k % ASKERS.length],
      text: QUESTION_TEXTS[k % QUESTION_TEXTS.length],
      answer: i % 2 === 0 ? ANSWERS[k % ANSWERS.length] : null,
      createdAt: `2026-${String(12 - i).padStart(2, '0')}-0${1 + (k % 9)} 09:15:00`,
    };
  });
}

interface QuestionStore {
  /** Questions customers asked or were seeded with, oldest first. */
  asked: StoredQuestion[];
  seededFor: Set<number>;
}

const stores = new WeakMap<RouteContext, QuestionStore>();
let nextQuestionId = 900_000;

function storeOf(ctx: RouteContext): QuestionStore {
  let store = stores.get(ctx);
  if (!store) {
    store = { asked: [], seededFor: new Set() };
    stores.set(ctx, store);
  }
  return store;
}

const OWN_SEEDS: ReadonlyArray<[string, string | null]> = [
  ['Подойдёт ли эта фреза для снятия гель-лака?', 'Да, подойдёт. Работайте на скорости до 15 000 об/мин.'],
  ['Можно ли стерилизовать в сухожаре?', ''],
  ['Когда ожидается поступление на склад?', null],
];

/** The customer's own questions, newest first; the first call seeds three. */
export function customerQuestions(ctx: RouteContext, user: Customer): StoredQuestion[] {
  const store = storeOf(ctx);
  if (!store.seededFor.has(user.id)) {
    store.seededFor.add(user.id);
    const products = allProducts();
    OWN_SEEDS.forEach(([text, answer], i) => {
      const p = products[(user.id * 53 + i * 389 + 17) % products.length];
      store.asked.push({
        id: nextQuestionId++,
        productId: p.id,
        userId: user.id,
        userName: user.name,
        text,
        answer,
        createdAt: `2026-12-1${i} 14:30:00`,
      });
    });
  }
  return store.asked.filter((q) => q.userId === user.id).reverse();
}

/** A question as the customer's own list gives it, with its product. */
export function myQuestionJson(q: StoredQuestion) {
  const p = findProduct(q.productId);
  const links = p ? pictureLinks(p) : null;
  return {
    id: q.id,
    product_id: q.productId,
    product_name: p?.name ?? '',
    brand: p?.brand ?? '',
    product_slug: p?.slug ?? '',
    main_image: links?.main_image ?? '',
    main_image_card: links?.main_image_card ?? '',
    text: q.text,
    answer: q.answer,
    created_at: q.createdAt,
  };
}

function productQuestionJson(q: StoredQuestion) {
  return {
    id: q.id,
    user_name: q.userName,
    question: q.text,
    created_at: q.createdAt,
    answer: q.answer,
  };
}

const wholeOf = (v: unknown): number | null => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

export default function register(ctx: RouteContext): void {
  ctx.onReset(() => stores.delete(ctx));

  ctx.app.get('/api/questions/product', (c) => {
    const product = findProduct(wholeOf(c.req.query('product_id')) ?? 0);
    if (!product) return ctx.fail(c, 'Товар не найден', 404);
    const asked = storeOf(ctx)
      .asked.filter((q) => q.productId === product.id)
      .reverse();
    const questions = [...asked, ...seededQuestions(product)].map(productQuestionJson);
    return ctx.ok(c, { questions });
  });

  ctx.app.post('/api/questions/ask', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы задать вопрос', 401);
    const body = await ctx.readJson(c);
    const product = findProduct(wholeOf(body.product_id) ?? 0);
    if (!product) return ctx.fail(c, 'Товар не найден', 404);
    const text = typeof body.question === 'string' ? body.question.trim() : '';
    if (text.length < MIN_QUESTION_LENGTH)
      return ctx.fail(c, 'Вопрос должен быть не короче 10 символов', 422);
    customerQuestions(ctx, user);
    const question: StoredQuestion = {
      id: nextQuestionId++,
      productId: product.id,
      userId: user.id,
      userName: user.name,
      text,
      answer: null,
      createdAt: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
    };
    storeOf(ctx).asked.push(question);
    return ctx.ok(c, { question_id: question.id }, { message: 'Вопрос отправлен' });
  });
}
