/*
 * Pins the currency signs and the contact and phone lines of the settings screen with tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { contactText, currencySign, phoneText } from './SettingsScreen';

describe('settings texts', () => {
  it.each([
    ['RUB', '₽', false],
    ['BYN', '\uE901', true],
    ['KZT', '₸', false],
    ['USD', 'USD', false],
  ])('the sign of %s is %j (its own font: %s)', (code, sign, glyphFont) => {
    expect(currencySign(code)).toEqual({ sign, glyphFont });
  });

  // The first value with text wins: '+7000' beats the longer number after it, while an empty,
  // blank or undefined value is passed over.
  it.each([
    [['', '+79161234567'], '+79161234567'],
    [['+7000', '+79161234567'], '+7000'],
    [['', ''], 'Не указан'],
    [['  ', undefined], 'Не указан'],
  ])('contacts %j read %j', (values, text) => {
    expect(contactText(...values)).toBe(text);
  });

  it.each([
    [['', '+79161234567'], '+7 916 123 45 67'],
    [['+375291234567', '+79161234567'], '+375 29 123 45 67'],
    [['', undefined], 'Не указан'],
  ])('the phone of %j reads %j, as the sign-in field writes it', (values, text) => {
    expect(phoneText(...values)).toBe(text);
  });
});
