export {
  MapTileLayer,
  DARK_TILE_MATRIX,
  DARK_FILTER_ID,
  darkMatrixValues,
  ensureDarkFilter,
  useTileCache,
} from './MapTileLayer';
export {
  TileCache,
  MemoryTileStore,
  CacheStorageTileStore,
  TileNotFoundError,
  type TileStore,
} from './TileCache';
export { MapView, escapeHtml, type MapViewProps, type MapMarker } from './MapView';
export {
  MapController,
  MapNotReadyError,
  boundsContain,
  type LatLng,
  type MapBounds,
  type MapCamera,
} from './MapController';
export { LocateButton, ZoomButtons } from './MapButtons';
export { type MapMark } from './MarkLayer';
