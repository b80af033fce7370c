/** Month names in the genitive, as a date reads them ("5 марта"), January first. */
export const GENITIVE_MONTHS: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** Short weekday names, Sunday first, as `Date.getDay` counts. */
export const SHORT_WEEKDAYS: readonly string[] = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];
