/*
 * Answers city searches, remembers a city for each session and quotes delivery terms for a city.
 * Search and terms both read the `CITIES` table. The session record starts as Озерянск in Россия,
 * and the save and deselect routes change it in place; the estimate falls back to it when the
 * query names no city. Because `cityStateOf` is shared, the delivery method that the checkout
 * route saves lands in this same record, and deselecting a pickup point may clear it.
 */
import type { AnyContext, RouteContext } from '../core/context';

/** Cities the stand-in's search knows, by country. */
const CITIES: Record<string, { name: string; region: string }[]> = {
  Россия: [
    { name: 'Москва', region: '' },
    { name: 'Озерянск', region: 'Озерская область' },
    { name: 'Санкт-Петербург', region: '' },
    { name: 'Казань', region: 'Республика Татарстан' },
    { name: 'Новосибирск', region: 'Новосибирская область' },
    { name: 'Екатеринбург', region: 'Свердловская область' },
    { name: 'Нижний Новгород', region: 'Нижегородская область' },
    { name: 'Новороссийск', region: 'Краснодарский край' },
    { name: 'Самара', region: 'Самарская область' },
    { name: 'Саратов', region: 'Саратовская область' },
    { name: 'Краснодар', region: 'Краснодарский край' },
    { name: 'Красноярск', region: 'Красноярский край' },
    { name: 'Минеральные Воды', region: 'Ставропольский край' },
    { name: 'Гомелево', region: 'Смоленская область' },
  ],
  Беларусь: [
    { name: 'Минск', region: '' },
    { name: 'Гомель', region: 'Гомельская область' },
    { name: 'Гродно', region: 'Гродненская область' },
    { name: 'Брест', region: '' },
    { name: 'Новополоцк', region: 'Витебская область' },
  ],
  Казахстан: [
    { name: 'Астана', region: '' },
    { name: 'Алматы', region: '' },
    { name: 'Караганда', region: 'Карагандинская область' },
    { name: 'Костанай', region: 'Костанайская область' },
  ],
};

interface DeliveryTerms {
  title: string;
  subtitle: string;
  providers: string[];
  free_threshold: number;
}

/**
 * Matching is by the exact name, case included. Озерянск is tested before the country lookup
 * because it is also in the Russian list and would otherwise get the general Russian terms.
 */
function termsFor(city: string): DeliveryTerms {
  if (city === 'Озерянск') {
    return {
      title: 'Доставка завтра',
      subtitle: 'Самовывоз из магазина — бесплатно',
      providers: ['Курьер В-Мора', 'СДЭК', 'Почта России'],
      free_threshold: 3000,
    };
  }
  // The country is worked out from the city's name alone. A name that is not in the table counts
  // as Россия, so the last terms below double as the default.
  const country = Object.keys(CITIES).find((c) => CITIES[c]!.some((x) => x.name === city)) ?? 'Россия';
  if (country === 'Беларусь') {
    return {
      title: 'Доставка 3–5 дней',
      subtitle: 'Пункты выдачи СДЭК',
      providers: ['СДЭК'],
      free_threshold: 10000,
    };
  }
  if (country === 'Казахстан') {
    return {
      title: 'Доставка 5–7 дней',
      subtitle: 'Пункты выдачи СДЭК',
      providers: ['СДЭК'],
      free_threshold: 12000,
    };
  }
  return {
    title: 'Доставка 2–4 дня',
    subtitle: 'Курьером или в пункт выдачи',
    providers: ['СДЭК', 'Почта России', '5Post'],
    free_threshold: 5000,
  };
}

/** The session's city record, which the pickup and checkout routes read and write too. */
export interface CityState {
  city: string;
  country: string;
  pickupPointId: string | null;
  /**
   * Null until a method is saved; `savedCheckoutChoices` reports that null as an empty text.
   */
  deliveryMethod: string | null;
}

/**
 * The defaults are built by a function, so each new record is its own object. Callers assign to
 * the returned record's fields and store nothing back.
 */
export const cityStateOf = (ctx: RouteContext, c: AnyContext) =>
  ctx.sessionData<CityState>(c, 'city', () => ({
    city: 'Озерянск',
    country: 'Россия',
    pickupPointId: null,
    deliveryMethod: null,
  }));

export default function register(ctx: RouteContext): void {
  const state = (c: AnyContext) => cityStateOf(ctx, c);

  ctx.app.post('/api/city/save', async (c) => {
    const body = await ctx.readJson(c);
    // A value that is not a string becomes empty, so it is refused in the same way as a missing or
    // blank city.
    const city = typeof body.city === 'string' ? body.city.trim() : '';
    const country = typeof body.country === 'string' ? body.country.trim() : '';
    if (!city) return ctx.fail(c, 'Укажите город', 422);
    // The record is fetched after the check, so a refused request leaves the saved city as it was.
    const s = state(c);
    s.city = city;
    s.country = country || 'Россия';
    return ctx.ok(c, { city: s.city, country: s.country }, { message: 'Город сохранён' });
  });

  ctx.app.get('/api/city/search', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLocaleLowerCase('ru');
    const country = c.req.query('country') ?? 'Россия';
    // Too short a query is a success with an empty list, not an error. The length is taken after
    // trimming, so a letter surrounded by spaces still counts as one.
    if (q.length < 2) return ctx.ok(c, []);
    // A country outside the table's three gives an empty list. The text may stand anywhere in the
    // name: "город" finds Нижний Новгород.
    const list = (CITIES[country] ?? [])
      .filter((x) => x.name.toLocaleLowerCase('ru').includes(q))
      .map((x) => ({ name: x.name, region: x.region, country }));
    return ctx.ok(c, list);
  });

  ctx.app.post('/api/pickup/deselect', async (c) => {
    const body = await ctx.readJson(c);
    const s = state(c);
    s.pickupPointId = null;
    // Only the literal `true` keeps the delivery method; a missing field or the text "true" clears
    // it along with the point.
    if (body.keep_method !== true) s.deliveryMethod = null;
    return ctx.ok(c, { pickup_point: null, delivery_method: s.deliveryMethod });
  });

  ctx.app.get('/api/pickup/estimate', (c) => {
    // `||` is used so that a blank city, which is an empty text and not null, also falls back to
    // the session's city.
    const city = (c.req.query('city') ?? '').trim() || state(c).city;
    return ctx.ok(c, { city, ...termsFor(city) });
  });
}
