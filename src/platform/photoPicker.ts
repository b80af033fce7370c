import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { isNativePlatform, serviceSlot } from './service';

export type PhotoSource = 'gallery' | 'camera';

/** What the picker is asked for on every pick. */
export interface PhotoPickOptions {
  source: PhotoSource;
  /** Larger pictures are scaled down to this width; the height follows. */
  maxWidth: number;
  /** Re-encoding quality, in percent. */
  quality: number;
}

/**
 * A file picked on this device. `path` is the device path (or, in the browser, an object URL of
 * the picked file); `read` gives its bytes anew each time (an upload reads it on every attempt).
 */
export interface LocalFile {
  readonly path: string;
  /** The picked file's own name where the platform tells it (the browser's file input does). */
  readonly name?: string;
  read(): Promise<Blob>;
}

/** Existence and size of a picked file, read back from storage. */
export interface FileStat {
  exists: boolean;
  size: number;
}

export interface PhotoPicker {
  /** One picture, or null when the user cancelled. */
  pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null>;
  stat(file: LocalFile): Promise<FileStat>;
  /** A link an `<img>` can show the local file under. */
  displayUrl(file: LocalFile): string;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

function nativeFile(path: string): LocalFile {
  return {
    path,
    async read() {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`cannot read ${path}`);
      return res.blob();
    },
  };
}

/**
 * On the device: the camera plugin's `getPhoto`, which takes a width alone (its newer
 * `chooseFromGallery`/`takePhoto` scale only with both width and height), and the file system's
 * `stat` for existence and size.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        quality: options.quality,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
      const path = photo.path ?? photo.webPath;
      return path ? nativeFile(path) : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async stat(file: LocalFile): Promise<FileStat> {
    try {
      const s = await Filesystem.stat({ path: file.path });
      return { exists: true, size: s.size };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (/not exist|no such file|not found|ENOENT/i.test(text)) return { exists: false, size: 0 };
      throw e;
    }
  }

  displayUrl(file: LocalFile): string {
    return Capacitor.convertFileSrc(file.path);
  }
}

/** The picked browser file behind a local file. */
const browserFiles = new WeakMap<LocalFile, File>();

/** Wraps a browser `File` as a local file (the browser picker and tests use it). */
export function localFileOf(file: File): LocalFile {
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:${file.name}`;
  const local: LocalFile = {
    path: url,
    name: file.name,
    read: async () => file,
  };
  browserFiles.set(local, file);
  return local;
}

/**
 * In the browser build: a hidden file input that accepts pictures. The page cannot scale or
 * re-encode, so the file goes as picked. The camera entry opens the same input with `capture`.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file ? localFileOf(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async stat(file: LocalFile): Promise<FileStat> {
    const f = browserFiles.get(file);
    return f ? { exists: true, size: f.size } : { exists: false, size: 0 };
  }

  displayUrl(file: LocalFile): string {
    return file.path;
  }
}

/** Tests: answers each pick from a queue (null: cancelled; an Error: the picker fails). */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: PhotoPickOptions[] = [];
  private queue: Array<{ file: LocalFile; size: number; exists?: boolean } | null | Error> = [];
  private sizes = new Map<LocalFile, FileStat>();

  willPick(path: string, size: number, opts: { exists?: boolean; bytes?: Blob } = {}): LocalFile {
    const file: LocalFile = { path, read: async () => opts.bytes ?? new Blob([new Uint8Array(size)]) };
    this.queue.push({ file, size, exists: opts.exists });
    return file;
  }
  willCancel(): void {
    this.queue.push(null);
  }
  willFail(error: Error): void {
    this.queue.push(error);
  }

  async pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null> {
    this.picks.push(options);
    const next = this.queue.shift();
    if (next === undefined || next === null) return null;
    if (next instanceof Error) throw next;
    this.sizes.set(next.file, { exists: next.exists ?? true, size: next.size });
    return next.file;
  }

  async stat(file: LocalFile): Promise<FileStat> {
    return this.sizes.get(file) ?? { exists: false, size: 0 };
  }

  displayUrl(file: LocalFile): string {
    return file.path;
  }
}

/** The link an `<img>` shows a picked device file under (the browser's paths are object URLs already). */
export function localFileUrl(path: string): string {
  return isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}

export const photoPickerSlot = serviceSlot<PhotoPicker>({
  native: () => new CapacitorPhotoPicker(),
  web: () => new BrowserPhotoPicker(),
});
