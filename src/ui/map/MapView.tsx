import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useBrightness } from '../theme';
import { MapTileLayer } from './MapTileLayer';
import './map.css';

export interface MapViewProps {
  center: [number, number];
  zoom?: number;
  /** Called once with the map (add markers here); the map is removed when the view goes. */
  onReady?: (map: L.Map) => void;
  style?: CSSProperties;
  className?: string;
  /** Follow the app's theme (default) or force a brightness. */
  dark?: boolean;
}

/**
 * A Leaflet map with the app's tile layer (rebuilt when the theme changes). It measures itself again
 * when its page's transition ends, since a map laid out during the slide-in gets a wrong size.
 */
export function MapView({ center, zoom = 13, onReady, style, className, dark }: MapViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const brightness = useBrightness();
  const isDark = dark ?? brightness === 'dark';
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const m = L.map(el, { center, zoom, zoomControl: false, attributionControl: true });
    map.current = m;
    ready.current?.(m);
    const page = el.closest('.ion-page');
    const remeasure = () => m.invalidateSize();
    page?.addEventListener('ionViewDidEnter', remeasure);
    window.addEventListener('resize', remeasure);
    return () => {
      page?.removeEventListener('ionViewDidEnter', remeasure);
      window.removeEventListener('resize', remeasure);
      m.remove();
      map.current = null;
    };
    // the map is made once; later centres are the caller's to set through the map
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m || !MapTileLayer.available) return;
    const layer = MapTileLayer.create({ dark: isDark }).addTo(m);
    return () => {
      layer.remove();
    };
  }, [isDark]);

  return (
    <div
      ref={host}
      className={`vm-map${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="map-view"
    />
  );
}
