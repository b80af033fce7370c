/** Every markup tag of a description. */
const TAG = /<[^>]+>/g;
/** Tags that end a line: a break, and the end of a paragraph, list item, heading, row or block. */
const LINE_END = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr|ul|ol|blockquote|section|article|table)\s*>/gi;
const ENTITY = /&(#\d{1,7}|#x[\da-f]{1,6}|[a-z]{2,8});/gi;

const NAMED: Readonly<Record<string, string>> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  laquo: '«',
  raquo: '»',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  deg: '°',
  times: '×',
  plusmn: '±',
  middot: '·',
  bull: '•',
  copy: '©',
  reg: '®',
  trade: '™',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  bdquo: '„',
  shy: '',
};

function decodeEntity(whole: string, body: string): string {
  if (body[0] === '#') {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      ? String.fromCodePoint(code)
      : whole;
  }
  return NAMED[body.toLowerCase()] ?? whole;
}

/**
 * A description as plain text: a line break where a paragraph, list item or line ends, every other
 * tag removed, then character references read ("&nbsp;" is a no-break space, "&lt;b&gt;" the text
 * "<b>"). The result is shown as text, never as markup.
 */
export function descriptionText(description: string): string {
  const lines = description
    .replace(LINE_END, '\n')
    .replace(TAG, '')
    .replace(ENTITY, decodeEntity)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.join('\n');
}

/** The description's first 120 characters as plain text, with "..." when it is longer. */
export function descriptionTeaser(description: string): string {
  const plain = descriptionText(description);
  return plain.length <= 120 ? plain : `${plain.slice(0, 120)}...`;
}
