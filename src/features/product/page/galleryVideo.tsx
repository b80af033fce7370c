import { useEffect, useRef } from 'react';

/**
 * The gallery's video: one `<video playsInline muted>` element made here (not by React), so the
 * full-screen page can show the same player; released when the gallery goes.
 */
export class GalleryVideo {
  readonly el: HTMLVideoElement;
  ready = false;
  /** The gallery's own idea of whether it plays (the toggle and page changes set it). */
  playing = false;
  /** While the full-screen page shows the player, the gallery's tile lets go of it. */
  fullScreen = false;
  private disposed = false;

  constructor(
    src: string,
    private readonly onChange: () => void,
  ) {
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.preload = 'auto';
    el.className = 'vm-pd-video';
    el.dataset.testid = 'gallery-video';
    el.addEventListener('loadeddata', this.onReady);
    el.addEventListener('error', this.onError);
    el.src = src;
    this.el = el;
  }

  private onReady = () => {
    if (this.disposed) return;
    this.ready = true;
    this.el.loop = true;
    this.setVolume(0);
    this.onChange();
  };

  private onError = () => {
    if (this.disposed) return;
    this.ready = false;
    this.onChange();
  };

  setVolume(v: number): void {
    this.el.volume = v;
    this.el.muted = v === 0;
  }

  get volume(): number {
    return this.el.muted ? 0 : this.el.volume;
  }

  toggle(): void {
    if (!this.ready) return;
    if (this.playing) this.el.pause();
    else {
      void this.el.play()?.catch?.(() => undefined);
      // A video started by a tap is heard.
      this.setVolume(1);
    }
    this.playing = !this.playing;
    this.onChange();
  }

  pauseForPageChange(): void {
    if (!this.playing) return;
    this.el.pause();
    this.playing = false;
    this.onChange();
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on;
    this.onChange();
  }

  /** The full-screen page's tap: by the player's own state, leaving the gallery's flag as it is. */
  togglePlayer(): void {
    if (this.el.paused) void this.el.play()?.catch?.(() => undefined);
    else this.el.pause();
    this.onChange();
  }

  toggleSound(): void {
    this.setVolume(this.volume > 0 ? 0 : 1);
    this.onChange();
  }

  dispose(): void {
    this.disposed = true;
    this.el.removeEventListener('loadeddata', this.onReady);
    this.el.removeEventListener('error', this.onError);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load?.();
    this.el.remove();
  }
}

/** Puts the player into this box while it is shown. */
export function VideoHost({ video, className }: { video: GalleryVideo; className?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    el.appendChild(video.el);
    return () => {
      if (video.el.parentElement === el) el.removeChild(video.el);
    };
  }, [video]);
  return <div ref={box} className={className} />;
}
