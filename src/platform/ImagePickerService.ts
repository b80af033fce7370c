import { photoPickerSlot, type LocalFile, type PhotoPicker, type PhotoSource } from './photoPicker';

export type ImagePickErrorKind =
  'cameraUnavailable' | 'cameraPermissionDenied' | 'fileNotFound' | 'tooLarge' | 'unknown';

/** Every failure of picking a picture, by kind; callers choose the text they show for it. */
export class ImagePickError extends Error {
  constructor(
    readonly kind: ImagePickErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ImagePickError';
  }
}

export interface PickedImage {
  file: LocalFile;
  /** The last "/"-separated segment of the file's path (the browser gives the file's own name). */
  fileName: string;
  sizeInBytes: number;
}

export interface PickedVideo extends PickedImage {
  /** As the platform reports it; null where it could not tell. */
  durationSec: number | null;
}

/** The longest clip a review takes. */
export const MAX_VIDEO_SECONDS = 120;
/** The largest clip a review takes. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
const VIDEO_TOO_LARGE_TEXT = 'Видео слишком большое. Максимальный размер: 100 МБ';

/** The largest picture the support chat and the review form send. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_TOO_LARGE_TEXT = 'Файл слишком большой. Максимальный размер: 10 МБ';

const MAX_WIDTH = 1920;
const QUALITY = 80;

function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

/** Picks one picture from the gallery or the camera, checks that it exists and measures it. */
export class ImagePickerService {
  private readonly picker: PhotoPicker;

  constructor(picker: PhotoPicker = photoPickerSlot.get()) {
    this.picker = picker;
  }

  /** Always true: a device without a camera reports its failure as `unknown` from the pick. */
  async isCameraAvailable(): Promise<boolean> {
    return true;
  }

  /**
   * The picked picture, or null when the user cancelled; throws {@link ImagePickError}. A picture larger
   * than {@link MAX_PHOTO_BYTES} is refused (`tooLarge`).
   */
  async pickImage(source: PhotoSource): Promise<PickedImage | null> {
    try {
      const file = await this.picker.pickPhoto({ source, maxWidth: MAX_WIDTH, quality: QUALITY });
      if (!file) return null;
      const stat = await this.picker.stat(file);
      if (!stat.exists) throw new ImagePickError('fileNotFound', 'Файл изображения не найден');
      // Refused here, before anything is sent: the shop takes pictures of up to 10 MB.
      if (stat.size > MAX_PHOTO_BYTES) throw new ImagePickError('tooLarge', PHOTO_TOO_LARGE_TEXT);
      return { file, fileName: file.name ?? lastSegment(file.path), sizeInBytes: stat.size };
    } catch (e) {
      if (e instanceof ImagePickError) throw e;
      throw new ImagePickError('unknown', 'Не удалось получить изображение', e);
    }
  }

  /**
   * One video from the gallery, or null when the user cancelled; throws {@link ImagePickError}. A
   * clip known to run over two minutes, or larger than {@link MAX_VIDEO_BYTES}, is refused
   * (`tooLarge`); one of unknown length is taken.
   */
  async pickVideo(): Promise<PickedVideo | null> {
    try {
      const picked = await this.picker.pickVideo();
      if (!picked) return null;
      if (picked.durationSec !== null && picked.durationSec > MAX_VIDEO_SECONDS) {
        throw new ImagePickError('tooLarge', 'Видео должно быть не длиннее 2 минут');
      }
      const { file } = picked;
      const stat = await this.picker.stat(file);
      if (!stat.exists) throw new ImagePickError('fileNotFound', 'Файл видео не найден');
      if (stat.size > MAX_VIDEO_BYTES) throw new ImagePickError('tooLarge', VIDEO_TOO_LARGE_TEXT);
      return {
        file,
        fileName: file.name ?? lastSegment(file.path),
        sizeInBytes: stat.size,
        durationSec: picked.durationSec,
      };
    } catch (e) {
      if (e instanceof ImagePickError) throw e;
      throw new ImagePickError('unknown', 'Не удалось получить видео', e);
    }
  }

  /** A link an `<img>` shows the local file under. */
  displayUrl(file: LocalFile): string {
    return this.picker.displayUrl(file);
  }
}
