/**
 * A word that names a settlement before its name: "г Казань", "г. Казань", "пос. Лесной", "село
 * Берёзовка", "д. Малиновка" (a house, "д. 5", is followed by its number, not a name).
 */
const SETTLEMENT_MARK =
  /(?:^|[\s,])(?:г|гор|город|пгт|пос|посёлок|поселок|п|с|село|д|дер|деревня)(?:\.\s*|\s+)[А-ЯЁ]/u;

/** A street's kind ("ул. Набережная", "пр-т Мира", "Садовый пер.") or a house number. */
const STREET_MARK =
  /(?:^|[\s,.])(?:ул|улица|пр|пр-т|просп|проспект|пер|переулок|ш|шоссе|б-р|бул|бульвар|пл|площадь|наб|набережная|проезд|туп|тупик|мкр|микрорайон|аллея|линия|тракт|кв-л|квартал)(?=[\s.,]|$)|\d/iu;

/**
 * Where the shop's couriers go: the home city and the two settlements around it. A text lies inside
 * the zone when its lower-cased form contains one of the names.
 */
export const DeliveryZone = Object.freeze({
  names: Object.freeze(['озерянск', 'лесовка', 'дубравино'] as const),
  /** What an address outside the zone is told. */
  outsideMessage: 'Доставка только по Озерянску, Лесовке и Дубравино',
  contains(text: string): boolean {
    const lower = text.toLowerCase();
    return DeliveryZone.names.some((n) => lower.includes(n));
  },
  /**
   * Whether the text may name a settlement of its own: a zone place, a settlement word ("г Казань,
   * ул. Баумана, 5"), or a first part that is no street ("Москва, Тверская"). "ул. Набережная, 5"
   * and "Мира 5" name none.
   */
  namesSettlement(text: string): boolean {
    if (DeliveryZone.contains(text) || SETTLEMENT_MARK.test(text)) return true;
    const first = text.split(',')[0] ?? '';
    return !STREET_MARK.test(first);
  },
  /**
   * The address a courier gets for a typed text, or null outside the zone. A text that names a zone
   * place is taken as it is; one that names no settlement lies in the chosen town, which is put
   * before it when that town is inside the zone ("г Озерянск, ул. Набережная, 5").
   */
  addressIn(text: string, town: string): string | null {
    const t = text.trim();
    if (DeliveryZone.contains(t)) return t;
    if (t === '' || DeliveryZone.namesSettlement(t) || !DeliveryZone.contains(town)) return null;
    const place = town.trim().toLowerCase() === 'озерянск' ? 'г Озерянск' : town.trim();
    return `${place}, ${t}`;
  },
});
