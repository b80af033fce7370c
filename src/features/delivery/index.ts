export { DeliveryService, type DeliveryExceptions } from './DeliveryService';
export { DeliveryZone } from './DeliveryZone';
export { GeolocationService, type BestPositionOptions } from './GeolocationService';
