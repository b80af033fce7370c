import { Capacitor } from '@capacitor/core';

/**
 * A slot for one device service: the Capacitor implementation on a device, the browser one in the
 * web build, chosen once on first use; tests put an in-memory fake in with `set`.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

let native: boolean | undefined;
export function isNativePlatform(): boolean {
  if (native === undefined) {
    try {
      native = Capacitor.isNativePlatform();
    } catch {
      native = false;
    }
  }
  return native;
}

export function serviceSlot<T>(make: { native: () => T; web: () => T }): ServiceSlot<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) impl = isNativePlatform() ? make.native() : make.web();
      return impl;
    },
    set(v: T) {
      impl = v;
    },
    reset() {
      impl = undefined;
    },
  };
}
