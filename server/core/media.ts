/**
 * Checks of uploaded media, shared by the support chat's upload and the review save: the type is
 * told by the file's first bytes (never by its name or declared type), the size by the part itself.
 */

/** The largest picture the stand-in takes (the chat's and the review form's photos). */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** The largest review video the stand-in takes. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

export interface MediaType {
  type: string;
  ext: string;
}

/** The picture's type by its first bytes; null when it is not a picture we accept. */
export function imageTypeOf(bytes: Uint8Array): MediaType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** The video's type by its first bytes (an ISO media "ftyp" box, or Matroska/WebM); null otherwise. */
export function videoTypeOf(bytes: Uint8Array): MediaType | null {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && text(4, 8) === 'ftyp') {
    const brand = text(8, 12);
    if (brand === 'qt  ') return { type: 'video/quicktime', ext: 'mov' };
    if (brand.startsWith('3g')) return { type: 'video/3gpp', ext: '3gp' };
    return { type: 'video/mp4', ext: 'mp4' };
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return { type: 'video/webm', ext: 'webm' };
  return null;
}

/** The first bytes of an uploaded part, enough to tell its type without reading it whole. */
export async function headOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, 16).arrayBuffer());
}
