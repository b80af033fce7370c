import { settings } from '../settings';
import { prefs } from '../../platform/preferences';
import { ApiService } from './ApiService';
import { isJsonObject, readStr, type JsonMap } from './json';
import { warnThrottled } from './Log';

/** Place words of the European part of the country and the Urals, where the main host is nearer. */
// prettier-ignore
export const NEARBY_PLACE_WORDS = [
  'озерянск', 'москва', 'калуга', 'орёл', 'орел', 'смоленск', 'тула', 'курск', 'белгород', 'владимир',
  'иваново', 'кострома', 'тверь', 'ярославль', 'рязань', 'липецк', 'тамбов', 'воронеж', 'санкт-петербург',
  'спб', 'псков', 'великий новгород', 'вологда', 'архангельск', 'мурманск', 'петрозаводск', 'сыктывкар',
  'калининград', 'нижний новгород', 'казань', 'самара', 'саратов', 'уфа', 'пермь', 'ижевск', 'пенза',
  'ульяновск', 'оренбург', 'йошкар-ола', 'саранск', 'чебоксары', 'киров', 'екатеринбург', 'челябинск',
  'тюмень', 'курган', 'салехард', 'ханты-мансийск', 'озерянская', 'московская', 'калужская', 'орловская',
  'смоленская', 'тульская', 'курская', 'белгородская', 'владимирская', 'ивановская', 'костромская',
  'тверская', 'ярославская', 'рязанская', 'липецкая', 'тамбовская', 'воронежская', 'ленинградская',
  'псковская', 'новгородская', 'вологодская', 'архангельская', 'мурманская', 'калининградская',
  'нижегородская', 'самарская', 'саратовская', 'пензенская', 'ульяновская', 'оренбургская', 'кировская',
  'свердловская', 'челябинская', 'тюменская', 'курганская', 'татарстан', 'башкортостан', 'удмуртия',
  'марий эл', 'мордовия', 'чувашия', 'карелия', 'коми', 'центральный', 'северо-западный', 'приволжский',
  'уральский',
];

const TAG = 'CdnService';
const CACHE_KEY = 'cdn_base_url';
const CACHE_TS_KEY = 'cdn_base_url_ts';
const CACHE_MAX_AGE_MS = 86_400_000;
const PROBE_PATH = '/assets/img/products/4880/main.webp';
const PROBE_TIMEOUT_MS = 3_000;
const PROBE_FAILED = 99_999;
const IP_TIMEOUT_MS = 4_000;

export interface CdnDeps {
  mainHost: () => string;
  mirrorHost: () => string;
  /** Milliseconds a HEAD of the probe image took, or 99,999 on failure. */
  probe: (host: string) => Promise<number>;
  locate: () => Promise<JsonMap | null>;
}

export async function probeHost(host: string): Promise<number> {
  const started = Date.now();
  try {
    const res = await ApiService.transport.send({
      method: 'HEAD',
      url: host + PROBE_PATH,
      headers: { Accept: 'image/*,*/*', 'User-Agent': 'Velmora/1.0' },
      timeoutMs: PROBE_TIMEOUT_MS,
      readBody: false,
    });
    return res.status < 400 ? Date.now() - started : PROBE_FAILED;
  } catch {
    return PROBE_FAILED;
  }
}

/** Main or mirror by the two probe times; null when both failed. Up to 1.5 × the mirror's time, main wins. */
export function pickByTimes(main: string, mirror: string, mainMs: number, mirrorMs: number): string | null {
  if (mainMs === PROBE_FAILED && mirrorMs === PROBE_FAILED) return null;
  if (mainMs === PROBE_FAILED) return mirror;
  if (mirrorMs === PROBE_FAILED) return main;
  return mainMs > 1.5 * mirrorMs ? mirror : main;
}

/** Main when the location text names a nearby place, else the mirror; null without a location. */
export function pickByLocation(main: string, mirror: string, answer: JsonMap | null): string | null {
  const location = answer?.location;
  const data = isJsonObject(location) ? location.data : undefined;
  if (!isJsonObject(data)) return null;
  const text = ['region', 'city', 'region_with_type', 'federal_district']
    .map((k) => readStr(data, k).toLowerCase())
    .join(' ');
  return NEARBY_PLACE_WORDS.some((w) => text.includes(w)) ? main : mirror;
}

const defaultDeps: CdnDeps = {
  mainHost: () => settings.imageMainHost,
  mirrorHost: () => settings.imageMirrorHost,
  probe: probeHost,
  // Asked only when neither host answers; the suggestion client's code comes with that question.
  locate: () =>
    import('./AddressSuggestionClient').then((m) => m.AddressSuggestionClient.locateByIp(IP_TIMEOUT_MS)),
};

/** Chooses the image host (the main host or its mirror) once per start, reusing a choice under a day old. */
export class CdnServiceImpl {
  private chosen: string | null = null;
  private task: Promise<void> | null = null;
  constructor(private deps: CdnDeps = defaultDeps) {}

  /** The image base: the chosen host, the main host until the choice is made. */
  get baseUrl(): string {
    return this.chosen ?? this.deps.mainHost();
  }
  /** The chosen host, or null before the choice. */
  get chosenBaseUrl(): string | null {
    return this.chosen;
  }

  init(): Promise<void> {
    if (this.chosen !== null) return Promise.resolve();
    if (!this.task) {
      this.task = (async () => {
        try {
          this.chosen = await this.doInit();
        } catch (e) {
          warnThrottled(TAG, 'init failed', e);
          this.chosen = this.deps.mainHost();
        }
      })();
    }
    return this.task;
  }

  private async doInit(): Promise<string> {
    const main = this.deps.mainHost();
    const mirror = this.deps.mirrorHost();
    // Without a mirror there is nothing to choose.
    if (!mirror || mirror === main) return main;
    try {
      try {
        const cached = await prefs().get(CACHE_KEY);
        const ts = Number((await prefs().get(CACHE_TS_KEY)) ?? '0') || 0;
        if (cached && Date.now() - ts <= CACHE_MAX_AGE_MS && (cached === main || cached === mirror))
          return cached;
      } catch (e) {
        warnThrottled(TAG, 'loadFromCache failed', e);
      }
      let host: string | null = null;
      try {
        const [mainMs, mirrorMs] = await Promise.all([this.deps.probe(main), this.deps.probe(mirror)]);
        host = pickByTimes(main, mirror, mainMs, mirrorMs);
      } catch (e) {
        warnThrottled(TAG, 'measureBothServers failed', e);
      }
      if (host === null) {
        try {
          host = pickByLocation(main, mirror, await this.deps.locate());
        } catch (e) {
          warnThrottled(TAG, 'detectByIp failed', e);
        }
      }
      host ??= main;
      try {
        await prefs().set(CACHE_KEY, host);
        await prefs().set(CACHE_TS_KEY, String(Date.now()));
      } catch (e) {
        warnThrottled(TAG, 'saveToCache failed', e);
      }
      return host;
    } catch (e) {
      warnThrottled(TAG, 'doInit failed', e);
      return main;
    }
  }
}

export const CdnService = new CdnServiceImpl();
