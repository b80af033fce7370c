/** The JSON text of plain data (maps with text keys, lists, numbers, texts, truth values, null). */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}
