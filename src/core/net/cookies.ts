/**
 * The cookie text of the session: pairs "name=value" joined by "; ", names unique, in the order in
 * which the names first appeared.
 */
export function parseCookieText(
  text: string | null | undefined,
  into = new Map<string, string>(),
): Map<string, string> {
  if (!text) return into;
  for (const piece of text.split('; ')) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    into.set(parts[0], parts.slice(1).join('='));
  }
  return into;
}

export function cookieText(map: Map<string, string>): string {
  return [...map].map(([k, v]) => `${k}=${v}`).join('; ');
}

/**
 * The "name=value" pairs of `set-cookie` values, joined by "; " ("" when none). Several cookies may
 * share one value separated by commas; a comma inside an attribute (an expiry date) leaves a piece
 * without "=", which is dropped.
 */
export function pairsFromSetCookie(values: readonly string[]): string {
  const pairs: string[] = [];
  for (const value of values) {
    for (const piece of value.split(',')) {
      const pair = piece.split(';')[0].trim();
      if (pair.includes('=')) pairs.push(pair);
    }
  }
  return pairs.join('; ');
}

/**
 * The value of the first cookie called `name` in a cookie text ("a=1; b=2", as a Cookie header or
 * `document.cookie` gives it), null when there is none. Pieces are trimmed, so "a=1;b=2" reads too.
 */
export function cookieValue(text: string | null | undefined, name: string): string | null {
  if (!text) return null;
  const prefix = `${name}=`;
  for (const piece of text.split(';')) {
    const pair = piece.trim();
    if (pair.startsWith(prefix)) return pair.slice(prefix.length);
  }
  return null;
}

/** The CSRF token of a cookie text. */
export function csrfTokenOf(cookieHeader: string | null | undefined): string | null {
  return cookieValue(cookieHeader, 'csrf_token');
}
