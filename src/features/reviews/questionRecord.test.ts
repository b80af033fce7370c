/*
 * These tests fix how one question object and a whole answer are read, and how the answer field
 * decides the status. Missing keys take defaults, while a wrong type throws instead of being
 * converted. The status cases go through fromJson too, so they depend on null and '' staying
 * distinct.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/net/json';
import { Question } from './questionRecord';

describe('Question.fromJson', () => {
  it('gives missing keys their defaults', () => {
    expect(Question.fromJson({})).toEqual({
      id: null,
      userName: '',
      text: '',
      answer: null,
      createdAt: '',
      productName: '',
      brand: 'Без бренда',
      productSlug: '',
      image: null,
    });
  });

  // Only null or a missing key falls back to text. An empty question is kept, unlike an empty card
  // picture, which gives way to the main one.
  it.each([
    ['question before text', { question: 'Q', text: 'T' }, 'Q'],
    ['text when question is missing', { text: 'T' }, 'T'],
    ['text when question is null', { question: null, text: 'T' }, 'T'],
    ['an empty question as it is', { question: '', text: 'T' }, ''],
  ])('reads %s', (_, json, text) => {
    expect(Question.fromJson(json).text).toBe(text);
  });

  it.each([
    ['the card picture first', { main_image_card: 'c.webp', main_image: 'm.webp' }, 'c.webp'],
    ['the main picture without a card one', { main_image_card: '', main_image: 'm.webp' }, 'm.webp'],
  ])('takes %s', (_, json, image) => {
    expect(Question.fromJson(json).image).toBe(image);
  });

  it('keeps the date and the answer as sent', () => {
    const q = Question.fromJson({ created_at: '2026-12-01 09:15:00', answer: '' });
    expect(q.createdAt).toBe('2026-12-01 09:15:00');
    expect(q.answer).toBe('');
  });

  // Nothing is coerced: the id '12' throws although it looks numeric. listFrom does not catch
  // this, so one such question fails the whole list, whereas readReviewsPage merely counts it.
  it.each([
    ['answer', 5],
    ['question', ['x']],
    ['id', '12'],
  ])('throws on a %s of the wrong type', (key, value) => {
    expect(() => Question.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('Question.listFrom', () => {
  // A bare list yields nothing here, because the questions must sit under their key in an object.
  it.each([
    ['a bare list', [{ text: 'a' }]],
    ['an object without questions', {}],
    ['questions that are not a list', { questions: { text: 'a' } }],
    ['no data', null],
  ])('gives no questions for %s', (_, data) => {
    expect(Question.listFrom(data)).toEqual([]);
  });

  it('reads the objects in order and skips other elements', () => {
    const list = Question.listFrom({ questions: [{ text: 'a' }, 'x', null, { question: 'b' }] });
    expect(list.map((q) => q.text)).toEqual(['a', 'b']);
  });
});

describe('question status', () => {
  // The two statuses differ for '' alone: the card asks whether an answer was given, the detail
  // whether it has text to show.
  it.each([
    [null, 'waiting', 'waiting', null],
    ['', 'answered', 'waiting', null],
    ['Да', 'answered', 'answered', 'Да'],
  ] as const)('an answer of %j: card %s, detail %s', (answer, card, detail, text) => {
    const q = Question.fromJson({ answer });
    expect(Question.cardStatus(q)).toBe(card);
    expect(Question.detailStatus(q)).toBe(detail);
    expect(Question.answerText(q)).toBe(text);
  });
});
