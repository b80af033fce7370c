import { pluralForm } from '../../ui/plural/plural';

/** The word for a count of ratings: 1 "оценка", 2 "оценки", 5 "оценок". */
export const pluralizeRatings = (n: number): string => pluralForm(n, ['оценка', 'оценки', 'оценок']);
