/** Where the image cache keeps the bytes of its files, by relative path. */
export interface ByteStore {
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}

export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Blob>();
  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** Files in the origin-private file system, in one folder; paths are our own keys (no user input). */
export class OpfsByteStore implements ByteStore {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly folder = 'image_cache') {}

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private folderHandle(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folder, { create: true }));
    return this.dir;
  }

  async read(path: string): Promise<Blob | null> {
    try {
      const fh = await (await this.folderHandle()).getFileHandle(path);
      const file = await fh.getFile();
      // A File from here only views the file on disk: once the cache writes that file again (a
      // picture downloaded afresh) or removes it, the view reads nothing, and a picture still showing
      // its object URL fails ("ERR_FILE_NOT_FOUND"). Hand out the bytes themselves.
      return new Blob([await file.arrayBuffer()], { type: file.type });
    } catch {
      return null;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const fh = await (await this.folderHandle()).getFileHandle(path, { create: true });
    const w = await fh.createWritable();
    try {
      await w.write(data);
    } catch (e) {
      // Nothing half-written is kept: the file stays as it was.
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  }

  async remove(path: string): Promise<void> {
    try {
      await (await this.folderHandle()).removeEntry(path);
    } catch {
      // already gone
    }
  }
}
