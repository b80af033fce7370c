// Inter is bundled with the app (Cyrillic and Latin, the five weights the text scale uses);
// nothing is fetched from outside at run time.
import '@fontsource/inter/cyrillic-400.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/cyrillic-500.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/cyrillic-600.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/cyrillic-700.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/cyrillic-800.css';
import '@fontsource/inter/latin-800.css';

/**
 * Faces asked for as soon as the style sheet is in, before any text needs them. A face is otherwise
 * fetched once a text first needs it, and the regular weight is first drawn by the home screen's
 * product tiles, seconds after the shell: its late swap widened their prices. The sample holds a
 * Cyrillic letter and a digit, so both files of the weight (Cyrillic and Latin) come.
 */
export const EARLY_FACES = ['400 16px Inter'] as const;
const EARLY_SAMPLE = 'Ц1 ';

export function loadEarlyFaces(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const face of EARLY_FACES) void fonts.load(face, EARLY_SAMPLE).catch(() => undefined);
}

loadEarlyFaces();
