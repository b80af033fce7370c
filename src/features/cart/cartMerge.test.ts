/*
 * Checks the three merge policies and the reader of server items with tables of cases. Each policy
 * case merges a two-item server answer into a fresh device cart and compares short strings that
 * carry order, quantity and the source of the line. The reader's cases are split into answers it
 * accepts and answers that must throw.
 */
import type { JsonObject } from '../../core/net/ApiResult';
import { cartMerge, readServerItems, type CartContents } from './cartMerge';

/** The device cart: product 1 × 3 and product 2 × 1, in that order. */
function device(): CartContents {
  return {
    quantities: new Map([
      [1, 3],
      [2, 1],
    ]),
    lines: new Map([
      [1, { product_id: 1, name: 'device 1', quantity: 3 }],
      [2, { product_id: 2, name: 'device 2', quantity: 1 }],
    ]),
  };
}

/** The server knows product 2 × 5 and product 9 (× 4, or with no usable quantity). */
const server = (q9: unknown): JsonObject[] => [
  { product_id: 2, name: 'server 2', quantity: 5 },
  { product_id: 9, name: 'server 9', quantity: q9 as number },
];

/**
 * Gives strings such as `1×3:device 1` in the map's insertion order, so the comparison also checks
 * product order, and the name shows whose line won.
 */
const summary = (c: CartContents) =>
  [...c.quantities].map(([id, q]) => `${id}×${q}:${String(c.lines.get(id)?.name)}`);

describe('cart merge policies', () => {
  // Product 2 is in both carts, 1 on the device and 5 on the server, so it shows whose quantity
  // wins. Product 9 is new to the device, so 0 and 'x' reach the fallback to 1.
  it.each([
    ['replaceWithServer', 4, ['2×5:server 2', '9×4:server 9']],
    ['mergeGuest', 4, ['1×3:device 1', '2×1:server 2', '9×1:server 9']],
    ['mergeKeepingDevice', 4, ['1×3:device 1', '2×1:server 2', '9×4:server 9']],
    ['mergeKeepingDevice', 0, ['1×3:device 1', '2×1:server 2', '9×1:server 9']],
    ['mergeKeepingDevice', 'x', ['1×3:device 1', '2×1:server 2', '9×1:server 9']],
  ] as const)('%s with the server quantity %j gives %j', (policy, q9, expected) => {
    const before = device();
    const merged =
      policy === 'replaceWithServer'
        ? cartMerge.replaceWithServer(server(q9))
        : cartMerge[policy](before, server(q9));
    expect(summary(merged)).toEqual(expected);
    // The line's quantity follows the merged quantity, and the device cart is left as it was.
    for (const [id, q] of merged.quantities) expect(merged.lines.get(id)?.quantity).toBe(q);
    expect(summary(before)).toEqual(['1×3:device 1', '2×1:device 2']);
  });
});

describe('readServerItems', () => {
  it.each([
    [{}, false, []],
    [{ items: null }, true, []],
    [{ items: [1, { product_id: 4 }] }, false, [{ product_id: 4 }]],
  ])('reads %j (replacing: %s)', (data, replacing, expected) => {
    expect(readServerItems(data, replacing)).toEqual(expected);
  });

  // `{ product_id: 4 }` passes above without replacing but is refused here, because replacing also
  // requires an integer quantity.
  it.each([
    [{ items: {} }, false],
    [{ items: [{ product_id: '4' }] }, false],
    [{ items: [{ product_id: 4 }] }, true],
  ])('refuses %j (replacing: %s)', (data, replacing) => {
    expect(() => readServerItems(data, replacing)).toThrow();
  });
});
