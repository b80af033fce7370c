import { openUrl } from '../../platform/urlOpener';

const ALLOWED = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/**
 * Opens a link tapped in a support message in an outside application. Only web, phone and mail
 * links: a message's text comes from outside, so other schemes are ignored.
 */
export async function openChatLink(text: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!ALLOWED.has(url.protocol)) return false;
  try {
    return await openUrl(url.href);
  } catch {
    return false;
  }
}
