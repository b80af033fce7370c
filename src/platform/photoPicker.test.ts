import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { BrowserPhotoPicker, CapacitorPhotoPicker, mediaTypeOf } from './photoPicker';

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn(), chooseFromGallery: vi.fn() },
}));

afterEach(() => {
  document.querySelectorAll('input[type="file"]').forEach((i) => i.remove());
});

/** Answers the next file input the page opens with the file (or a cancel). */
function chooseOnClick(file: File | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: [file], configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

describe('BrowserPhotoPicker', () => {
  it('asks a hidden input for a video and reads its duration from the file', async () => {
    const clip = new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' });
    let accept = '';
    chooseOnClick(clip);
    const appended = vi.spyOn(document.body, 'appendChild');
    const durationOf = vi.fn(async () => 95.5);
    const picked = await new BrowserPhotoPicker(durationOf).pickVideo();
    accept = (appended.mock.calls[0][0] as HTMLInputElement).accept;
    expect(accept).toBe('video/*');
    expect(durationOf).toHaveBeenCalledWith(clip);
    expect(picked?.durationSec).toBe(95.5);
    expect(picked?.file.name).toBe('clip.mp4');
    expect(picked?.file.type).toBe('video/mp4');
    await expect(picked!.file.read()).resolves.toBe(clip);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('gives null when the choice is cancelled', async () => {
    chooseOnClick(null);
    await expect(new BrowserPhotoPicker(async () => 1).pickVideo()).resolves.toBeNull();
  });
});

describe('the media type of a picked file', () => {
  it.each([
    ['jpeg', '/a/IMG_1.jpg', 'image/jpeg'],
    ['jpg', '/a/IMG_1', 'image/jpeg'],
    ['PNG', '/a/x', 'image/png'],
    [undefined, '/DCIM/VID_2.MOV', 'video/quicktime'],
    ['mp4', '/DCIM/VID_2', 'video/mp4'],
    [undefined, '/DCIM/clip', undefined],
    ['tiff', '/a/scan.tiff', undefined],
  ])('format %s at %s is %s', (format, path, type) => {
    expect(mediaTypeOf(format, path)).toBe(type);
  });

  it("goes with a device's photo and video as the camera plugin names them", async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      path: '/data/cache/IMG_5.jpg',
      format: 'jpeg',
      saved: false,
    });
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
      results: [
        {
          type: 0 as never,
          uri: '/DCIM/VID_9.mov',
          thumbnail: '',
          metadata: { format: 'mov', duration: 30 } as never,
        },
      ],
    } as never);
    const picker = new CapacitorPhotoPicker();
    const photo = await picker.pickPhoto({ source: 'gallery', maxWidth: 1920, quality: 80 });
    expect(photo?.type).toBe('image/jpeg');
    const video = await picker.pickVideo();
    expect(video?.file.type).toBe('video/quicktime');
    expect(video?.durationSec).toBe(30);
  });
});
