/**
 * Russian plural forms: one rule for every counted noun. The functions return the word only; the
 * caller writes the number, a blank and the word ("21 товар", "3 товара", "11 товаров").
 */

export type PluralForms = readonly [one: string, few: string, many: string];

/** Picks the form for n (negative counts use their non-negative remainders, so −1 gives "many"). */
export function pluralForm(n: number, [one, few, many]: PluralForms): string {
  const last = ((Math.trunc(n) % 10) + 10) % 10;
  const lastTwo = ((Math.trunc(n) % 100) + 100) % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last < 2 || last > 4) return many;
  if (lastTwo >= 12 && lastTwo <= 14) return many;
  return few;
}

export const pluralizeGoods = (n: number): string => pluralForm(n, ['товар', 'товара', 'товаров']);
export const pluralizeNovelties = (n: number): string => pluralForm(n, ['новинка', 'новинки', 'новинок']);
export const pluralizeBonuses = (n: number): string => pluralForm(n, ['бонус', 'бонуса', 'бонусов']);
/** "1491 бонус", "3 бонуса", "25 бонусов". */
export const bonusesText = (n: number): string => `${n} ${pluralizeBonuses(n)}`;
/** The word after "не более" and a count: "не более 21 бонуса", "не более 30 бонусов". */
export const pluralizeBonusesAtMost = (n: number): string => pluralForm(n, ['бонуса', 'бонусов', 'бонусов']);
export const brandsAddedPhrase = (n: number): string =>
  pluralForm(n, ['бренд добавлен', 'бренда добавлено', 'брендов добавлено']);
export const pluralizeOperations = (n: number): string => pluralForm(n, ['операция', 'операции', 'операций']);
