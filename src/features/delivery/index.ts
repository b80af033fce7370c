export { DeliveryService, type DeliveryExceptions } from './DeliveryService';
