/**
 * Builds the app's one-glyph icon font "NBRB" (the BYN sign at U+E901) from nbrb-sign.svg into
 * src/ui/fonts/nbrb.ttf. A minimal TrueType writer: cmap (format 4), glyf/loca, head, hhea, hmtx,
 * maxp, name, OS/2 and post. Run: npx tsx scripts/fonts/buildNbrbFont.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const CODEPOINT = 0xe901;
const UPM = 1000;
const ASCENT = 800;
const DESCENT = -200;
const BASELINE_Y = 800; // in the SVG's y-down coordinates

/**
 * A point in font units, y up; on is false for the control point of a quadratic curve.
 */
type Pt = { x: number; y: number; on: boolean };

/** Parses M/L/Q/Z paths (absolute, as the source SVG writes them) into TrueType contours. */
export function parseContour(d: string): Pt[] {
  // Spaces and commas fall away: "M10 20 L30,40" becomes M, 10, 20, L, 30, 40.
  const tokens = d.match(/[MLQZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const pts: Pt[] = [];
  let i = 0;
  // num and point advance the same cursor as the loop below, so x has to be read before y.
  const num = () => Number(tokens[i++]);
  const point = (on: boolean): Pt => {
    const x = Math.round(num());
    // Flips the y axis about the baseline: 100 in the SVG becomes 700, and 900 becomes -100, below
    // the baseline.
    const y = Math.round(BASELINE_Y - num());
    return { x, y, on };
  };
  while (i < tokens.length) {
    // Every step needs its own letter: in "L 1 2 3 4" the 3 is taken for a command and throws.
    // Reading ends at the first Z, so one path gives one contour.
    const cmd = tokens[i++];
    if (cmd === 'M' || cmd === 'L') pts.push(point(true));
    else if (cmd === 'Q') {
      pts.push(point(false));
      pts.push(point(true));
    } else if (cmd === 'Z') break;
    else throw new Error(`unsupported path command ${cmd}`);
  }
  const first = pts[0];
  const last = pts[pts.length - 1];
  // TrueType closes a contour by itself, so a final point that repeats the first would only add an
  // edge of zero length.
  if (pts.length > 1 && last.on && last.x === first.x && last.y === first.y) pts.pop();
  return pts;
}

/** Twice the signed area (y up): positive is counter-clockwise. */
function signedArea(pts: Pt[]): number {
  let a = 0;
  for (let k = 0; k < pts.length; k++) {
    const p = pts[k];
    // The modulo joins the last point to the first. The square (0,0), (10,0), (10,10), (0,10) sums
    // to 200, twice its area, and is counter-clockwise.
    const q = pts[(k + 1) % pts.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a;
}

/** TrueType fills by the non-zero rule: outlines clockwise, counters counter-clockwise. */
function orient(pts: Pt[], hole: boolean): Pt[] {
  const ccw = signedArea(pts) > 0;
  if (ccw !== hole) {
    const [head, ...rest] = pts;
    // The first point stays in front, so the contour still starts on the curve: A, B, C, D becomes
    // A, D, C, B.
    return [head, ...rest.reverse()];
  }
  return pts;
}

/**
 * Append-only byte list that writes numbers big-endian, as TrueType stores them; the writers
 * return this so a table reads as one chain.
 */
class Buf {
  private bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number) {
    // Two's complement: -200 becomes 65336, or 0xff38.
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(s: string) {
    for (const c of s) this.u8(c.charCodeAt(0));
    return this;
  }
  raw(b: Uint8Array) {
    for (const v of b) this.u8(v);
    return this;
  }
  pad4() {
    while (this.bytes.length % 4) this.u8(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Adds the table up as big-endian 32-bit words modulo 2^32. Missing bytes at the end count as
 * zero, so the sum equals that of the padded table; each >>> 0 keeps the value unsigned.
 */
function checksum(b: Uint8Array): number {
  let sum = 0;
  for (let k = 0; k < b.length; k += 4) {
    sum =
      (sum + (((b[k] << 24) >>> 0) + ((b[k + 1] ?? 0) << 16) + ((b[k + 2] ?? 0) << 8) + (b[k + 3] ?? 0))) >>>
      0;
  }
  return sum;
}

/**
 * Expects at least one path whose class (outer or hole) comes directly before its d attribute;
 * with no points the bounds would be infinite.
 */
export function buildFont(svg: string): Uint8Array {
  const advance = Number(/data-advance="(\d+)"/.exec(svg)?.[1] ?? 900);
  const contours = [...svg.matchAll(/<path class="(outer|hole)" d="([^"]+)"/g)].map((m) =>
    orient(parseContour(m[2]), m[1] === 'hole'),
  );
  const all = contours.flat();
  const xMin = Math.min(...all.map((p) => p.x));
  const xMax = Math.max(...all.map((p) => p.x));
  const yMin = Math.min(...all.map((p) => p.y));
  const yMax = Math.max(...all.map((p) => p.y));

  // glyf: glyph 0 (.notdef) is empty, glyph 1 the sign.
  const g = new Buf().i16(contours.length).i16(xMin).i16(yMin).i16(xMax).i16(yMax);
  // Each contour is stored as the index of its last point, counted across the glyph: contours of 4
  // and 3 points give 3 and 6.
  let end = -1;
  for (const c of contours) {
    end += c.length;
    g.u16(end);
  }
  g.u16(0); // no instructions
  for (const p of all) g.u8(p.on ? 1 : 0); // full 16-bit deltas for both axes
  // Coordinates are differences from the point before, starting at 0 and running on across
  // contours: x of 100, 150, 120 is written as 100, 50, -30.
  let px = 0;
  for (const p of all) {
    g.i16(p.x - px);
    px = p.x;
  }
  let py = 0;
  for (const p of all) {
    g.i16(p.y - py);
    py = p.y;
  }
  // Padding comes before the length is taken, so the end offset in loca includes it.
  g.pad4();
  const glyf = g.done();
  // One offset more than there are glyphs; two equal ones mark glyph 0 as empty.
  const loca = new Buf().u32(0).u32(0).u32(glyf.length).done();

  const head = new Buf()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set at the end
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(UPM)
    .u32(0)
    .u32(0xe0000000) // created: a fixed date keeps the build reproducible
    .u32(0)
    .u32(0xe0000000)
    .i16(xMin)
    .i16(yMin)
    .i16(xMax)
    .i16(yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long loca offsets
    .i16(0)
    .done();

  const hhea = new Buf()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(advance)
    .i16(0)
    .i16(advance - xMax)
    .i16(xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(2)
    .done();
  // One pair of advance and left bearing per glyph, matching the count of 2 that closes hhea.
  const hmtx = new Buf().u16(advance).i16(0).u16(advance).i16(xMin).done();
  const maxp = new Buf()
    .u32(0x00010000)
    .u16(2)
    .u16(all.length)
    .u16(contours.length)
    .u16(0)
    .u16(0)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .done();

  // cmap: one Windows Unicode BMP subtable, format 4, segments [E901] and the closing [FFFF].
  const segs = [
    { start: CODEPOINT, end: CODEPOINT, delta: (1 - CODEPOINT) & 0xffff },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const segX2 = segs.length * 2;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segs.length));
  const sub = new Buf()
    .u16(4)
    .u16(16 + segs.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(Math.floor(Math.log2(segs.length)))
    .u16(segX2 - searchRange);
  segs.forEach((s) => sub.u16(s.end));
  sub.u16(0);
  segs.forEach((s) => sub.u16(s.start));
  // Glyph = code + delta modulo 65536: 0xe901 + 0x1700 wraps to 1, the sign, and 0xffff + 1 wraps
  // to 0, .notdef.
  segs.forEach((s) => sub.u16(s.delta));
  segs.forEach(() => sub.u16(0));
  const cmap = new Buf().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done()).done();

  const names: [number, string][] = [
    [1, 'NBRB'],
    [2, 'Regular'],
    [3, 'Velmora:NBRB:1.0'],
    [4, 'NBRB'],
    [5, 'Version 1.000'],
    [6, 'NBRB'],
  ];
  const strings = names.map(([, s]) => {
    const b = new Buf();
    for (const c of s) b.u16(c.charCodeAt(0));
    return b.done();
  });
  const name = new Buf()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  // Offsets count from the start of the string area, two bytes a character: NBRB takes 8, so
  // Regular starts at 8 and the next string at 22.
  let off = 0;
  names.forEach(([id], k) => {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(strings[k].length).u16(off);
    off += strings[k].length;
  });
  strings.forEach((s) => name.raw(s));
  const nameT = name.done();

  const os2 = new Buf()
    .u16(4)
    .i16(advance) // xAvgCharWidth
    .u16(400)
    .u16(5)
    .u16(0) // fsType: installable
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(250)
    .i16(0); // sFamilyClass
  for (let k = 0; k < 10; k++) os2.u8(0); // panose
  os2
    .u32(0)
    .u32(1 << (60 - 32))
    .u32(0)
    .u32(0); // Unicode ranges: bit 60, Private Use Area
  os2
    .tag('VLMR')
    .u16(0x0040) // REGULAR
    .u16(CODEPOINT)
    .u16(CODEPOINT)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(-DESCENT)
    .u32(1) // code page: Latin 1
    .u32(0)
    .i16(500) // x height
    .i16(700) // cap height
    .u16(0)
    .u16(0x20)
    .u16(0);
  const os2T = os2.done();

  const post = new Buf().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done();

  // The directory must be in order of tag bytes, which puts OS/2 before the lower-case tags.
  const tables: [string, Uint8Array][] = (
    [
      ['OS/2', os2T],
      ['cmap', cmap],
      ['glyf', glyf],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', hmtx],
      ['loca', loca],
      ['maxp', maxp],
      ['name', nameT],
      ['post', post],
    ] as [string, Uint8Array][]
  ).sort((a, b) => (a[0] < b[0] ? -1 : 1));

  const n = tables.length;
  // Search hints for the directory: 10 tables give es = 3, sr = 128 and a remainder of 160 - 128 =
  // 32.
  const es = Math.floor(Math.log2(n));
  const sr = 2 ** es * 16;
  const out = new Buf()
    .u32(0x00010000)
    .u16(n)
    .u16(sr)
    .u16(es)
    .u16(n * 16 - sr);
  let offset = 12 + n * 16;
  const placed = tables.map(([tag, data]) => {
    const rec = { tag, data, offset };
    // The record keeps the true length while the offset moves on by the padded one, 10 bytes
    // taking 12; pad4 below must pad the same way or the offsets miss their tables.
    offset += Math.ceil(data.length / 4) * 4;
    return rec;
  });
  for (const r of placed) out.tag(r.tag).u32(checksum(r.data)).u32(r.offset).u32(r.data.length);
  for (const r of placed) out.raw(r.data).pad4();
  const font = out.done();
  const headAt = placed.find((r) => r.tag === 'head')!.offset;
  // Must be computed while the field at byte 8 of head is still zero; filling it in then brings
  // the whole file's sum to 0xb1b0afba.
  const adj = (0xb1b0afba - checksum(font)) >>> 0;
  font[headAt + 8] = adj >>> 24;
  font[headAt + 9] = (adj >>> 16) & 0xff;
  font[headAt + 10] = (adj >>> 8) & 0xff;
  font[headAt + 11] = adj & 0xff;
  return font;
}

// True only when run as a script, so importing buildFont or parseContour writes no file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const svg = readFileSync(join(here, 'nbrb-sign.svg'), 'utf8');
  const font = buildFont(svg);
  const target = join(here, '../../src/ui/fonts/nbrb.ttf');
  writeFileSync(target, font);
  console.log(`wrote ${target} (${font.length} bytes)`);
}
