// The orders feature's public face: what other features and the composition root may import.
export { OrdersRefreshSignal } from './OrdersRefreshSignal';
export { registerOrdersPages } from './registerOrdersPages';
export { registerPurchasesPages } from './registerPurchasesPages';
export { OrdersService } from './OrdersService';
export { watchOrdersCacheOwner } from './ordersCacheOwner';
export { LazyOrderPreview as OrderPreview } from './lazyOrderPreview';
