import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  MediaTypeSelection,
} from '@capacitor/camera';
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
  /** The file's media type ("image/jpeg", "video/mp4") where the platform tells it. */
  readonly type?: string;
  /** The platform's blob of the file (the browser's `File` itself), not a copy of its bytes. */
  read(): Promise<Blob>;
}

/** Existence and size of a picked file, read back from storage. */
export interface FileStat {
  exists: boolean;
  size: number;
}

/** A video picked from the gallery, with what the platform tells of it (null where it does not). */
export interface PickedVideoFile {
  file: LocalFile;
  durationSec: number | null;
}

export interface PhotoPicker {
  /** One picture, or null when the user cancelled. */
  pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null>;
  /** One video from the gallery, or null when the user cancelled. */
  pickVideo(): Promise<PickedVideoFile | null>;
  stat(file: LocalFile): Promise<FileStat>;
  /** A link an `<img>` can show the local file under. */
  displayUrl(file: LocalFile): string;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

/** Media types of the formats the camera plugin names ("jpeg", "jpg", "mp4", "mov"…). */
const MEDIA_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

/** The media type of a format name, or of a path's extension; undefined when unknown. */
export function mediaTypeOf(format: string | undefined, path = ''): string | undefined {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1];
  for (const name of [format, ext]) {
    const type = name ? MEDIA_TYPES[name.toLowerCase()] : undefined;
    if (type) return type;
  }
  return undefined;
}

function nativeFile(path: string, type?: string): LocalFile {
  return {
    path,
    type,
    async read() {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`cannot read ${path}`);
      return res.blob();
    },
  };
}

/**
 * On the device: the camera plugin's `getPhoto` for pictures, which takes a width alone (its newer
 * `chooseFromGallery`/`takePhoto` scale only with both width and height); `chooseFromGallery` with
 * metadata for a video (the gallery cannot cap a clip's length, so its duration comes back to be
 * checked); the file system's `stat` for existence and size.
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
      return path ? nativeFile(path, mediaTypeOf(photo.format, path)) : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async pickVideo(): Promise<PickedVideoFile | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        allowMultipleSelection: false,
        includeMetadata: true,
      });
      const picked = results[0];
      const path = picked?.uri ?? picked?.webPath;
      if (!path) return null;
      const duration = picked.metadata?.duration;
      return {
        file: nativeFile(path, mediaTypeOf(picked.metadata?.format, path)),
        durationSec: typeof duration === 'number' ? duration : null,
      };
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
    ...(file.type ? { type: file.type } : {}),
    read: async () => file,
  };
  browserFiles.set(local, file);
  return local;
}

/** A video file's duration in seconds, read from its metadata by a detached `<video>`; null when unreadable. */
export function videoDurationOf(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    if (typeof URL.createObjectURL !== 'function') return resolve(null);
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (d: number | null) => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(d);
    };
    video.addEventListener('loadedmetadata', () =>
      done(Number.isFinite(video.duration) ? video.duration : null),
    );
    video.addEventListener('error', () => done(null));
    video.src = url;
  });
}

/** Opens a hidden file input and resolves with the file chosen, null on cancel. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * In the browser build: a hidden file input that accepts pictures, or videos (whose duration comes
 * from their metadata). The page cannot scale or re-encode, so the file goes as picked. The camera
 * entry opens the same input with `capture`.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly durationOf: (file: File) => Promise<number | null> = videoDurationOf) {}

  async pickVideo(): Promise<PickedVideoFile | null> {
    const file = await chooseFile('video/*', false);
    if (!file) return null;
    return { file: localFileOf(file), durationSec: await this.durationOf(file) };
  }

  pickPhoto(options: PhotoPickOptions): Promise<LocalFile | null> {
    return chooseFile('image/*', options.source === 'camera').then((f) => (f ? localFileOf(f) : null));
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
  private videos: Array<
    { file: LocalFile; durationSec: number | null; size: number; exists?: boolean } | null | Error
  > = [];
  videoPicks = 0;

  async pickVideo(): Promise<PickedVideoFile | null> {
    this.videoPicks++;
    const next = this.videos.shift();
    if (next === undefined || next === null) return null;
    if (next instanceof Error) throw next;
    this.sizes.set(next.file, { exists: next.exists ?? true, size: next.size });
    return { file: next.file, durationSec: next.durationSec };
  }

  willPick(path: string, size: number, opts: { exists?: boolean; bytes?: Blob } = {}): LocalFile {
    const file: LocalFile = { path, read: async () => opts.bytes ?? new Blob([new Uint8Array(size)]) };
    this.queue.push({ file, size, exists: opts.exists });
    return file;
  }
  willCancel(): void {
    this.queue.push(null);
  }
  /** The next video pick gives this file (its duration as the platform reports it). */
  willPickVideo(
    path: string,
    durationSec: number | null,
    size = 1000,
    opts: { exists?: boolean } = {},
  ): LocalFile {
    const file: LocalFile = { path, read: async () => new Blob([new Uint8Array(size)]) };
    this.videos.push({ file, durationSec, size, exists: opts.exists });
    return file;
  }
  willFailVideo(error: Error): void {
    this.videos.push(error);
  }
  willCancelVideo(): void {
    this.videos.push(null);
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
