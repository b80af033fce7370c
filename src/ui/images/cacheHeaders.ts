/** How long a response may be used without asking the server, from its caching headers. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;

export function validTillFrom(
  headers: Record<string, string>,
  now: number,
  fallbackMs = DEFAULT_VALIDITY_MS,
): number {
  const cc = (headers['cache-control'] ?? '').toLowerCase();
  if (/\bno-store\b|\bno-cache\b/.test(cc)) return now;
  const maxAge = /\bmax-age\s*=\s*"?(\d+)"?/.exec(cc);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers['expires'];
  if (expires) {
    const t = Date.parse(expires);
    // An unreadable Expires means "already expired" in HTTP.
    return Number.isNaN(t) ? now : t;
  }
  return now + fallbackMs;
}
