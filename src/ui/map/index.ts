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
export { MapView, type MapViewProps } from './MapView';
