/*
 * Checks that a video link moves from the media host to the main host, and that other links stay
 * untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { VideoUrl } from './VideoUrl';

afterEach(() => vi.restoreAllMocks());

describe('VideoUrl.toMainHost', () => {
  it.each([
    [
      'https://media.host/v/1.webm?u=https://media.host/x',
      'https://main.host/v/1.webm?u=https://media.host/x',
    ],
    ['https://other.host/v/1.webm', 'https://other.host/v/1.webm'],
    ['/v/1.webm', '/v/1.webm'],
    ['', ''],
  ])('%j → %j', (link, out) => {
    vi.spyOn(settings, 'imageMirrorHost', 'get').mockReturnValue('media.host/');
    vi.spyOn(settings, 'imageMainHost', 'get').mockReturnValue('https://main.host');
    expect(VideoUrl.toMainHost(link)).toBe(out);
  });

  it('leaves every link as it is without a media host', () => {
    vi.spyOn(settings, 'imageMirrorHost', 'get').mockReturnValue('');
    expect(VideoUrl.toMainHost('https://media.host/v.webm')).toBe('https://media.host/v.webm');
  });
});
