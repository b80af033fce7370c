// The cart feature's public face: what other features and the composition root may import.
export { CartProvider } from './CartProvider';
export { CurrencyService } from './CurrencyService';
export { LoyaltyStatusService } from './LoyaltyStatusService';
export { cartLineFromProduct, type CartLine } from './CartItem';
export { registerCartPages } from './registerCartPages';
export { FreeDeliveryProgress } from './screen/FreeDeliveryProgress';
