/*
 * Pins down how picture links become absolute and which host each rewrite picks. The base origin
 * lives in a module-level provider, while the main and mirror hosts are read from settings on each
 * call, so the tests replace the former with useBaseOrigin and the latter with getter spies.
 */
import { settings } from '../../core/settings';
import { CdnService } from '../../core/net/CdnService';
import { decodePixels, ImageUrl } from './ImageUrl';

describe('ImageUrl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks does not reach the provider, which is a plain module variable; without this
    // line a fake host would leak into the next test.
    ImageUrl.useBaseOrigin(() => CdnService.baseUrl);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['http://other.host/x.png', 'http://other.host/x.png'],
    ['https://cdn.host/a/b.jpg', 'https://cdn.host/a/b.jpg'],
    ['/storage/p.jpg', 'https://img.base/storage/p.jpg'],
    ['storage/p.jpg', 'https://img.base/storage/p.jpg'],
  ])('absolute(%s) = %s', (link, out) => {
    ImageUrl.useBaseOrigin(() => 'https://img.base');
    expect(ImageUrl.absolute(link)).toBe(out);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['http://other.host/x.png', 'http://other.host/x.png'],
    ['https://cdn.host/a.jpg', 'https://cdn.host/a.jpg'],
    ['storage/p.jpg', 'https://main.host/storage/p.jpg'],
    ['/storage/p.jpg', 'https://main.host/storage/p.jpg'],
  ])('onMainSite(%s) = %s, never on the chosen mirror', (link, out) => {
    vi.spyOn(settings, 'imageMainHost', 'get').mockReturnValue('main.host');
    // The base origin points at the mirror, so a result on main.host proves that onMainSite
    // ignores it.
    ImageUrl.useBaseOrigin(() => 'https://mirror.host');
    expect(ImageUrl.onMainSite(link)).toBe(out);
  });

  it('rewrites every mirror occurrence to the main host and joins relative links to it', () => {
    vi.spyOn(settings, 'imageMirrorHost', 'get').mockReturnValue('https://mirror.host');
    vi.spyOn(settings, 'imageMainHost', 'get').mockReturnValue('https://main.host');
    ImageUrl.useBaseOrigin(() => 'https://mirror.host');
    // The mirror appears twice, once inside the query, so replacing only the first occurrence
    // would fail.
    expect(ImageUrl.toMainHost('https://mirror.host/a.png?u=https://mirror.host/b')).toBe(
      'https://main.host/a.png?u=https://main.host/b',
    );
    expect(ImageUrl.toMainHost('a.png')).toBe('https://main.host/a.png');
    expect(ImageUrl.mainHostFallback('/a.png')).toBe('https://main.host/a.png');
    expect(ImageUrl.toMainHost('')).toBe('');
  });

  it('follows the host chosen at start, the main host before that', () => {
    expect(ImageUrl.absolute('x.png')).toBe(`${CdnService.baseUrl}/x.png`);
  });

  it('decodes at logical size × pixel ratio, truncated, and leaves infinite sizes unbounded', () => {
    // 101 × 2.625 is 265.125, which is cut to 265.
    expect(decodePixels(101, 2.625)).toBe(265);
    expect(decodePixels(Infinity, 3)).toBeUndefined();
  });
});
