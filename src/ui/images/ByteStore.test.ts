/*
 * Checks that pictures read from OpfsByteStore outlive the file they came from, and that a failed
 * write leaves the earlier file in place. Each test stubs the global navigator with an in-memory
 * folder, then drives the store's write, read and remove through it. The stub has to come before
 * the first store call, because the store asks navigator.storage for its folder on first use and
 * keeps that handle.
 */
import { OpfsByteStore } from './ByteStore';

/**
 * A one-folder stand-in for the origin-private file system with its rule that matters here: a File
 * got from a handle views the file on disk and no longer reads once the file is written again or
 * removed; a write commits only on close.
 */
function fakeOpfs() {
  const files = new Map<string, { bytes: Uint8Array; version: number }>();
  const view = (name: string) => {
    const at = files.get(name)!;
    const version = at.version;
    const bytes = at.bytes;
    return {
      type: 'image/png',
      async arrayBuffer() {
        // The version is compared when the bytes are asked for, not when the view is made. A
        // second close moves it from 1 to 2 and a removal makes the lookup undefined, so an older
        // view rejects in both cases.
        if (files.get(name)?.version !== version) throw new DOMException('changed', 'NotReadableError');
        return bytes.slice().buffer;
      },
    };
  };
  const folder = {
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      // The store's read turns this rejection into null, which the check after remove relies on.
      if (!files.has(name) && !opts?.create) throw new DOMException('none', 'NotFoundError');
      return {
        getFile: async () => view(name),
        createWritable: async () => {
          let pending: Uint8Array | null = null;
          return {
            async write(data: Blob) {
              // An empty blob plays the failing disk, so a test chooses the failure by what it
              // writes.
              if (data.size === 0) throw new Error('disk full');
              pending = new Uint8Array(await data.arrayBuffer());
            },
            async close() {
              files.set(name, {
                bytes: pending ?? new Uint8Array(),
                version: (files.get(name)?.version ?? 0) + 1,
              });
            },
            async abort() {
              pending = null;
            },
          };
        },
      };
    },
    async removeEntry(name: string) {
      files.delete(name);
    },
  };
  vi.stubGlobal('navigator', {
    storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) },
  });
  return files;
}

const text = async (b: Blob | null) => (b ? new TextDecoder().decode(await b.arrayBuffer()) : null);

describe('the device byte store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a picture read earlier still reads after its file is downloaded afresh or removed', async () => {
    fakeOpfs();
    const store = new OpfsByteStore();
    await store.write('a.png', new Blob(['old']));
    // Taken while the file is at version 1; a bare view would reject when its text is read after
    // the next write.
    const shown = await store.read('a.png');
    await store.write('a.png', new Blob(['new']));
    expect(await text(shown)).toBe('old');
    expect(shown?.type).toBe('image/png');
    expect(await text(await store.read('a.png'))).toBe('new');
    const before = await store.read('a.png');
    await store.remove('a.png');
    expect(await text(before)).toBe('new');
    expect(await store.read('a.png')).toBeNull();
  });

  it('a failed write keeps the file as it was and reaches the caller', async () => {
    fakeOpfs();
    const store = new OpfsByteStore();
    await store.write('a.png', new Blob(['kept']));
    // The rejection comes from write, so the store aborts and rethrows without reaching close, and
    // the entry with the old bytes is never replaced.
    await expect(store.write('a.png', new Blob([]))).rejects.toThrow('disk full');
    expect(await text(await store.read('a.png'))).toBe('kept');
  });
});
