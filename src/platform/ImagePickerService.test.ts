/*
 * Runs ImagePickerService against a FakePhotoPicker, so no real camera or gallery is needed. The
 * pick tests script the fake's answer first, then check one of three outcomes: a measured file,
 * null for a cancel, or an ImagePickError with its kind.
 */
import { describe, expect, it } from 'vitest';
import { ImagePickError, ImagePickerService, MAX_PHOTO_BYTES, MAX_VIDEO_BYTES } from './ImagePickerService';
import { FakePhotoPicker } from './photoPicker';

describe('ImagePickerService', () => {
  it('asks for a rear-camera picture at most 1920 wide, quality 80, and names it by the path', async () => {
    const picker = new FakePhotoPicker();
    picker.willPick('/storage/DCIM/Camera/IMG_20240501.jpg', 2048);
    const picked = await new ImagePickerService(picker).pickImage('camera');
    expect(picker.picks).toEqual([{ source: 'camera', maxWidth: 1920, quality: 80 }]);
    expect(picked).toMatchObject({ fileName: 'IMG_20240501.jpg', sizeInBytes: 2048 });
  });

  it('gives null when the user cancels', async () => {
    const picker = new FakePhotoPicker();
    picker.willCancel();
    await expect(new ImagePickerService(picker).pickImage('gallery')).resolves.toBeNull();
  });

  // The size limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes still passes, so one byte more
  // is the smallest refused picture. The first two errors are thrown inside the service's own try
  // and must leave its catch unchanged; the picker's plain Error is wrapped as "unknown" and its
  // text replaced.
  it.each([
    [
      'a vanished file',
      (p: FakePhotoPicker) => p.willPick('/x/a.jpg', 1, { exists: false }),
      'fileNotFound',
      'Файл изображения не найден',
    ],
    [
      'a picture over 10 MB',
      (p: FakePhotoPicker) => p.willPick('/x/big.jpg', MAX_PHOTO_BYTES + 1),
      'tooLarge',
      'Файл слишком большой. Максимальный размер: 10 МБ',
    ],
    [
      'a failing picker',
      (p: FakePhotoPicker) => p.willFail(new Error('no camera')),
      'unknown',
      'Не удалось получить изображение',
    ],
  ])('turns %s into an ImagePickError', async (_name, arrange, kind, message) => {
    const picker = new FakePhotoPicker();
    arrange(picker);
    // Turning the rejection into a value lets one pick be checked for both class and fields. Were
    // the pick to succeed, the instance check would fail.
    const error = await new ImagePickerService(picker).pickImage('gallery').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickError);
    expect(error).toMatchObject({ kind, message });
  });

  it('always reports a camera', async () => {
    await expect(new ImagePickerService(new FakePhotoPicker()).isCameraAvailable()).resolves.toBe(true);
  });

  // A length of exactly 120 seconds passes and 120.5 does not. A null length skips that check, but
  // the file must still exist and fit the size limit.
  it.each([
    ['a two-minute clip', (p: FakePhotoPicker) => p.willPickVideo('/DCIM/VID_1.mp4', 120, 5000), null],
    [
      'a clip of unknown length',
      (p: FakePhotoPicker) => p.willPickVideo('/DCIM/VID_1.mp4', null, 5000),
      null,
    ],
    ['a longer clip', (p: FakePhotoPicker) => p.willPickVideo('/DCIM/VID_1.mp4', 120.5), 'tooLarge'],
    [
      'a clip over 100 MB',
      (p: FakePhotoPicker) => p.willPickVideo('/DCIM/VID_1.mp4', 30, MAX_VIDEO_BYTES + 1),
      'tooLarge',
    ],
    [
      'a vanished clip',
      (p: FakePhotoPicker) => p.willPickVideo('/DCIM/VID_1.mp4', 10, 1, { exists: false }),
      'fileNotFound',
    ],
    ['a failing gallery', (p: FakePhotoPicker) => p.willFailVideo(new Error('denied')), 'unknown'],
  ])('a video pick of %s', async (_name, arrange, kind) => {
    const picker = new FakePhotoPicker();
    arrange(picker);
    // Not awaited yet, so the same promise can be expected to resolve or reject depending on the
    // row.
    const pick = new ImagePickerService(picker).pickVideo();
    if (kind === null) {
      await expect(pick).resolves.toMatchObject({ fileName: 'VID_1.mp4', sizeInBytes: 5000 });
    } else {
      await expect(pick).rejects.toMatchObject({ name: 'ImagePickError', kind });
    }
  });

  it('gives null when the video pick is cancelled', async () => {
    const picker = new FakePhotoPicker();
    picker.willCancelVideo();
    await expect(new ImagePickerService(picker).pickVideo()).resolves.toBeNull();
  });
});
