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

/** Month names as a heading reads them ("Март 2025"), January first. */
export const MONTH_NAMES: readonly string[] = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** Short month names, as "5 мар" reads them, January first. */
export const SHORT_MONTHS: readonly string[] = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
];

/** Short weekday names, Sunday first, as `Date.getDay` counts. */
export const SHORT_WEEKDAYS: readonly string[] = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];
