import { pluralForm } from '../../ui/plural/plural';

/** The word for a count of questions: 1 "вопрос", 2 "вопроса", 5 "вопросов". */
export const pluralizeQuestions = (n: number): string => pluralForm(n, ['вопрос', 'вопроса', 'вопросов']);
