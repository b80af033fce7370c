import type L from 'leaflet';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A visible area: south and north latitudes, west and east longitudes. */
export interface MapBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Where the map looks: its centre, its (fractional) zoom and the visible box. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly bounds: MapBounds;
}

export class MapNotReadyError extends Error {
  constructor() {
    super('The map has not been laid out yet');
    this.name = 'MapNotReadyError';
  }
}

/** True when the point lies in the box; the edges count as inside. */
export function boundsContain(b: MapBounds, p: LatLng): boolean {
  return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
}

/**
 * A page's handle on its map view: reads the camera and moves it. The camera exists once the view
 * has been laid out; reading it earlier throws, and a move asked for earlier is refused (false).
 * Moves made through the controller are the page's own: the view never reports them as the end of
 * a user's gesture.
 */
export class MapController {
  private map: L.Map | null = null;
  private laidOut = false;
  /** Set by the view: a move by code is coming, so its end is not a gesture's. */
  onProgrammaticMove: (() => void) | null = null;

  /** The view's listener for moves made by code (null when the view goes). */
  setProgrammaticMoveListener(listener: (() => void) | null): void {
    this.onProgrammaticMove = listener;
  }

  get isReady(): boolean {
    return this.map !== null && this.laidOut;
  }

  get camera(): MapCamera {
    const m = this.map;
    if (!m || !this.laidOut) throw new MapNotReadyError();
    const c = m.getCenter();
    const b = m.getBounds();
    return {
      center: { lat: c.lat, lng: c.lng },
      zoom: m.getZoom(),
      bounds: { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() },
    };
  }

  /** Moves the camera to a centre and zoom; false (nothing moves) before the view is laid out. */
  moveTo(center: LatLng, zoom: number): boolean {
    const m = this.map;
    if (!m || !this.laidOut) return false;
    this.onProgrammaticMove?.();
    m.setView([center.lat, center.lng], zoom);
    return true;
  }

  /** Zooms by `delta` around the present centre. */
  zoomBy(delta: number): boolean {
    if (!this.isReady) return false;
    const cam = this.camera;
    return this.moveTo(cam.center, cam.zoom + delta);
  }

  /** The view binds its map here; `laidOut` once it has a size. */
  bind(map: L.Map | null, laidOut: boolean): void {
    this.map = map;
    this.laidOut = map !== null && laidOut;
  }
}
