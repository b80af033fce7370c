import { ImageCache } from './ImageCache';
import { initImageLoader } from './initImageLoader';
import { SmartImageLoader } from './SmartImageLoader';

describe('initImageLoader', () => {
  afterEach(() => {
    vi.useRealTimers();
    SmartImageLoader.useInstance(undefined);
    ImageCache.useShared(undefined);
  });

  it('returns at once and opens the cache only after the first frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const cache = new ImageCache();
    const start = vi.spyOn(cache, 'start').mockResolvedValue(undefined);
    ImageCache.useShared(cache);
    await initImageLoader();
    expect(SmartImageLoader.instance).toBeInstanceOf(SmartImageLoader);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
