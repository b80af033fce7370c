/**
 * The component gallery is a page of development builds only (and of test builds made with
 * VITE_COMPONENT_GALLERY=1). In a release build `galleryEnabled` is false at build time, so the
 * gallery's code is never loaded.
 */
export const galleryEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_COMPONENT_GALLERY === '1';

export const GALLERY_PATH = '/__gallery';

/** True when the app was opened at the gallery's address in a build that has it. */
export function componentGalleryRequested(loc: Pick<Location, 'pathname'> = window.location): boolean {
  return galleryEnabled && loc.pathname.replace(/\/+$/, '') === GALLERY_PATH;
}

/** Shows the gallery in place of the app. */
export async function showComponentGallery(): Promise<void> {
  if (!galleryEnabled) return;
  const { mountComponentGallery } = await import('./ComponentGallery');
  const root = document.getElementById('root');
  // The shell's static first frame has no place under the gallery.
  document.getElementById('vm-boot')?.remove();
  if (root) mountComponentGallery(root);
}
