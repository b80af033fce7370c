/*
 * Checks the generated icon font by comparing it with the committed file and by reading its binary
 * tables directly at their TrueType offsets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildFont } from '../../../scripts/fonts/buildNbrbFont';

const root = join(__dirname, '../../..');

/**
 * Finds a table through the font's directory: 16-byte records after a 12-byte header, with the tag
 * first, the offset at +8 and the length at +12. A missing tag throws.
 */
function table(font: Uint8Array, tag: string): DataView {
  const v = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const n = v.getUint16(4);
  for (let i = 0; i < n; i++) {
    const rec = 12 + i * 16;
    const t = String.fromCharCode(...font.slice(rec, rec + 4));
    if (t === tag)
      return new DataView(font.buffer, font.byteOffset + v.getUint32(rec + 8), v.getUint32(rec + 12));
  }
  throw new Error(`no ${tag}`);
}

describe('NBRB font', () => {
  const built = buildFont(readFileSync(join(root, 'scripts/fonts/nbrb-sign.svg'), 'utf8'));

  it('the committed font is the one the generator makes from the drawing', () => {
    expect(Buffer.from(readFileSync(join(root, 'src/ui/fonts/nbrb.ttf'))).equals(Buffer.from(built))).toBe(
      true,
    );
  });

  it('maps U+E901 to the sign glyph and names itself NBRB', () => {
    const cmap = table(built, 'cmap');
    const sub = cmap.getUint32(8);
    const segX2 = cmap.getUint16(sub + 6);
    const endCode = cmap.getUint16(sub + 14);
    const startCode = cmap.getUint16(sub + 16 + segX2);
    const delta = cmap.getUint16(sub + 16 + 2 * segX2);
    expect([startCode, endCode]).toEqual([0xe901, 0xe901]);
    // The delta is added modulo 65536: 0xE901 + 0x1700 = 0x10001, which the mask cuts to glyph 1.
    expect((0xe901 + delta) & 0xffff).toBe(1);
    const glyf = table(built, 'glyf');
    expect(glyf.getInt16(0)).toBe(4); // B with two counters, and r
    const name = table(built, 'name');
    // The length is in bytes and the text is UTF-16, so the 4 letters take 8 bytes.
    const len = name.getUint16(6 + 12 * 0 + 8);
    const off = name.getUint16(4) + name.getUint16(6 + 10);
    const family = String.fromCharCode(
      ...Array.from({ length: len / 2 }, (_, i) => name.getUint16(off + i * 2)),
    );
    expect(family).toBe('NBRB');
  });
});
