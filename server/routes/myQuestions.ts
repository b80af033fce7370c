/**
 * The customer's own questions about products on the stand-in.
 *
 *   GET /api/questions/my?filter=all|with_answer|without_answer&search=  signed-in only.
 *       {questions}: newest first (the seeded ones and those asked since), each with the product's
 *       name, brand, slug and pictures, the question, the shop's `answer` (null while unanswered;
 *       one seeded answer is empty text) and `created_at`. `with_answer` keeps questions whose
 *       answer has text; `search` matches the product's name or brand, ignoring case.
 */
import type { RouteContext } from '../core/context';
import { customerQuestions, myQuestionJson } from './questions';

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/questions/my', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть свои вопросы', 401);
    const filter = c.req.query('filter') ?? 'all';
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const questions = customerQuestions(ctx, user)
      .map(myQuestionJson)
      .filter((q) => {
        const answered = (q.answer ?? '') !== '';
        return filter === 'with_answer' ? answered : filter === 'without_answer' ? !answered : true;
      })
      .filter((q) => !search || `${q.product_name} ${q.brand}`.toLowerCase().includes(search));
    return ctx.ok(c, { questions });
  });
}
