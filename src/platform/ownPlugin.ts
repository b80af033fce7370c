import { registerPlugin } from '@capacitor/core';

/**
 * One of the app's own Android plugins, registered with Capacitor when the device first asks for it:
 * the browser build and the tests never register it, and a module loaded again does not register
 * it twice (Capacitor keeps its plugins for the page's life and warns on a second registration).
 */
export function ownPlugin<T>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}
