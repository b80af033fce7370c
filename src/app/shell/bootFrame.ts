/**
 * The shell's first frame that `index.html` draws from static markup before any script runs. It
 * stands under the live shell until that has been drawn over it, then goes.
 */
export const BOOT_FRAME_ID = 'vm-boot';

/** The key under which the theme choice is mirrored for the page's inline script (web storage, read synchronously). */
export const BOOT_THEME_KEY = 'vm_boot_theme';

/** Takes the static frame away (nothing when it is gone already). */
export function removeBootFrame(doc: Document = document): void {
  doc.getElementById(BOOT_FRAME_ID)?.remove();
}

/** Mirrors the theme choice ("system", "light", "dark") for the next start's static frame. */
export function mirrorBootTheme(mode: string): void {
  try {
    globalThis.localStorage?.setItem(BOOT_THEME_KEY, mode);
  } catch {
    // storage refused (private mode, quota): the next start follows the device's scheme
  }
}
