import { settings } from '../../core/settings';

function httpsOrigin(host: string): string {
  if (!host) return '';
  return /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host.replace(/\/+$/, '')}`;
}

export const VideoUrl = {
  /**
   * A video link on the media host, played from the shop's own host instead: the first occurrence
   * of the media host's origin is replaced; any other link comes back unchanged.
   */
  toMainHost(link: string): string {
    const media = httpsOrigin(settings.imageMirrorHost);
    if (!media) return link;
    const i = link.indexOf(media);
    if (i < 0) return link;
    return link.slice(0, i) + httpsOrigin(settings.imageMainHost) + link.slice(i + media.length);
  },
};
