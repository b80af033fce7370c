/*
 * Pins down how the phone field turns typed, pasted and stored numbers into a dial code, a flag
 * and grouped national digits, and back into a full number. The formatting cases hand
 * `formatInput` a state and the field's whole new text, then check the state it returns. The
 * prefill cases start from a stored identifier, and the registration cases go the other way, to
 * the number that is posted. Display of a kept number and e-mail masking are checked separately at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import {
  formatInput,
  formatPhoneNumber,
  fullNumber,
  initialPhoneState,
  isPhoneComplete,
  pickCountry,
  PHONE_COUNTRIES,
  prefill,
  registrationNumber,
  type PhoneState,
} from './phoneEntry';
import { maskEmail } from './maskEmail';

/**
 * Shared by many cases as a starting point, so `formatInput` has to return a new state and leave
 * its argument unchanged.
 */
const ru = initialPhoneState;
const by: PhoneState = { dialCode: '375', displayCode: '+375', flag: '🇧🇾', text: '' };

/** Types the text one character at a time, as the field reports every change. */
function type(start: PhoneState, chars: string): PhoneState {
  let s = start;
  // `s.text` already holds the spaces put in by the step before, so each step formats grouped text
  // plus one character, under the dial code reached so far.
  for (const ch of chars) s = formatInput(s, s.text + ch);
  return s;
}

describe('phone entry formatting', () => {
  // Eleven digits are cut at different ends. "77012345678" loses its leading 7 as the country
  // code, leaving 701 234 56 78, while "98765432101" has no country code in front and loses its
  // last digit. A leading 8 is the trunk prefix and goes the same way as a leading 7.
  it.each([
    ['the hint typed under +7', ru, '9876543210', '987 654 32 10', '7', '🇷🇺'],
    ['11 digits with 77 pasted under +7', ru, '77012345678', '701 234 56 78', '7', '🇰🇿'],
    ['a full Belarusian number pasted under +7', ru, '375291234567', '29 123 45 67', '375', '🇧🇾'],
    ['+7375 pasted under +7', ru, '+7 375 29 123 45 67', '29 123 45 67', '375', '🇧🇾'],
    ['an eleventh digit under +7', ru, '98765432101', '987 654 32 10', '7', '🇷🇺'],
    ['a tenth digit under +375', by, '2912345678', '29 123 45 67', '375', '🇧🇾'],
    ['a first 8 under +7', ru, '8', '7', '7', '🇷🇺'],
    ['a first 7 under +375 switches to +7 and is dropped', by, '7', '', '7', '🇧🇾'],
    ['a first 8 under +375 switches to +7 and is dropped', by, '89', '9', '7', '🇧🇾'],
    ['an empty field', ru, '', '', '7', '🇷🇺'],
    ['a full Russian number pasted under +7', ru, '+7 912 345 67 89', '912 345 67 89', '7', '🇷🇺'],
    ['a Russian number with the trunk 8 pasted', ru, '8 916 123 45 67', '916 123 45 67', '7', '🇷🇺'],
    ['a Kazakh number with the trunk 8 pasted', ru, '8 701 234 56 78', '701 234 56 78', '7', '🇰🇿'],
    ['a full number with 777 pasted', ru, '+7 777 123 45 67', '777 123 45 67', '7', '🇰🇿'],
    ['a full Russian number pasted under +375', by, '+7 912 345 67 89', '912 345 67 89', '7', '🇧🇾'],
    ['a full Kazakh number pasted under +375', by, '+7 777 123 45 67', '777 123 45 67', '7', '🇧🇾'],
  ])('%s', (_name, start, input, text, dialCode, flag) => {
    const s = formatInput(start, input);
    expect(s.text).toBe(text);
    expect(s.dialCode).toBe(dialCode);
    expect(s.flag).toBe(flag);
  });

  it('typing the hint digit by digit gives the hint and a complete number', () => {
    const s = type(ru, '9876543210');
    expect(s.text).toBe('987 654 32 10');
    expect(isPhoneComplete(s)).toBe(true);
    expect(fullNumber(s)).toBe('+79876543210');
  });

  // Harder than pasting: the first 8 turns into 7 before the rest is known, and "89161234567" must
  // still end as the ten digits 916 123 45 67.
  it.each([
    ['a full Russian number', '+7 912 345 67 89', '912 345 67 89', '🇷🇺', '+79123456789'],
    ['a Russian number with the trunk 8', '89161234567', '916 123 45 67', '🇷🇺', '+79161234567'],
    ['a Kazakh number with the trunk 8', '87012345678', '701 234 56 78', '🇰🇿', '+77012345678'],
  ])('%s typed digit by digit ends as its national ten digits', (_n, chars, text, flag, number) => {
    const s = type(ru, chars);
    expect([s.text, s.flag, fullNumber(s), isPhoneComplete(s)]).toEqual([text, flag, number, true]);
  });

  // The digits become 70123456789, eleven with a 7 in front, much like a pasted number with its
  // country code. Here the 7 belongs to the number, so the end must go and not the start.
  it('one more digit after a complete Kazakh number is cut off', () => {
    expect(type(formatInput(ru, '7012345678'), '9').text).toBe('701 234 56 78');
  });

  // A lone 7 may still be the country code, as in +7 912, so the flag waits for the next digit.
  it('a number starting with 7 shows the Kazakh flag from the second digit on', () => {
    expect(type(ru, '7').flag).toBe('🇷🇺');
    expect(type(ru, '70').flag).toBe('🇰🇿');
    expect(type(ru, '7012345678').text).toBe('701 234 56 78');
  });

  // The required length depends on the dial code: nine digits under +375, ten under +7.
  it('Belarus needs nine digits: eight are not complete', () => {
    expect(isPhoneComplete(formatInput(by, '29123456'))).toBe(false);
    const nine = formatInput(by, '291234567');
    expect(isPhoneComplete(nine)).toBe(true);
    expect(fullNumber(nine)).toBe('+375291234567');
  });

  it('picking a country empties the field; Kazakhstan keeps the dial code 7', () => {
    // Taken by position, so reordering PHONE_COUNTRIES breaks this case. Russia and Kazakhstan
    // share the dial code 7, and only the flag tells them apart.
    expect(pickCountry(PHONE_COUNTRIES[1])).toEqual({
      dialCode: '7',
      displayCode: '+7',
      flag: '🇰🇿',
      text: '',
    });
  });
});

describe('registration prefill', () => {
  it('a +7 identifier with ten digits beginning with 9 fills the field under Russia', () => {
    const r = prefill('+79161234567', 'phone');
    expect(r.phone).toEqual({ dialCode: '7', displayCode: '+7', flag: '🇷🇺', text: '916 123 45 67' });
  });

  it('a Belarusian identifier selects Belarus', () => {
    expect(prefill('+375291234567', 'phone').phone).toMatchObject({ dialCode: '375', text: '29 123 45 67' });
  });

  it.each([
    ['+79161234567', '916 123 45 67', '7'],
    ['+375291234567', '29 123 45 67', '375'],
  ])(
    'a prefill map keeps the names and reads the kept full number %s without its country code',
    (p, text, dial) => {
      // The identifier is an e-mail here, so the phone can only come from the map, and its dial
      // code must be split off: +375291234567 gives 375 and 29 123 45 67.
      const r = prefill('a@b.ru', 'email', { first_name: 'Ян', last_name: 'Ли', phone: p });
      expect(r).toMatchObject({ firstName: 'Ян', lastName: 'Ли', email: 'a@b.ru' });
      expect(r.phone).toMatchObject({ text, dialCode: dial });
    },
  );

  // The reverse of the prefill: the spaces go and the dial code comes back, so 916 123 45 67 under
  // 7 becomes +79161234567. The title uses the row index because the first value is an object.
  it.each([
    [{ ...ru, text: '916 123 45 67' }, '+79161234567'],
    [{ ...by, text: '29 123 45 67' }, '+375291234567'],
  ])('builds the posted number %#', (state, number) => {
    expect(registrationNumber(state)).toBe(number);
  });
});

describe('a kept number shown as the field writes it', () => {
  // A leading trunk 8 is shown as +7, and text that holds no number passes through unchanged.
  it.each([
    ['+79161234567', '+7 916 123 45 67'],
    ['89161234567', '+7 916 123 45 67'],
    ['+375291234567', '+375 29 123 45 67'],
    ['+77011234567', '+7 701 123 45 67'],
    ['Не указан', 'Не указан'],
  ])('%s', (number, shown) => {
    expect(formatPhoneNumber(number)).toBe(shown);
  });
});

describe('maskEmail', () => {
  // A local part under three characters keeps one of them, otherwise two: "ab" gives "a", "abc"
  // gives "ab". With a second @ the domain ends before it, and without any @ the result is empty.
  it.each([
    ['anna@mail.ru', 'an***@mail.ru'],
    ['ab@mail.ru', 'a***@mail.ru'],
    ['abc@x.ru', 'ab***@x.ru'],
    ['a@b@c', 'a***@b'],
    ['nomail', ''],
  ])('%s → %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
