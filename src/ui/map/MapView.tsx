import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useBrightness } from '../theme';
import { MapController, type MapCamera } from './MapController';
import { MapTileLayer } from './MapTileLayer';
import { MarkLayer, type MapMark } from './MarkLayer';
import './map.css';

/** A marker drawn from HTML (`L.divIcon`); markers with the same key are updated in place. */
export interface MapMarker {
  readonly key: string;
  readonly lat: number;
  readonly lng: number;
  /** The icon's HTML; build it from escaped texts only. */
  readonly html: string;
  readonly size: readonly [number, number];
  /** The icon's point that stands on the position; its middle by default. */
  readonly anchor?: readonly [number, number];
  readonly className?: string;
  /** The marker's accessible name. */
  readonly title?: string;
  readonly zIndex?: number;
  readonly onTap?: () => void;
}

export interface MapViewProps {
  center: [number, number];
  zoom?: number;
  /** Called once with the map (add layers of your own here); the map is removed when the view goes. */
  onReady?: (map: L.Map) => void;
  /** The page's handle for reading and moving the camera. */
  controller?: MapController;
  markers?: readonly MapMarker[];
  /** Marks drawn on one canvas layer under the markers (many points cost one element). */
  marks?: readonly MapMark[];
  /** The view has been laid out: the camera can be read from now on. */
  onMapReady?: (camera: MapCamera) => void;
  /** The centre or zoom changed, by a gesture or by code (once the move has come to rest). */
  onCameraChanged?: (camera: MapCamera) => void;
  /** A user's drag, pinch, wheel or double tap has ended; moves made by code never count. */
  onGestureEnd?: (camera: MapCamera) => void;
  /** A tap on the map outside the markers. */
  onMapTap?: () => void;
  style?: CSSProperties;
  className?: string;
  /** What shows where no tile is drawn yet. */
  background?: string;
  /** Follow the app's theme (default) or force a brightness. */
  dark?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** Where the tiles' attribution stands: the top corner on a page whose card covers the bottom. */
  attributionCorner?: 'bottomright' | 'topright';
}

interface Handlers {
  onReady?: MapViewProps['onReady'];
  onMapReady?: MapViewProps['onMapReady'];
  onCameraChanged?: MapViewProps['onCameraChanged'];
  onGestureEnd?: MapViewProps['onGestureEnd'];
  onMapTap?: MapViewProps['onMapTap'];
}

interface PlacedMarker {
  marker: L.Marker;
  spec: MapMarker;
}

function iconOf(spec: MapMarker): L.DivIcon {
  const [w, h] = spec.size;
  return L.divIcon({
    html: spec.html,
    className: `vm-map-marker${spec.className ? ` ${spec.className}` : ''}`,
    iconSize: [w, h],
    iconAnchor: spec.anchor ? [spec.anchor[0], spec.anchor[1]] : [w / 2, h / 2],
  });
}

function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return (
    a.html === b.html &&
    a.className === b.className &&
    a.size[0] === b.size[0] &&
    a.size[1] === b.size[1] &&
    a.anchor?.[0] === b.anchor?.[0] &&
    a.anchor?.[1] === b.anchor?.[1]
  );
}

/**
 * A Leaflet map with the app's tile layer (rebuilt when the theme changes) and HTML markers. It
 * reports when it has been laid out, when the camera has come to rest, when a user's gesture has
 * ended and taps on the empty map. It measures itself again when its page's transition ends, since
 * a map laid out during the slide-in gets a wrong size. Marks (many points) go on one canvas layer,
 * hit-tested on a tap. Leaflet draws no rotated maps.
 */
export function MapView({
  center,
  zoom = 13,
  onReady,
  controller,
  markers,
  marks,
  onMapReady,
  onCameraChanged,
  onGestureEnd,
  onMapTap,
  style,
  className,
  background,
  dark,
  minZoom = 1,
  maxZoom = 18,
  attributionCorner = 'bottomright',
}: MapViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const brightness = useBrightness();
  const isDark = dark ?? brightness === 'dark';
  const handlers = useRef<Handlers>({});
  const [ownController] = useState(() => new MapController());
  const control = controller ?? ownController;
  const placed = useRef(new Map<string, PlacedMarker>());
  const markLayer = useRef<MarkLayer | null>(null);

  useEffect(() => {
    handlers.current = { onReady, onMapReady, onCameraChanged, onGestureEnd, onMapTap };
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const m = L.map(el, {
      center,
      zoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      minZoom,
      maxZoom,
    });
    L.control.attribution({ position: attributionCorner }).addTo(m);
    let laidOut = false;
    // A gesture of the user is under way: its move's end is reported as a gesture's end.
    let userMoving = false;
    // A move the page (or the view itself) started: its end is never a gesture's.
    const byCode = () => {
      userMoving = false;
    };
    control.setProgrammaticMoveListener(byCode);
    control.bind(m, false);
    const camera = () => control.camera;

    const becomeReady = () => {
      if (laidOut) return;
      byCode();
      // Measured, and put back on the centre asked for, before the view counts as laid out: the
      // moves this makes are not reported (their camera would be read before the controller has
      // the map), and a map made at another size keeps its centre in the middle of the box.
      m.invalidateSize({ pan: false });
      m.setView(center, zoom, { animate: false });
      laidOut = true;
      control.bind(m, true);
      handlers.current.onMapReady?.(camera());
    };

    const onUserStart = () => {
      userMoving = true;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length >= 2) userMoving = true;
    };
    m.on('dragstart', onUserStart);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('wheel', onUserStart, { passive: true });
    el.addEventListener('dblclick', onUserStart);
    m.on('moveend', () => {
      if (!laidOut) return;
      const wasUser = userMoving;
      userMoving = false;
      const cam = camera();
      handlers.current.onCameraChanged?.(cam);
      if (wasUser) handlers.current.onGestureEnd?.(cam);
    });
    m.on('click', (e: L.LeafletMouseEvent) => {
      // a tap on a drawn mark is the mark's, not the empty map's
      const mark = markLayer.current?.hit(e.containerPoint);
      if (mark) mark.onTap?.();
      else handlers.current.onMapTap?.();
    });

    mapRef.current = m;
    handlers.current.onReady?.(m);

    const page = el.closest('.ion-page');
    const remeasure = () => {
      if (!laidOut) return;
      byCode();
      m.invalidateSize();
    };
    page?.addEventListener('ionViewDidEnter', remeasure);
    window.addEventListener('resize', remeasure);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') {
      becomeReady();
    } else {
      observer = new ResizeObserver(() => {
        if (el.clientWidth > 0 && el.clientHeight > 0) {
          if (laidOut) remeasure();
          else becomeReady();
        }
      });
      observer.observe(el);
    }
    const markerLayer = placed.current;
    return () => {
      observer?.disconnect();
      page?.removeEventListener('ionViewDidEnter', remeasure);
      window.removeEventListener('resize', remeasure);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('wheel', onUserStart);
      el.removeEventListener('dblclick', onUserStart);
      control.bind(null, false);
      control.setProgrammaticMoveListener(null);
      markerLayer.clear();
      markLayer.current = null;
      m.remove();
      mapRef.current = null;
    };
    // the map is made once; later centres are the caller's to set through the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared after the map's effect, so the map exists whenever these run.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !MapTileLayer.available) return;
    const layer = MapTileLayer.create({ dark: isDark }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [isDark]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shown = placed.current;
    const wanted = new Map((markers ?? []).map((s) => [s.key, s]));
    for (const [key, p] of shown) {
      if (!wanted.has(key)) {
        p.marker.remove();
        shown.delete(key);
      }
    }
    for (const [key, spec] of wanted) {
      const p = shown.get(key);
      if (!p) {
        const marker = L.marker([spec.lat, spec.lng], {
          icon: iconOf(spec),
          title: spec.title ?? '',
          zIndexOffset: spec.zIndex ?? 0,
          keyboard: spec.onTap !== undefined,
          interactive: spec.onTap !== undefined,
        });
        const entry: PlacedMarker = { marker, spec };
        marker.on('click', () => entry.spec.onTap?.());
        marker.addTo(map);
        shown.set(key, entry);
        continue;
      }
      if (p.spec.lat !== spec.lat || p.spec.lng !== spec.lng) p.marker.setLatLng([spec.lat, spec.lng]);
      if (!sameIcon(p.spec, spec)) p.marker.setIcon(iconOf(spec));
      if ((p.spec.zIndex ?? 0) !== (spec.zIndex ?? 0)) p.marker.setZIndexOffset(spec.zIndex ?? 0);
      p.spec = spec;
    }
  }, [markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || marks === undefined) return;
    if (!markLayer.current) markLayer.current = new MarkLayer().addTo(map);
    markLayer.current.setMarks(marks);
  }, [marks]);

  return (
    <div
      ref={host}
      className={`vm-map${className ? ` ${className}` : ''}`}
      style={background ? { background, ...style } : style}
      data-testid="map-view"
    />
  );
}

/** Escapes a text for marker HTML. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
