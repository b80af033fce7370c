// The home feature's public face: what other features and the composition root may import.
export { BannerProvider } from './BannerProvider';
export { HomeBanner } from './HomeBanner';
export { NotificationProvider } from './NotificationProvider';
export { registerHomePages } from './registerHomePages';
export { MainHeader, type MainHeaderProps } from './MainHeader';
export { PromoBanner, type PromoBannerProps } from './PromoBanner';
