/** "ab***@mail.ru": the start of the local part, then the domain. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return '';
  const local = email.slice(0, at);
  const domain = email.slice(at + 1).split('@')[0];
  const keep = local.length < 3 ? local.slice(0, 1) : local.slice(0, 2);
  return `${keep}***@${domain}`;
}
