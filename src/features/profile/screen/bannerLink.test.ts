/*
 * Checks that bannerLinkTarget looks for "/service" in the path of the shop's own links alone,
 * passes other http(s) links outside, and gives null for other schemes and blank text.
 */
import { describe, expect, it } from 'vitest';
import { bannerLinkTarget } from './bannerLink';

describe('bannerLinkTarget', () => {
  // In the catalogue case "/service" stands in the query, not the path, so even the shop's own
  // link goes outside.
  it.each([
    ['/service', { kind: 'serviceCentre' }],
    ['https://velmora.ru/service/sharpening', { kind: 'serviceCentre' }],
    ['velmora://service', { kind: 'serviceCentre' }],
    ['https://example.com/service', { kind: 'outside', url: 'https://example.com/service' }],
    [
      'https://velmora.ru/catalog?q=/service',
      { kind: 'outside', url: 'https://velmora.ru/catalog?q=/service' },
    ],
    ['http://example.com/promo', { kind: 'outside', url: 'http://example.com/promo' }],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['', null],
    [null, null],
    ['   ', null],
  ])('%j → %j', (link, target) => {
    expect(bannerLinkTarget(link)).toEqual(target);
  });
});
