/**
 * Small typed readers for JSON objects of API answers. A missing key (or a null value) gives the
 * default; a present value of the wrong type throws a `JsonTypeError`, which the caller catches and logs.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Field "${key}": expected ${expected}, got ${jsonTypeName(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/** A short name of a decoded JSON value's type, for messages. */
export function jsonTypeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value itself when it is a JSON object, else a `JsonTypeError` naming `what`. */
export function asJsonObject(v: unknown, what = 'value'): JsonMap {
  if (!isJsonObject(v)) throw new JsonTypeError(what, 'object', v);
  return v;
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined || v === null ? undefined : v;
}

export function readIntOrNull(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}

export function readInt(map: JsonMap, key: string, def = 0): number {
  return readIntOrNull(map, key) ?? def;
}

/** Any JSON number (whole or fractional) as a real. */
export function readNumOrNull(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

export function readNum(map: JsonMap, key: string, def = 0): number {
  return readNumOrNull(map, key) ?? def;
}

export function readStrOrNull(map: JsonMap, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

export function readStr(map: JsonMap, key: string, def = ''): string {
  return readStrOrNull(map, key) ?? def;
}

export function readBoolOrNull(map: JsonMap, key: string): boolean | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}

export function readBool(map: JsonMap, key: string, def = false): boolean {
  return readBoolOrNull(map, key) ?? def;
}

export function readList(map: JsonMap, key: string): unknown[] | null;
export function readList(map: JsonMap, key: string, def: unknown[]): unknown[];
export function readList(map: JsonMap, key: string, def: unknown[] | null = null): unknown[] | null {
  const v = present(map, key);
  if (v === undefined) return def;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v;
}

export function readObj(map: JsonMap, key: string): JsonMap | null;
export function readObj(map: JsonMap, key: string, def: JsonMap): JsonMap;
export function readObj(map: JsonMap, key: string, def: JsonMap | null = null): JsonMap | null {
  const v = present(map, key);
  if (v === undefined) return def;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'object', v);
  return v;
}

/** A list of objects read element by element with `read`; missing gives []; a non-object element throws. */
export function readObjList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const list = readList(map, key, []);
  return list.map((item, i) => read(asJsonObject(item, `${key}[${i}]`)));
}
