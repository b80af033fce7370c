export { DeliveryService, type DeliveryExceptions } from './DeliveryService';
export { DeliveryZone } from './DeliveryZone';
