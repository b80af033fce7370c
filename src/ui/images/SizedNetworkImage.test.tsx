/*
 * Renders the picture box against an in-memory cache, a real download queue and a fake fetcher, so
 * a link travels the whole way from resolving to queueing, caching and drawing. Successful
 * downloads are not enough to prove a picture can be shown, so the tests raise image error events
 * or stub createImageBitmap to reach the main-host try and the error box. The cache and the queue
 * are process-wide singletons, replaced before each test and cleared after it. The last group
 * checks the decode size arithmetic without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as Log from '../../core/net/Log';
import { FakeImageFetcher } from '../../platform/imageFetch';
import { MemoryByteStore } from './ByteStore';
import { CachedNetworkImage, coverDecodeSize } from './CachedNetworkImage';
import { ImageCache } from './ImageCache';
import { ImageUrl } from './ImageUrl';
import { SizedNetworkImage } from './SizedNetworkImage';
import { SmartImageLoader } from './SmartImageLoader';
import { MemorySqlRunner } from './sqlExec';

/**
 * A function, so each registered URL gets its own response object and Blob. The eight zero bytes
 * are not a real picture.
 */
const png = () => ({
  status: 200,
  headers: { 'content-type': 'image/png' },
  body: new Blob([new Uint8Array(8)]),
});

describe('SizedNetworkImage', () => {
  let fetcher: FakeImageFetcher;
  beforeEach(() => {
    fetcher = new FakeImageFetcher();
    const cache = new ImageCache({
      db: new MemorySqlRunner(),
      bytes: new MemoryByteStore(),
      fetcher: () => fetcher,
    });
    ImageCache.useShared(cache);
    // The queue must fill the same cache that the box reads; with different caches a finished
    // download would not be found when the picture is drawn.
    SmartImageLoader.useInstance(new SmartImageLoader(cache));
    ImageUrl.useBaseOrigin(() => 'https://img.test');
    // These are plain assignments, so restoreAllMocks does not put the former functions back; each
    // test simply gets new ones.
    URL.createObjectURL = vi.fn(() => 'blob:fake');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Replacing the loader also disposes it, which stops a tick interval still running from the
    // test.
    SmartImageLoader.useInstance(undefined);
    ImageCache.useShared(undefined);
    vi.restoreAllMocks();
  });

  it('shows the error box at once for an empty link', () => {
    render(<SizedNetworkImage url="" width={100} height={80} radius={8} />);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(screen.queryByTestId('shimmer-box')).toBeNull();
  });

  it('shows the skeleton, then the picture of the absolute URL', async () => {
    fetcher.on('https://img.test/p/1.png', png());
    render(<SizedNetworkImage url="p/1.png" width={100} height={80} />);
    expect(screen.getByTestId('shimmer-box')).toBeInTheDocument();
    const img = await screen.findByTestId('network-image');
    expect(img).toHaveAttribute('src', 'blob:fake');
    // The queue downloads the file and the view then takes it from the cache, so one request
    // serves both.
    expect(fetcher.count('https://img.test/p/1.png')).toBe(1);
    // the picture fades in over 300 ms, the skeleton out over 200 ms
    expect(img.style.transition).toBe('opacity 300ms ease-in');
    // The skeleton is the element right after the picture, which is how its fade-out is reached.
    expect((img.nextElementSibling as HTMLElement).style.transition).toBe('opacity 200ms ease-out');
  });

  it('shows a fresh cached picture without queueing it, and loads again when the link changes', async () => {
    fetcher.on('https://img.test/a.png', png());
    fetcher.on('https://img.test/b.png', png());
    // Fills the cache beforehand, so the load finds a fresh file and returns before it reaches the
    // queue.
    await ImageCache.shared.cachedFile('https://img.test/a.png');
    // The spy still calls the real method, which the second link needs in order to download.
    const enqueue = vi.spyOn(SmartImageLoader.instance, 'enqueue');
    const { rerender } = render(<SizedNetworkImage url="/a.png" width={40} height={40} />);
    await screen.findByTestId('network-image');
    expect(enqueue).not.toHaveBeenCalled();
    rerender(<SizedNetworkImage url="/b.png" width={40} height={40} />);
    // No waiting is needed: the resolved URL is keyed by link, so the render with the new link
    // already sees null.
    expect(screen.queryByTestId('network-image')).toBeNull(); // back to the skeleton alone
    expect(screen.getByTestId('shimmer-box')).toBeInTheDocument();
    await waitFor(() =>
      expect(document.querySelector('[data-image-url]')).toHaveAttribute(
        'data-image-url',
        'https://img.test/b.png',
      ),
    );
    expect(enqueue).toHaveBeenCalledWith('https://img.test/b.png', 50);
  });

  it('logs and shows the error box when the download fails', async () => {
    render(<SizedNetworkImage url="/missing.png" width={50} height={50} />);
    // Nothing is registered for this URL. The error box can appear only after the first tick at
    // 100 ms and the retry 300 ms after the first failure, hence the longer timeout.
    await screen.findByTestId('image-error', {}, { timeout: 3000 });
    expect(Log.warnThrottled).toHaveBeenCalledWith(
      'ImageLoader',
      'image load failed: https://img.test/missing.png',
      expect.anything(),
    );
  });

  it('decodes at the box size × pixel ratio where the platform can, and draws it once', async () => {
    fetcher.on('https://img.test/big.png', png());
    // Holds the bitmaps not yet closed. The running number in each id keeps two of the same kind
    // apart, so a leaked one cannot hide behind another.
    const open = new Set<string>();
    let made = 0;
    const bitmap = (width: number, height: number, name: string) => {
      const id = `${name}#${++made}`;
      open.add(id);
      return { width, height, close: () => open.delete(id) };
    };
    const openKinds = () => [...open].map((id) => id.split('#')[0]);
    // A call without options stands for the full 1000 × 500 decode, one with options for the
    // resized decode at the size asked for.
    const decode = vi.fn(async (_src: unknown, opts?: ImageBitmapOptions) =>
      opts ? bitmap(opts.resizeWidth!, opts.resizeHeight!, 'small') : bitmap(1000, 500, 'full'),
    );
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal('devicePixelRatio', 2);
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    try {
      const { unmount } = render(<SizedNetworkImage url="/big.png" width={100} height={80} alt="Фен" />);
      const canvas = (await screen.findByTestId('network-image')) as HTMLCanvasElement;
      expect(canvas.tagName).toBe('CANVAS');
      // At ratio 2 the box is 200 × 160 device pixels. Covering it takes the larger of 200/1000 =
      // 0.2 and 160/500 = 0.32, which gives 320 × 160.
      expect([canvas.width, canvas.height]).toEqual([320, 160]);
      expect(decode).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ resizeQuality: 'high' }),
      );
      // Only the drawn, box-sized bitmap stays open; the full-size one and any abandoned decode are
      // closed (an abandoned decode is closed when it settles, which may come after the first draw).
      await waitFor(() => expect(openKinds()).toEqual(['small']));
      expect(drawImage).toHaveBeenCalledTimes(1);
      unmount();
      // The drawn bitmap is held until unmount, which must close it.
      expect(openKinds()).toEqual([]);
    } finally {
      // Stubbed globals are undone here because restoreAllMocks covers spies only; in a finally
      // block this happens even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('a picture that does not decode off-thread is dropped, tried from the main host, then the error box', async () => {
    fetcher.on('https://img.test/bad.png', png());
    // Both hosts answer with bytes, so the failure can come only from decoding.
    fetcher.on(ImageUrl.toMainHost('/bad.png'), png());
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    try {
      render(<SizedNetworkImage url="/bad.png" width={100} height={80} />);
      expect(await screen.findByTestId('image-error', {}, { timeout: 3000 })).toBeInTheDocument();
      expect(fetcher.count(ImageUrl.toMainHost('/bad.png'))).toBe(1);
      // Neither try may leave its undecodable bytes in the cache.
      expect(await ImageCache.shared.records()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('drops bytes that do not decode, so the second try from the same main host downloads again', async () => {
    const main = ImageUrl.toMainHost('p/3.png');
    // Makes the base origin equal to the main host, so both tries ask for the same URL. If the bad
    // bytes stayed cached, the second try would reuse them and the count would stay at 1.
    ImageUrl.useBaseOrigin(() => new URL(main).origin);
    fetcher.on(main, png());
    render(<SizedNetworkImage url="p/3.png" width={100} height={80} />);
    fireEvent.error(await screen.findByTestId('network-image'));
    await waitFor(() => expect(fetcher.count(main)).toBe(2));
    expect(await ImageCache.shared.records()).toHaveLength(1);
  });

  it('tries the main host once when the picture cannot be shown, then gives the error box', async () => {
    fetcher.on('https://img.test/p/2.png', png());
    fetcher.on(ImageUrl.toMainHost('p/2.png'), png());
    render(<SizedNetworkImage url="p/2.png" width={100} height={80} />);
    fireEvent.error(await screen.findByTestId('network-image'));
    // Waits until the main-host view has replaced the first one, so that the second error event
    // does not land on the old picture.
    await waitFor(() =>
      expect(document.querySelector('[data-image-url]')).toHaveAttribute(
        'data-image-url',
        ImageUrl.toMainHost('p/2.png'),
      ),
    );
    // An error in the main-host view ends the tries and sets the failed state.
    fireEvent.error(await screen.findByTestId('network-image'));
    expect(await screen.findByTestId('image-error')).toBeInTheDocument();
  });

  it("the cache's own image view fades 500 ms in and 1 s out by default and shows its error view", async () => {
    fetcher.on('https://img.test/ok.png', png());
    const onError = vi.fn();
    // Rendered directly, without the box around it, so the view's own defaults apply instead of
    // the 300 ms and 200 ms the box passes.
    const { unmount } = render(<CachedNetworkImage url="https://img.test/ok.png" width={10} height={10} />);
    const img = await screen.findByTestId('network-image');
    expect(img.style.transition).toBe('opacity 500ms ease-in');
    expect(img.nextElementSibling).toBeNull(); // no placeholder given
    unmount();
    render(
      <CachedNetworkImage
        url="https://img.test/gone.png"
        width={10}
        height={10}
        errorView={<span>нет фото</span>}
        onError={onError}
      />,
    );
    expect(await screen.findByText('нет фото')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('decoding at the shown size', () => {
  // Each row gives picture width and height, then the wanted width and height. The larger ratio
  // wins: 400 × 1200 into 200 × 160 compares 0.5 with about 0.13 and yields 200 × 600. A picture
  // of 150 × 100 would have to grow to cover 200 × 160, so the result is null and it is left at
  // its own size.
  it.each([
    ['wide picture into a box, by height', [1000, 500, 200, 160], { width: 320, height: 160 }],
    ['tall picture into a box, by width', [400, 1200, 200, 160], { width: 200, height: 600 }],
    ['only a width bound', [1000, 500, 250, undefined], { width: 250, height: 125 }],
    ['no larger than the box already', [150, 100, 200, 160], null],
    ['no bounds (infinite sizes)', [1000, 500, undefined, undefined], null],
  ] as const)('%s', (_n, [iw, ih, dw, dh], out) => {
    expect(coverDecodeSize(iw, ih, dw, dh)).toEqual(out);
  });
});
