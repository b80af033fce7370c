// The push feature's public face: the device token's upload, which sign-in and the messaging start-up share.
export { PushService } from './PushService';
