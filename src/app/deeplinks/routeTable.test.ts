/*
 * Checks how a text becomes a link: site paths and app-scheme links move to the shop's origin,
 * other absolute URLs are kept, and unusable text gives null.
 */
import { settings } from '../../core/settings';
import { linkFromText } from './routeTable';

describe('linkFromText', () => {
  it.each([
    ['/catalog?category=5', '/catalog?category=5'],
    ['velmora://product/nozhnicy?utm=push', '/product/nozhnicy?utm=push'],
    ['VELMORA://cart', '/cart'],
    ['velmora:/profile', '/profile'],
  ])('%s goes to the shop site at %s', (text, pathAndQuery) => {
    expect(linkFromText(text)?.href).toBe(new URL(pathAndQuery, settings.siteOrigin).href);
  });

  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    ['tel:+70000000000', 'tel:+70000000000'],
  ])('%s stays as it is', (text, href) => {
    expect(linkFromText(text)?.href).toBe(href);
  });

  // Each of these makes the URL constructor throw, which linkFromText turns into null.
  it.each(['', 'no link', 'http://'])('%j is no link', (text) => {
    expect(linkFromText(text)).toBeNull();
  });
});
