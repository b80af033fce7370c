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
});
