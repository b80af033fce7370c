import { serviceSlot } from './service';

/**
 * Where the device's messaging token comes from. `currentToken` never prompts for permission:
 * it gives the token the push service has already obtained, or null.
 */
export interface PushTokenSource {
  currentToken(): Promise<string | null>;
  /** The push service's start-up registers and hands the token over here. */
  setToken(token: string | null): void;
}

/**
 * On a device: the token that the push service's start-up obtained from the messaging plugin
 * (registration and permission are that start-up's work; until it runs there is no token).
 */
export class DevicePushTokenSource implements PushTokenSource {
  private token: string | null = null;
  async currentToken(): Promise<string | null> {
    return this.token;
  }
  setToken(token: string | null): void {
    this.token = token && token !== '' ? token : null;
  }
}

/** The browser build has no messaging token. */
export class NoPushTokenSource implements PushTokenSource {
  async currentToken(): Promise<string | null> {
    return null;
  }
  setToken(): void {}
}

/** For tests: holds whatever token it is given. */
export class FakePushTokenSource implements PushTokenSource {
  constructor(public token: string | null = null) {}
  async currentToken(): Promise<string | null> {
    return this.token;
  }
  setToken(token: string | null): void {
    this.token = token;
  }
}

export const pushTokenSlot = serviceSlot<PushTokenSource>({
  native: () => new DevicePushTokenSource(),
  web: () => new NoPushTokenSource(),
});
