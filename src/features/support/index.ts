// The support feature's public face: what other features and the composition root may import.
export { registerSupportPages } from './registerSupportPages';
