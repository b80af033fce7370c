import { settings } from '../../core/settings';

/** A shop of the chain where an order can be collected. */
export interface PickupStore {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly hours: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly storageDays: number;
  readonly readyText: string;
}

/** The shops offered for pickup: the one shop in the home city. */
export const pickupStores: readonly PickupStore[] = Object.freeze([
  Object.freeze({
    id: 1,
    name: 'В•Мора — Озерянск',
    address: settings.shopAddress,
    phone: settings.shopPhone,
    hours: 'Будни: 10:00–19:00, Выходные: 10:00–18:00',
    latitude: settings.shopLatitude,
    longitude: settings.shopLongitude,
    storageDays: 3,
    readyText: 'Завтра',
  }),
]);
