import { settings } from '../../core/settings';
import { CdnService } from '../../core/net/CdnService';

/**
 * Image links of the API made absolute. The base origin is the image host chosen at start (the main
 * host or its mirror); until that choice is made, the main host.
 */
let baseOriginProvider: () => string = () => CdnService.baseUrl;

function withScheme(origin: string): string {
  if (!origin) return '';
  const o = origin.replace(/\/+$/, '');
  return /^https?:\/\//i.test(o) ? o : `https://${o}`;
}

function join(origin: string, link: string): string {
  return link.startsWith('/') ? `${origin}${link}` : `${origin}/${link}`;
}

export const ImageUrl = {
  /** Lets the host chooser supply the base origin (read on every call). */
  useBaseOrigin(provider: () => string): void {
    baseOriginProvider = provider;
  },

  baseOrigin(): string {
    return withScheme(baseOriginProvider() || settings.imageMainHost);
  },

  /** "" stays ""; "http…" unchanged; "/x" and "x" both become base + "/x". */
  absolute(link: string | null | undefined): string {
    if (!link) return '';
    if (link.startsWith('http')) return link;
    return join(ImageUrl.baseOrigin(), link);
  },

  /**
   * The same image on the shop's main host: an absolute link has every occurrence of the mirror
   * origin replaced by the main origin; a relative link is joined to the main origin.
   */
  toMainHost(link: string | null | undefined): string {
    if (!link) return '';
    const main = withScheme(settings.imageMainHost);
    if (link.startsWith('http')) {
      const mirror = withScheme(settings.imageMirrorHost);
      return mirror ? link.split(mirror).join(main) : link;
    }
    return join(main, link);
  },

  /**
   * A picture link of the review and question lists on the shop's main image host, whatever host
   * was chosen at start: "" stays "", "http…" unchanged, anything else joined with one slash ("/x"
   * and "x" alike; a doubled slash is not merged by every server in front of the pictures).
   */
  onMainSite(link: string | null | undefined): string {
    if (!link) return '';
    if (link.startsWith('http')) return link;
    return join(withScheme(settings.imageMainHost), link);
  },

  /** The name the payment and order screens use for the same rewrite. */
  mainHostFallback(link: string | null | undefined): string {
    return ImageUrl.toMainHost(link);
  },
};

export const mainHostFallback = ImageUrl.mainHostFallback;

/** Pixels an image is decoded at: logical size × device pixel ratio, truncated; unbounded stays so. */
export function decodePixels(logical: number, devicePixelRatio: number): number | undefined {
  if (!Number.isFinite(logical)) return undefined;
  return Math.floor(logical * devicePixelRatio);
}
