export { DeliveryService, type DeliveryExceptions } from './DeliveryService';
export { DeliveryZone } from './DeliveryZone';
export { GeolocationService, type BestPositionOptions } from './GeolocationService';
export { CourierSlotPicker } from './CourierSlotPicker';
export {
  DELIVERY_SLOTS,
  buildDeliveryDays,
  dateValue,
  slotLabel,
  slotsForSelectedDate,
  type DeliveryDay,
} from './deliverySchedule';
export { DeliveryAddressPage } from './deliveryPages';
export type { AddressResult } from './AddressPageState';
