// The orders feature's public face: what other features and the composition root may import.
export { OrdersRefreshSignal } from './OrdersRefreshSignal';
export { registerOrdersPages } from './registerOrdersPages';
export { OrdersService, watchOrdersCacheOwner } from './OrdersService';
