import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { serviceSlot } from './service';

/**
 * Small text files in the app's private support directory (names are plain file names, never
 * paths taken from outside input). `readText` gives null for a missing file.
 */
export interface FileStore {
  readText(name: string): Promise<string | null>;
  /** Writes the whole text; resolves once it is on storage. */
  writeText(name: string, text: string): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

function checkName(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad file name: ${name}`);
  return name;
}

function isMissing(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /not exist|no such file|not found|ENOENT/i.test(text);
}

/** On the device: the app's files directory (Capacitor's LIBRARY maps to it on Android). */
export class CapacitorFileStore implements FileStore {
  async readText(name: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({
        path: checkName(name),
        directory: Directory.Library,
        encoding: Encoding.UTF8,
      });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: checkName(name),
      data: text,
      directory: Directory.Library,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({
      from: checkName(from),
      to: checkName(to),
      directory: Directory.Library,
      toDirectory: Directory.Library,
    });
  }
  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checkName(name), directory: Directory.Library });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
}

/** In the browser build: the page's local storage, one key per file. */
export class LocalStorageFileStore implements FileStore {
  private key(name: string): string {
    return `velmora.file.${checkName(name)}`;
  }
  async readText(name: string): Promise<string | null> {
    return localStorage.getItem(this.key(name));
  }
  async writeText(name: string, text: string): Promise<void> {
    localStorage.setItem(this.key(name), text);
  }
  async rename(from: string, to: string): Promise<void> {
    const text = localStorage.getItem(this.key(from));
    if (text === null) throw new Error(`no such file: ${from}`);
    localStorage.setItem(this.key(to), text);
    localStorage.removeItem(this.key(from));
  }
  async remove(name: string): Promise<void> {
    localStorage.removeItem(this.key(name));
  }
}

/** For tests: files in a map; `failOn` makes the named operation throw once. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  failOn: 'read' | 'write' | 'rename' | null = null;
  private check(op: 'read' | 'write' | 'rename'): void {
    if (this.failOn === op) {
      this.failOn = null;
      throw new Error(`${op} failed`);
    }
  }
  async readText(name: string): Promise<string | null> {
    this.check('read');
    return this.files.get(checkName(name)) ?? null;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.check('write');
    this.files.set(checkName(name), text);
  }
  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const text = this.files.get(checkName(from));
    if (text === undefined) throw new Error(`no such file: ${from}`);
    this.files.set(checkName(to), text);
    this.files.delete(from);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(checkName(name));
  }
}

export const fileStoreSlot = serviceSlot<FileStore>({
  native: () => new CapacitorFileStore(),
  web: () => new LocalStorageFileStore(),
});

export const fileStore = (): FileStore => fileStoreSlot.get();
