import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoPicker } from './photoPicker';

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
    await expect(picked!.file.read()).resolves.toBe(clip);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('gives null when the choice is cancelled', async () => {
    chooseOnClick(null);
    await expect(new BrowserPhotoPicker(async () => 1).pickVideo()).resolves.toBeNull();
  });
});
