/**
 * The customer's own questions about products on the stand-in.
 *
 *   GET /api/questions/my?filter=all|with_answer|without_answer&search=  signed-in only.
 *       {questions}: newest first, each with the product's name, brand, slug and pictures, the
 *       question, the shop's `answer` (null while unanswered; one seeded answer is empty text) and
 *       `created_at`. `with_answer` keeps questions whose answer has text; `search` matches the
 *       product's name or brand, ignoring case.
 *
 * Every customer starts with four questions about products they bought.
 */
import type { Customer, RouteContext } from '../core/context';
import { pictureLinks, purchasedItems } from '../fixtures/productDetail';

export interface MyQuestion {
  id: number;
  productId: number;
  text: string;
  answer: string | null;
  createdAt: string;
}

const SEEDED: ReadonlyArray<[string, string | null]> = [
  ['Подходит ли для работы с гелем?', 'Да, подходит для геля и акрила.'],
  ['Есть ли в комплекте чехол?', null],
  ['Можно ли стерилизовать в сухожаре?', 'Можно, до 180 °C.'],
  ['Какой срок годности после вскрытия?', ''],
];

const books = new WeakMap<RouteContext, Map<number, MyQuestion[]>>();
let nextId = 9000;

export function myQuestionsOf(ctx: RouteContext, user: Customer): MyQuestion[] {
  let byUser = books.get(ctx);
  if (!byUser) {
    byUser = new Map();
    books.set(ctx, byUser);
  }
  let list = byUser.get(user.id);
  if (!list) {
    const bought = purchasedItems(user.id);
    list = SEEDED.map(([text, answer], i) => ({
      id: nextId++,
      productId: bought[i].product.id,
      text,
      answer,
      createdAt: `2026-10-${String(10 + i).padStart(2, '0')} 09:30:00`,
    }));
    byUser.set(user.id, list);
  }
  return list;
}

export default function register(ctx: RouteContext): void {
  ctx.onReset(() => books.delete(ctx));

  ctx.app.get('/api/questions/my', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть свои вопросы', 401);
    const filter = c.req.query('filter') ?? 'all';
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const products = new Map(purchasedItems(user.id).map((x) => [x.product.id, x.product]));
    const questions = [...myQuestionsOf(ctx, user)]
      .reverse()
      .filter((q) => {
        const answered = (q.answer ?? '') !== '';
        return filter === 'with_answer' ? answered : filter === 'without_answer' ? !answered : true;
      })
      .filter((q) => {
        if (!search) return true;
        const p = products.get(q.productId);
        return `${p?.name ?? ''} ${p?.brand ?? ''}`.toLowerCase().includes(search);
      })
      .map((q) => {
        const p = products.get(q.productId);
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
      });
    return ctx.ok(c, { questions });
  });
}
