import { settings } from '../../core/settings';
import { DeliveryZone } from '../delivery';

/**
 * The delivery methods a city allows, in order: the courier zone has store pickup and the courier,
 * the home region's towns store pickup and pickup points, anywhere else pickup points only. A name
 * counts as a place when it equals or contains that place's name, in any letter case.
 */
export function availableDeliveryMethods(city: string): string[] {
  const name = city.toLowerCase();
  if (DeliveryZone.contains(name)) return ['pickup-store', 'courier'];
  if (settings.regionTowns.some((t) => name.includes(t))) return ['pickup-store', 'pickup-point'];
  return ['pickup-point'];
}
