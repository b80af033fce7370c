import { warnThrottled } from '../../core/net/Log';
import { ImageCache } from './ImageCache';
import { ImageUrl } from './ImageUrl';
import { SmartImageLoader } from './SmartImageLoader';

/** What one load tells the image box. */
export interface ImageLoadTarget {
  /** False once the box has left the screen or its link changed. */
  isCurrent(): boolean;
  setFailed(failed: boolean): void;
  setResolved(url: string | null): void;
}

export const ImageLoader = {
  /**
   * The load of one network image box: empty link → failed; a fresh cached file → shown at once;
   * else queued on the shared loader at priority 50. Failures are logged and show the error box.
   */
  async load(link: string | null | undefined, target: ImageLoadTarget): Promise<void> {
    if (!link) {
      target.setFailed(true);
      return;
    }
    target.setFailed(false);
    const url = ImageUrl.absolute(link);
    try {
      const cached = await ImageCache.shared.validFileOrNull(url);
      if (cached) {
        if (target.isCurrent()) target.setResolved(url);
        return;
      }
      await SmartImageLoader.instance.enqueue(url, 50);
      if (target.isCurrent()) target.setResolved(url);
    } catch (e) {
      warnThrottled('ImageLoader', `image load failed: ${url}`, e);
      if (target.isCurrent()) target.setFailed(true);
    }
  },
};
