import L from 'leaflet';

/**
 * A mark drawn on the map's canvas: a disc in a colour with a white border and a white text in its
 * middle, optionally with an image (a logo) laid over it and a glow around it. Hundreds of them cost
 * one element: the layer draws each look once into a small sprite and stamps the sprites.
 */
export interface MapMark {
  readonly lat: number;
  readonly lng: number;
  /** The disc's diameter in CSS pixels. */
  readonly size: number;
  /** A CSS colour, or `var(--…)` read from the map's element. */
  readonly color: string;
  /** Opacity of the disc's fill; 1 by default. */
  readonly fillOpacity?: number;
  /** A glow in the disc's colour at this opacity; none by default. */
  readonly glow?: number;
  /** The white text in the middle. */
  readonly text: string;
  /** Weight and size of that text, as in the CSS `font` shorthand ("800 13px"). */
  readonly font: string;
  /** An image laid over the disc, fitted into a square of `imageSize`; the disc shows until it loads or when it fails. */
  readonly image?: string;
  readonly imageSize?: number;
  /** The square that a tap hits, in CSS pixels; the disc's size by default, never below `MIN_TAP`. */
  readonly hitSize?: number;
  /** What the mark stands for ("cluster:cdek", "point:ozon"); the layer's element lists the kinds it draws. */
  readonly kind: string;
  readonly onTap?: () => void;
}

/** A finger's target: marks smaller than this are hit within this square all the same. */
const MIN_TAP = 44;
/** How far beyond the view the canvas reaches (a share of the view's size), so a short pan needs no redraw. */
const PADDING = 0.25;
const GLOW_BLUR = 10;
const MAX_SPRITES = 400;

interface Sprite {
  readonly canvas: HTMLCanvasElement;
  /** Its side in CSS pixels. */
  readonly side: number;
}

interface LoadingImage {
  readonly img: HTMLImageElement;
  loaded: boolean;
}

/** The distinct kinds of a list of marks, sorted, as the layer's element names them. */
export function kindsOf(marks: readonly MapMark[]): string {
  return [...new Set(marks.map((m) => m.kind))].sort().join(' ');
}

/**
 * The topmost mark (the last one drawn) with a tap action whose target holds the point, given where
 * each mark stands on the screen; null when the point is on the empty map.
 */
export function markAt(
  marks: readonly MapMark[],
  at: { x: number; y: number },
  place: (m: MapMark) => { x: number; y: number },
): MapMark | null {
  for (let i = marks.length - 1; i >= 0; i--) {
    const m = marks[i];
    if (!m.onTap) continue;
    const half = Math.max(m.hitSize ?? m.size, MIN_TAP) / 2;
    const p = place(m);
    if (Math.abs(at.x - p.x) <= half && Math.abs(at.y - p.y) <= half) return m;
  }
  return null;
}

/**
 * One canvas over the tiles on which every mark is drawn. It follows the map: pans within its margin
 * move it with the map's pane and draw nothing; a pinch, the end of a move and a pan past half the
 * margin draw it again (at most once a frame); an animated zoom scales it until the zoom ends.
 */
export class MarkLayer extends L.Layer {
  private marks: readonly MapMark[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;
  /** Layer point of the canvas's top-left corner and the zoom it was drawn at. */
  private drawnAt: { min: L.Point; topLeft: L.LatLng; zoom: number } | null = null;
  private fontFamily = 'sans-serif';
  private readonly sprites = new Map<string, Sprite>();
  private readonly images = new Map<string, LoadingImage>();

  /** The marks to draw, bottom to top. */
  setMarks(marks: readonly MapMark[]): void {
    this.marks = marks;
    this.describe();
    this.schedule();
  }

  /** The mark a tap at this point of the map's element hits (see `markAt`). */
  hit(containerPoint: L.Point): MapMark | null {
    const map = this._map as L.Map | undefined;
    if (!map) return null;
    return markAt(this.marks, containerPoint, (m) => map.latLngToContainerPoint([m.lat, m.lng]));
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'vm-mark-layer leaflet-zoom-animated';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.testid = 'map-marks';
    this.canvas = canvas;
    this.describe();
    map.getPane('overlayPane')?.appendChild(canvas);
    this.fontFamily = getComputedStyle(map.getContainer()).fontFamily || 'sans-serif';
    this.draw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.drawnAt = null;
    for (const { img } of this.images.values()) img.onload = null;
    this.images.clear();
    this.sprites.clear();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.onMove,
      zoom: this.schedule,
      viewreset: this.schedule,
      moveend: this.schedule,
      resize: this.schedule,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
    };
  }

  private describe(): void {
    if (!this.canvas) return;
    this.canvas.dataset.count = String(this.marks.length);
    this.canvas.dataset.kinds = kindsOf(this.marks);
  }

  private readonly schedule = (): void => {
    if (this.frame || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  };

  /** A pan: redraw only once the view comes near the canvas's edge. */
  private readonly onMove = (): void => {
    const map = this._map as L.Map | undefined;
    const drawn = this.drawnAt;
    if (!map || !drawn) return this.schedule();
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING));
    if (
      Math.abs(min.x - drawn.min.x) > (size.x * PADDING) / 2 ||
      Math.abs(min.y - drawn.min.y) > (size.y * PADDING) / 2
    )
      this.schedule();
  };

  /** An animated zoom: the drawn canvas is scaled with the tiles until it ends. */
  private readonly onAnimZoom = (e: L.ZoomAnimEvent): void => {
    const map = this._map as L.Map | undefined;
    const drawn = this.drawnAt;
    if (!map || !drawn || !this.canvas) return;
    const scale = map.getZoomScale(e.zoom, drawn.zoom);
    const viewHalf = map.getSize().divideBy(2);
    const paneAt = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const origin = map.project(e.center, e.zoom).subtract(viewHalf).add(paneAt).round();
    const offset = map.project(drawn.topLeft, e.zoom).subtract(origin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  };

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const min = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const w = size.x + 2 * pad.x;
    const h = size.y + 2 * pad.y;
    const dpr = window.devicePixelRatio || 1;
    const bw = Math.round(w * dpr);
    const bh = Math.round(h * dpr);
    if (canvas.width !== bw || canvas.height !== bh) {
      canvas.width = bw;
      canvas.height = bh;
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    }
    L.DomUtil.setPosition(canvas, min);
    this.drawnAt = { min, topLeft: map.layerPointToLatLng(min), zoom: map.getZoom() };
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    for (const mark of this.marks) {
      const p = map.latLngToLayerPoint([mark.lat, mark.lng]).subtract(min);
      const sprite = this.sprite(mark, dpr);
      const half = sprite.side / 2;
      if (p.x < -half || p.y < -half || p.x > w + half || p.y > h + half) continue;
      ctx.drawImage(sprite.canvas, p.x - half, p.y - half, sprite.side, sprite.side);
    }
  }

  private image(url: string): HTMLImageElement | null {
    let entry = this.images.get(url);
    if (!entry) {
      const img = new Image();
      const loading: LoadingImage = { img, loaded: false };
      img.decoding = 'async';
      img.onload = () => {
        loading.loaded = true;
        this.schedule();
      };
      // a logo that fails leaves the disc and its letter
      img.src = url;
      this.images.set(url, loading);
      entry = loading;
    }
    return entry.loaded ? entry.img : null;
  }

  private color(value: string): string {
    const v = /^var\((--[\w-]+)\)$/.exec(value.trim());
    if (!v || !this._map) return value;
    return getComputedStyle(this._map.getContainer()).getPropertyValue(v[1]).trim() || '#888';
  }

  private sprite(mark: MapMark, dpr: number): Sprite {
    const img = mark.image ? this.image(mark.image) : null;
    const key = [
      mark.size,
      mark.color,
      mark.fillOpacity ?? 1,
      mark.glow ?? 0,
      mark.text,
      mark.font,
      img ? `${mark.image}@${mark.imageSize ?? mark.size}` : '',
      dpr,
    ].join('|');
    const known = this.sprites.get(key);
    if (known) return known;
    if (this.sprites.size >= MAX_SPRITES) this.sprites.clear();

    const margin = mark.glow ? GLOW_BLUR + 2 : 0;
    const side = Math.ceil(Math.max(mark.size, img ? (mark.imageSize ?? mark.size) : 0) + 2 * margin);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.ceil(side * dpr);
    const sprite: Sprite = { canvas, side };
    this.sprites.set(key, sprite);
    const ctx = canvas.getContext('2d');
    if (!ctx) return sprite;
    ctx.scale(dpr, dpr);
    const c = side / 2;
    const r = mark.size / 2;
    const color = this.color(mark.color);
    const disc = (radius: number) => {
      ctx.beginPath();
      ctx.arc(c, c, radius, 0, Math.PI * 2);
    };
    if (mark.glow) {
      ctx.save();
      ctx.globalAlpha = mark.glow;
      ctx.shadowColor = color;
      ctx.shadowBlur = GLOW_BLUR;
      ctx.fillStyle = color;
      disc(r + 2);
      ctx.fill();
      ctx.restore();
    }
    ctx.globalAlpha = mark.fillOpacity ?? 1;
    ctx.fillStyle = color;
    disc(r - 1);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#fff';
    disc(r - 1);
    ctx.stroke();
    ctx.fillStyle = '#fff';
    ctx.font = `${mark.font} ${this.fontFamily}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(mark.text, c, c + 0.5);
    if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
      const box = mark.imageSize ?? mark.size;
      const k = Math.min(box / img.naturalWidth, box / img.naturalHeight);
      const iw = img.naturalWidth * k;
      const ih = img.naturalHeight * k;
      ctx.drawImage(img, c - iw / 2, c - ih / 2, iw, ih);
    }
    return sprite;
  }
}
