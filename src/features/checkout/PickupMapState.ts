import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject } from '../../core/net/json';
import { errorText } from '../../core/net/Log';
import type { PositionFix } from '../../platform/geolocation';
import { boundsContain, type LatLng, type MapCamera } from '../../ui/map';
import type { PickupPoint } from './PickupPoint';
import {
  CARRIER_KEYS,
  boxText,
  readClustersAnswer,
  readPointsAnswer,
  type ClustersAnswer,
  type FreeDeliveryFields,
  type MapBox,
  type PickupCluster,
} from './pickupApi';

/** What the pickup map's state reaches outside itself (the real ones in the screen, fakes in tests). */
export interface PickupMapDeps {
  readonly city: string;
  cartTotal(): number;
  pointsOfCity(city: string, total: number): Promise<ApiResult>;
  pointsOfBox(box: MapBox, total: number, city: string): Promise<ApiResult>;
  clustersOfBox(box: MapBox, zoom: number, city: string, total: number): Promise<ApiResult>;
  select(point: PickupPoint, city: string): Promise<ApiResult>;
  getBestPosition(): Promise<PositionFix | null>;
  moveCamera(centre: LatLng, zoom: number): void;
  warn(message: string): void;
  snack(text: string): void;
  /** Ends the screen with the chosen point. */
  close(point: PickupPoint): void;
  /** Warms the map tiles in the background while the screen is open. */
  preloadTiles?(stillOpen: () => boolean): Promise<void>;
}

export const MOVE_REST_MS = 300;
export const NO_POSITION_TEXT = 'Не удалось определить местоположение';

/** The marker circle of a cluster: 32 + 0.5 × count (count within 0…100), "99+" from 100. */
export function clusterLook(count: number): { size: number; label: string } {
  const c = Math.max(0, Math.min(100, count));
  return { size: 32 + 0.5 * c, label: count >= 100 ? '99+' : String(count) };
}

/** The zoom a cluster tap moves to: two levels closer, within 1…18. */
export function clusterTapZoom(lastZoom: number): number {
  return Math.max(1, Math.min(18, lastZoom + 2));
}

/**
 * The pickup-point screen's state: the city's points, the loads of the visible area as the map
 * moves, the carrier filter, search, selection and the customer's position. All changes notify.
 */
export class PickupMapState extends ChangeNotifier {
  mapMode = true;
  selectedPoint: PickupPoint | null = null;
  points: PickupPoint[] = [];
  clusters: PickupCluster[] = [];
  singles: PickupPoint[] = [];
  enabledCarriers = new Set<string>(CARRIER_KEYS);
  loading = true;
  errorText: string | null = null;
  freeThreshold = 5000;
  isFreeDelivery = false;
  searchText = '';
  myPosition: LatLng | null = null;
  devicePosition: PositionFix | null = null;
  locating = false;
  lastZoom = 12;
  lastBox: MapBox | null = null;
  busy = false;
  /** The view asked for while a load ran: loaded when that load ends. */
  private pendingView: { box: MapBox; zoom: number } | null = null;
  private pendingPosition: Promise<PositionFix | null> | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly clusterCache = new Map<string, ClustersAnswer>();
  private open = false;
  private started = false;

  constructor(private readonly deps: PickupMapDeps) {
    super();
  }

  /** The screen is shown: the first time, the city load starts. */
  attach(): void {
    this.open = true;
    if (this.started) return;
    this.started = true;
    void this.loadPoints();
    void this.deps.preloadTiles?.(() => this.open).catch(() => undefined);
  }

  /** The screen has gone: timers stop, running work finds it closed. */
  detach(): void {
    this.open = false;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }

  private matchesSearch(p: PickupPoint): boolean {
    if (this.searchText === '') return true;
    return (
      p.name.toLowerCase().includes(this.searchText) || p.address.toLowerCase().includes(this.searchText)
    );
  }

  get visiblePoints(): PickupPoint[] {
    return this.points.filter((p) => this.enabledCarriers.has(p.provider) && this.matchesSearch(p));
  }

  get filteredClusters(): PickupCluster[] {
    return this.clusters.filter((c) => this.enabledCarriers.has(c.provider));
  }

  get filteredSingles(): PickupPoint[] {
    return this.singles.filter((p) => this.enabledCarriers.has(p.provider));
  }

  /** Where the map opens: the first shown point, single or cluster; else the fallback. */
  startCentre(fallback: LatLng): LatLng {
    const first = this.visiblePoints[0] ?? this.filteredSingles[0] ?? this.filteredClusters[0];
    return first ? { lat: first.lat, lng: first.lng } : fallback;
  }

  async loadPoints(): Promise<void> {
    this.loading = true;
    this.errorText = null;
    this.changed();
    const res = await this.deps.pointsOfCity(this.deps.city, this.deps.cartTotal());
    if (!this.open) return;
    if (!res.ok) {
      this.deps.warn(`loadPoints failed: ${res.error.message}`);
      this.errorText = 'Ошибка загрузки';
      this.loading = false;
      this.changed();
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) {
      this.errorText = 'Нет доступных пунктов';
      this.loading = false;
      this.changed();
      return;
    }
    try {
      const answer = readPointsAnswer(data);
      this.points = answer.points;
      if (answer.free) {
        this.freeThreshold = answer.free.freeThreshold ?? 5000;
        this.isFreeDelivery = answer.free.isFree === true;
      }
    } catch (e) {
      // an answer that cannot be read is a failed load, not a spinner turning for ever
      this.deps.warn(`loadPoints failed: ${errorText(e)}`);
      this.errorText = 'Ошибка загрузки';
    }
    this.loading = false;
    this.changed();
  }

  onMapReady(camera: MapCamera): void {
    this.lastZoom = Math.round(camera.zoom);
    this.lastBox = camera.bounds;
    void this.loadForViewport(camera.bounds, this.lastZoom);
  }

  onCameraMoved(camera: MapCamera): void {
    const zoom = Math.round(camera.zoom);
    const box = camera.bounds;
    const centre = camera.center;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      if (zoom !== this.lastZoom || this.lastBox === null || !boundsContain(this.lastBox, centre)) {
        this.lastZoom = zoom;
        this.lastBox = box;
        void this.loadForViewport(box, zoom);
      }
    }, MOVE_REST_MS);
  }

  private applyFree(free: FreeDeliveryFields | null): void {
    if (!free) return;
    if (free.freeThreshold !== null) this.freeThreshold = free.freeThreshold;
    if (free.isFree !== null) this.isFreeDelivery = free.isFree;
  }

  async loadForViewport(box: MapBox, zoom: number): Promise<void> {
    // One load at a time; the view asked for meanwhile is loaded once the running one ends (only the
    // latest), so the marks never stay those of a view the map has left.
    if (this.busy) {
      this.pendingView = { box, zoom };
      return;
    }
    this.busy = true;
    this.changed();
    try {
      const key = `${boxText(box)}_${zoom}`;
      const cached = this.clusterCache.get(key);
      if (cached) {
        if (this.open) {
          this.clusters = cached.clusters;
          this.singles = cached.singles;
        }
        return;
      }
      if (zoom >= 15) {
        const res = await this.deps.pointsOfBox(box, this.deps.cartTotal(), this.deps.city);
        if (!this.open) return;
        if (!res.ok) {
          this.deps.warn(`points failed: ${res.error.message}`);
          return;
        }
        const data = res.data.data;
        if (!isJsonObject(data)) return;
        const answer = readPointsAnswer(data);
        this.points = answer.points;
        this.clusters = [];
        this.singles = [];
        this.applyFree(answer.free);
        return;
      }
      const res = await this.deps.clustersOfBox(box, zoom, this.deps.city, this.deps.cartTotal());
      if (!this.open) return;
      if (!res.ok) {
        this.deps.warn(`clusters failed: ${res.error.message}`);
        return;
      }
      const data = res.data.data;
      if (!isJsonObject(data)) return;
      const answer = readClustersAnswer(data);
      this.clusters = answer.clusters;
      this.singles = answer.singles;
      this.points = [];
      this.applyFree(answer.free);
      this.clusterCache.set(key, answer);
    } catch (e) {
      this.deps.warn(`loadForViewport failed: ${errorText(e)}`);
    } finally {
      this.busy = false;
      this.changed();
      const next = this.pendingView;
      this.pendingView = null;
      if (next && this.open) void this.loadForViewport(next.box, next.zoom);
    }
  }

  toggleCarrier(key: string): void {
    const next = new Set(this.enabledCarriers);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.enabledCarriers = next;
    this.changed();
  }

  setMapMode(map: boolean): void {
    this.mapMode = map;
    this.selectedPoint = null;
    this.changed();
  }

  setSearch(text: string): void {
    this.searchText = text.toLowerCase();
    this.changed();
  }

  select(point: PickupPoint | null): void {
    this.selectedPoint = point;
    this.changed();
  }

  tapCluster(cluster: PickupCluster): void {
    this.deps.moveCamera({ lat: cluster.lat, lng: cluster.lng }, clusterTapZoom(this.lastZoom));
  }

  async locateMe(): Promise<void> {
    if (this.devicePosition) {
      this.showMyPosition(this.devicePosition);
      return;
    }
    if (this.locating) return;
    this.locating = true;
    this.changed();
    let fix: PositionFix | null = null;
    try {
      this.pendingPosition ??= this.deps.getBestPosition();
      fix = await this.pendingPosition;
    } catch (e) {
      this.deps.warn(`locateMe failed: ${errorText(e)}`);
      fix = null;
    } finally {
      // whatever the platform did, the button comes back and a failed request is asked again next time
      if (fix === null) this.pendingPosition = null;
      this.locating = false;
      if (this.open) this.changed();
    }
    if (!this.open) return;
    if (!fix) {
      this.deps.snack(NO_POSITION_TEXT);
      return;
    }
    this.devicePosition = fix;
    this.showMyPosition(fix);
  }

  showMyPosition(fix: PositionFix): void {
    this.myPosition = { lat: fix.latitude, lng: fix.longitude };
    this.changed();
    this.deps.moveCamera(this.myPosition, 15);
  }

  async confirmSelection(): Promise<void> {
    const point = this.selectedPoint;
    if (!point) return;
    const res = await this.deps.select(point, this.deps.city);
    if (!this.open) return;
    if (!res.ok) {
      this.deps.warn(`confirmSelection failed: ${res.error.message}`);
      this.deps.snack('Ошибка выбора пункта');
      return;
    }
    this.deps.close(point);
  }
}
