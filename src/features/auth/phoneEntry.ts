/** One country the phone entry serves. */
export interface PhoneCountry {
  code: string;
  dial_code: string;
  flag: string;
  name: string;
  max_digits: number;
}

/** The served countries, in the order of the picker; the first row is the fallback. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { code: 'ru', dial_code: '7', flag: '🇷🇺', name: 'Россия', max_digits: 10 },
  { code: 'kz', dial_code: '7', flag: '🇰🇿', name: 'Казахстан', max_digits: 10 },
  { code: 'by', dial_code: '375', flag: '🇧🇾', name: 'Беларусь', max_digits: 9 },
];

export const PHONE_HINT = '987 654 32 10';

/** The selected country and the field's formatted text. */
export interface PhoneState {
  dialCode: string;
  displayCode: string;
  flag: string;
  text: string;
}

export const initialPhoneState: PhoneState = { dialCode: '7', displayCode: '+7', flag: '🇷🇺', text: '' };

const BY: Pick<PhoneState, 'dialCode' | 'displayCode' | 'flag'> = {
  dialCode: '375',
  displayCode: '+375',
  flag: '🇧🇾',
};

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Only digits and blanks get into the field. */
export function filterPhoneChars(text: string): string {
  return text.replace(/[^\d ]/g, '');
}

export function maxDigits(dialCode: string): number {
  return (PHONE_COUNTRIES.find((c) => c.dial_code === dialCode) ?? PHONE_COUNTRIES[0]).max_digits;
}

export function isPhoneComplete(state: PhoneState): boolean {
  return digitsOf(state.text).length === maxDigits(state.dialCode);
}

export function fullNumber(state: PhoneState): string {
  return `+${state.dialCode}${digitsOf(state.text)}`;
}

function formatGroups(digits: string, groups: number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < groups.length && at < digits.length; i++) {
    const last = i === groups.length - 1;
    const end = last ? digits.length : at + groups[i];
    parts.push(digits.slice(at, end));
    at = end;
  }
  return parts.join(' ');
}

/**
 * Whether the digits are a "+7" number in its full form: eleven digits or more beginning with 7 or
 * 8 (as pasted, or typed from "+7 912…" or "8 916…"), whose first digit is the country's trunk and
 * not part of the national number. No national number under "+7" begins with 0 or 1, so one more
 * digit after a complete "701…" is not one: it is cut off like any digit beyond the length.
 */
function isFullPlusSevenForm(digits: string): boolean {
  return digits.length >= 11 && /^[78][2-9]/.test(digits);
}

/** Reformats the field after a change and switches the country when the digits show another one. */
export function formatInput(state: PhoneState, newText: string): PhoneState {
  let digits = digitsOf(newText);
  let { dialCode, displayCode, flag } = state;

  if ((digits.startsWith('375') || digits.startsWith('7375')) && dialCode !== '375') {
    ({ dialCode, displayCode, flag } = BY);
    if (digits.startsWith('7375')) digits = digits.slice(1);
    if (digits.startsWith('375')) digits = digits.slice(3);
  } else if (dialCode === '375') {
    if (digits.startsWith('7') || digits.startsWith('8')) {
      dialCode = '7';
      displayCode = '+7';
      if (isFullPlusSevenForm(digits)) {
        digits = digits.slice(1);
      } else {
        if (digits.startsWith('8')) digits = '7' + digits.slice(1);
        if (digits.startsWith('7')) digits = digits.slice(1);
      }
    }
  } else {
    if (isFullPlusSevenForm(digits)) digits = digits.slice(1);
    else if (digits.startsWith('8')) digits = '7' + digits.slice(1);
    if (digits.startsWith('7') && digits.length >= 2) flag = '🇰🇿';
    else if (/^[934568]/.test(digits)) flag = '🇷🇺';
  }

  digits = digits.slice(0, dialCode === '375' ? 9 : 10);
  const text = dialCode === '375' ? formatGroups(digits, [2, 3, 2, 2]) : formatGroups(digits, [3, 3, 2, 2]);
  return { dialCode, displayCode, flag, text };
}

/** A row picked in the country sheet: the field is emptied. */
export function pickCountry(country: PhoneCountry): PhoneState {
  return { dialCode: country.dial_code, displayCode: `+${country.dial_code}`, flag: country.flag, text: '' };
}

export interface RegistrationPrefill {
  first_name?: string;
  last_name?: string;
  phone?: string;
}

function phoneFromFullNumber(number: string): PhoneState {
  let phone = initialPhoneState;
  let d = digitsOf(number);
  if (d.startsWith('375') || d.startsWith('7375')) {
    if (d.startsWith('7375')) d = d.slice(1);
    d = d.slice(3);
    phone = { ...phone, ...BY };
  } else if (d.startsWith('7') && d.length > 10) {
    d = d.slice(1);
  } else if (d.startsWith('8')) {
    d = '7' + d.slice(1);
  }
  return formatInput(phone, d);
}

/**
 * A kept full number ("+79161234567", "+375291234567") as the phone field writes it:
 * "+7 916 123 45 67", "+375 29 123 45 67". A text without digits comes back as it is.
 */
export function formatPhoneNumber(number: string): string {
  const phone = phoneFromFullNumber(number);
  return phone.text ? `${phone.displayCode} ${phone.text}` : number;
}

export interface PrefillResult {
  phone: PhoneState;
  firstName: string;
  lastName: string;
  email: string;
}

/** The registration screen's start from the login identifier and an optional prefill map. */
export function prefill(identifier: string, type: string, map?: RegistrationPrefill | null): PrefillResult {
  let phone = initialPhoneState;
  let firstName = '';
  let lastName = '';
  let email = '';
  if (map) {
    firstName = map.first_name ?? '';
    lastName = map.last_name ?? '';
    // The kept phone is a full number ("+7…", "+375…"): its country code is not part of the
    // national digits, so it is read like a phone identifier rather than cut as it stands.
    if (map.phone) phone = phoneFromFullNumber(map.phone);
  } else if (type === 'phone') {
    phone = phoneFromFullNumber(identifier);
  }
  if (type === 'email') email = identifier;
  return { phone, firstName, lastName, email };
}

/** The number the registration posts, built from the field's digits. */
export function registrationNumber(state: PhoneState): string {
  let d = digitsOf(state.text);
  if (state.dialCode === '7') {
    if (d.startsWith('77') && d.length >= 11) d = d.slice(1);
    if (d.startsWith('8')) d = '7' + d.slice(1);
    return `+7${d}`;
  }
  if (state.dialCode === '375') {
    if (d.startsWith('7375')) d = d.slice(1);
    return `+375${d}`;
  }
  return `+${state.dialCode}${d}`;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
