/*
 * Checks that one cookie's value is found by its exact name, whatever the spacing between pairs.
 */
import { cookieValue, csrfTokenOf } from './cookies';

describe('cookieValue', () => {
  // A piece must begin with the name and "=", so `xcsrf_token` doesn't match. Everything after
  // that first "=" is the value, and an empty value stays "" rather than null.
  it.each([
    ['a=1; csrf_token=t0k; b=2', 'csrf_token', 't0k'],
    ['a=1;csrf_token=t0k', 'csrf_token', 't0k'],
    ['csrf_token=first; csrf_token=second', 'csrf_token', 'first'],
    ['xcsrf_token=no; a=b', 'csrf_token', null],
    ['remember_token=a=b=c', 'remember_token', 'a=b=c'],
    ['remember_token=', 'remember_token', ''],
    ['', 'a', null],
    [null, 'a', null],
  ])('%j, %s → %j', (text, name, value) => {
    expect(cookieValue(text, name)).toBe(value);
  });

  it('reads the CSRF token the same way from a Cookie header and from document.cookie', () => {
    expect(csrfTokenOf('sid=1; csrf_token=abc')).toBe('abc');
    expect(csrfTokenOf('sid=1;csrf_token=abc')).toBe('abc');
  });
});
