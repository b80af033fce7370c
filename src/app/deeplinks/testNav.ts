/*
 * Lets tests drive a navigation handle through mocked methods and assert on the calls.
 */
import { vi } from 'vitest';
import type { NavHandle } from '../shell/navStack';

/** A stand-in `ion-nav` element: records pushes and pops, renders nothing. */
export function fakeNavElement() {
  return {
    isConnected: true,
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    removeIndex: vi.fn(async () => true),
    getLength: vi.fn(async () => 1),
  };
}

export function attachFake(nav: NavHandle) {
  const el = fakeNavElement();
  // The double cast is needed because the fake has only a few of the element's members.
  nav.attach(el as unknown as HTMLIonNavElement);
  return el;
}
