/*
 * Passes fake font sets to the early loader and checks what it requests and how it copes with a
 * missing or refusing one.
 */
import { loadEarlyFaces } from './fonts';

describe('faces asked for early', () => {
  it('asks for the regular weight with a Cyrillic and a Latin sample, so both bundled files come', () => {
    const load = vi.fn((_font: string, _text?: string) => Promise.resolve([] as FontFace[]));
    loadEarlyFaces({ load });
    const regular = load.mock.calls.filter(([font]) => /^400 \S+ '?Inter'?$/.test(font));
    expect(regular).toHaveLength(1);
    // The sample decides which files are fetched, so it needs a character from each script's
    // range.
    const sample = regular[0][1] ?? '';
    expect(sample).toMatch(/[А-Яа-яЁё]/);
    expect(sample).toMatch(/[0-9A-Za-z]/);
  });

  it('does nothing where there is no font loading, and a refused load is no error', async () => {
    expect(() => loadEarlyFaces(undefined)).not.toThrow();
    const load = vi.fn(() => Promise.reject(new Error('blocked')));
    loadEarlyFaces({ load });
    // Lets the rejection reach the loader's own catch before the test ends.
    await Promise.resolve();
    expect(load).toHaveBeenCalled();
  });
});
