import { describe, expect, it } from 'vitest';
import { ImagePickError, ImagePickerService } from './ImagePickerService';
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

  it.each([
    [
      'a vanished file',
      (p: FakePhotoPicker) => p.willPick('/x/a.jpg', 1, { exists: false }),
      'fileNotFound',
      'Файл изображения не найден',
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
    const error = await new ImagePickerService(picker).pickImage('gallery').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickError);
    expect(error).toMatchObject({ kind, message });
  });

  it('always reports a camera', async () => {
    await expect(new ImagePickerService(new FakePhotoPicker()).isCameraAvailable()).resolves.toBe(true);
  });
});
