/*
 * Drives the gallery's video player by calling its methods and firing its media events by hand,
 * with play and pause stubbed and counted. Each test builds its own player. A `loadeddata` event
 * has to come before any tap that should play, since taps are ignored until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMediaPlayback } from '../../../test/media';
import { GalleryVideo } from './galleryVideo';

afterEach(() => vi.restoreAllMocks());

function video() {
  const { play, pause } = stubMediaPlayback();
  const changed = vi.fn();
  const v = new GalleryVideo('https://site.host/v/1.webm', changed);
  return { v, play, pause, changed };
}

describe('GalleryVideo', () => {
  it('is a muted inline player that starts only when tapped, and then with sound', () => {
    const { v, play } = video();
    expect([v.el.muted, v.el.playsInline, v.el.getAttribute('src')]).toEqual([
      true,
      true,
      'https://site.host/v/1.webm',
    ]);
    v.toggle();
    expect([play.mock.calls.length, v.playing]).toEqual([0, false]);
    v.el.dispatchEvent(new Event('loadeddata'));
    // Loading turns on looping and sets the volume to 0, which also mutes the element; playback
    // still waits for a tap.
    expect([v.ready, v.el.loop, v.volume]).toEqual([true, true, 0]);
    expect(play).not.toHaveBeenCalled();
    v.toggle();
    expect([play.mock.calls.length, v.playing, v.volume]).toEqual([1, true, 1]);
    v.toggleSound();
    expect(v.volume).toBe(0);
  });

  it('a swipe away pauses a playing video; swiping back does not resume it', () => {
    const { v, play, pause } = video();
    v.el.dispatchEvent(new Event('loadeddata'));
    v.toggle();
    v.pauseForPageChange();
    expect([pause.mock.calls.length, v.playing]).toEqual([1, false]);
    // The playing flag is already false, so this second call returns early and the pause count
    // stays at 1.
    v.pauseForPageChange();
    expect([pause.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
  });

  it('is released on dispose: paused, its source dropped, and later events change nothing', () => {
    const { v, pause, changed } = video();
    document.body.appendChild(v.el);
    v.dispose();
    expect(pause).toHaveBeenCalled();
    expect([v.el.hasAttribute('src'), v.el.isConnected]).toEqual([false, false]);
    // Forgets calls made so far, so the count below covers only the event fired after disposal.
    changed.mockClear();
    v.el.dispatchEvent(new Event('loadeddata'));
    expect([v.ready, changed.mock.calls.length]).toEqual([false, 0]);
  });
});
