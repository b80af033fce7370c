// The checkout feature's public face: what other features and the composition root may import.
export { BonusService } from './BonusService';
export { CheckoutProvider } from './CheckoutProvider';
export { CityProvider } from './CityProvider';
export { CityService } from './CityService';
export { OrderService } from './OrderService';
export { showCityPickerSheet, type CitySelected } from './cityPickerOpener';
export { registerCheckoutPages } from './registerCheckoutPages';
export { DeliveryInfo, textOf } from './DeliveryInfo';
export { INSTALMENT_LIMIT, InstalmentOfferBlock, offerMoneyText, offerPart } from './InstalmentOffer';
export { paymentUrl } from './paymentMethods';
export { paymentTokenForPages } from './paymentToken';
export { LazyPaymentPage } from './lazyPaymentPage';
export { paymentPageResult, type PaymentPageResult } from './paymentResult';
