import { settings } from '../../core/settings';
import { scrubSecrets } from '../../core/net/Log';

/** Bank apps that take a fast payment over. */
export const BANK_SCHEMES = [
  'sberbank://',
  'sbp://',
  'tbanksbp://',
  'tinkoffbank://',
  'openbank://',
  'vtb://',
  'alfa://',
  'raiffeisen://',
  'gazprombank://',
  'psb://',
  'rshb://',
  'mirpay://',
] as const;

export interface LinkHosts {
  sbpQrHost: string;
  sbpLinkHost: string;
}

const defaultHosts = (): LinkHosts => ({ sbpQrHost: settings.sbpQrHost, sbpLinkHost: settings.sbpLinkHost });

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether an address leaves the payment view for another application. */
export function isOutsideAppLink(address: string, hosts: LinkHosts = defaultHosts()): boolean {
  if ([hosts.sbpQrHost, hosts.sbpLinkHost].some((h) => h !== '' && address.includes(h))) return true;
  if (BANK_SCHEMES.some((s) => address.startsWith(s))) return true;
  const i = address.indexOf('://');
  if (i < 0 || !address.toLowerCase().includes('bank')) return false;
  const scheme = address.slice(0, i);
  return scheme !== 'http' && scheme !== 'https';
}

/**
 * Whether a link may be handed to another application: only the bank apps' schemes and the
 * fast-payment system's two hosts (over https). Anything else (an `intent:` link, an unknown
 * scheme) is refused in the view and only logged.
 */
export function mayHandOver(address: string, hosts: LinkHosts = defaultHosts()): boolean {
  if (BANK_SCHEMES.some((s) => address.startsWith(s))) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  return url.protocol === 'https:' && (host === hosts.sbpQrHost || host === hosts.sbpLinkHost);
}

/** An address for a log line: the `token` value masked. */
export function maskToken(text: string): string {
  return scrubSecrets(text.replace(/([?&]token=)[^&#\s]*/gi, '$1***'));
}

export interface SuccessOrigins {
  /** The shop's payment base (origin). */
  base: string;
  /** The acquirer's origin. */
  acquirer: string;
}

function originOf(address: string): string | null {
  try {
    const o = new URL(address).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * Whether an address reads as a finished payment: one of the success markers, on the shop's own
 * origin or the acquirer's (host and port). A lookalike on any other site never counts; even a
 * match only leads to a status check.
 */
export function isSuccessAddress(address: string, origins: SuccessOrigins): boolean {
  const origin = originOf(address);
  const allowed = [originOf(origins.base), originOf(origins.acquirer)].filter((o) => o !== null);
  if (origin === null || !allowed.includes(origin)) return false;
  const acquirerHost = hostOf(origins.acquirer) ?? '';
  const has = (...parts: string[]) => parts.every((p) => address.includes(p));
  return (
    has('/thank-you', 'paid=1') ||
    (acquirerHost !== '' && has(`${acquirerHost}/success`)) ||
    has('transaction_id=', 'success') ||
    has('/profile/orders', 'paid=') ||
    has('podeli-success', 'order_id=')
  );
}
