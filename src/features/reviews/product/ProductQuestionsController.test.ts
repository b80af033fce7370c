/*
 * Checks the rule for a question's text and the controller that loads one product's questions,
 * with the network replaced by prepared answers. Each test fills `answers`, drives the controller
 * through attach, loadQuestions and detach, and reads its public state. `calls` counts the
 * fetches, so a load that was skipped can be told from one that ran.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../core/net/ApiResult';
import { deferred, offline, okData, settle } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { ProductQuestionsController, questionError } from './ProductQuestionsController';

let device: PlatformFakes;
let calls: number;
let answers: Array<() => Promise<ApiResult>>;

function controller(questionCount = 3) {
  return new ProductQuestionsController(7, questionCount, {
    fetch: () => {
      calls++;
      // The last answer stays in the list and serves every further fetch; a test must set at least
      // one before the controller loads.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return next();
    },
  });
}
const answer = (r: ApiResult) => () => Promise.resolve(r);
const questions = (n: number) => ({
  questions: Array.from({ length: n }, (_, i) => ({ question: `q${i}` })),
});

beforeEach(() => {
  device = installPlatformFakes();
  calls = 0;
  answers = [];
});

describe('questionError', () => {
  // The length counts after trimming: "  123456789  " keeps 9 characters and is refused, "
  // 1234567890 " keeps exactly 10 and passes.
  it.each([
    ['', 'Введите вопрос'],
    ['     ', 'Введите вопрос'],
    ['  123456789  ', 'Вопрос должен быть не короче 10 символов'],
    [' 1234567890 ', null],
  ])('%j → %j', (text, error) => {
    expect(questionError(text)).toBe(error);
  });
});

describe('ProductQuestionsController', () => {
  it('loads the whole list once; later calls do nothing until a reset', async () => {
    answers = [answer(okData(questions(5))), answer(okData(questions(6)))];
    const c = controller(3);
    expect(c.headerCount).toBe(3);
    c.attach();
    await settle();
    expect(c.questions.map((q) => q.text)).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
    expect(c.headerCount).toBe(5);
    // The finished load has set `hasMore` to false, so this call returns before fetching; only a
    // reset gets past that check.
    await c.loadQuestions();
    expect(calls).toBe(1);
    await c.loadQuestions(true);
    expect(calls).toBe(2);
    expect(c.questions).toHaveLength(6);
  });

  it('runs one load at a time', async () => {
    const held = deferred<ApiResult>();
    answers = [() => held.promise];
    const c = controller();
    c.attach();
    // The check of `loading` comes before the reset is looked at, so even a reset is dropped while
    // a load is under way.
    void c.loadQuestions(true);
    expect(calls).toBe(1);
    held.resolve(okData(questions(1)));
    await settle();
    expect(c.loading).toBe(false);
  });

  it('empties the list after a failed load and logs it', async () => {
    answers = [answer(okData(questions(2))), answer(offline())];
    const c = controller(4);
    c.attach();
    await settle();
    // The reset empties the list before fetching, so the failure leaves no questions and the
    // header falls back to the 4 given to the constructor.
    await c.loadQuestions(true);
    expect(c.questions).toEqual([]);
    expect(c.headerCount).toBe(4);
    expect(c.hasMore).toBe(false);
    expect(warnings(device.crash, 'loadQuestions failed')).toHaveLength(1);
  });

  // Both results are ok, so they pass the failure branch and it is the reading of their data that
  // must end with no questions.
  it.each([
    ['data that is no object', okData([{ question: 'x' }])],
    ['a question of the wrong type', okData({ questions: [{ question: 5 }] })],
  ])('shows no questions for %s', async (_, result) => {
    answers = [answer(result)];
    const c = controller();
    c.attach();
    await settle();
    expect(c.questions).toEqual([]);
    expect(c.loading).toBe(false);
  });

  it('changes nothing once the screen is gone', async () => {
    const held = deferred<ApiResult>();
    answers = [() => held.promise];
    const c = controller();
    c.attach();
    // The fetch is still pending here; when it resolves, loadQuestions finds `shown` false and
    // returns before storing the answer.
    c.detach();
    held.resolve(okData(questions(2)));
    await settle();
    expect(c.questions).toEqual([]);
  });
});
