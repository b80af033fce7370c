import { settings } from '../../../core/settings';
import { urlOpenerSlot } from '../../../platform/urlOpener';

/** The ten digits after the country code of a Russian number, or null when it is none. */
function nationalDigits(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1);
  if (digits.length === 10) return digits;
  return null;
}

/** "+7 (900) 555-43-21"; the text as given when it is no Russian number. */
export function phoneDisplayText(text: string): string {
  const d = nationalDigits(text);
  return d ? `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}` : text;
}

/** "tel:+79005554321", or null when the text is no Russian number. */
export function phoneLink(text: string): string | null {
  const d = nationalDigits(text);
  return d ? `tel:+7${d}` : null;
}

/** Dials the shop when the device can; otherwise nothing happens. */
export async function callShop(phone: string = settings.shopPhone): Promise<void> {
  const link = phoneLink(phone);
  if (!link) return;
  const opener = urlOpenerSlot.get();
  try {
    if (await opener.canOpen(link)) await opener.open(link);
  } catch {
    // no dialler to hand the number to
  }
}
