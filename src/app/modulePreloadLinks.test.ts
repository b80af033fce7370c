/*
 * Checks that module preload links leave the document head once they have served, while style
 * sheets and unfinished preloads stay. The tests put real link elements into the head and look at
 * whether they are still connected. The stop function is kept so that the observer ends before the
 * head is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropModulePreloadsOnceLoaded } from './modulePreloadLinks';

const link = (rel: string, href: string) => {
  const el = document.createElement('link');
  el.rel = rel;
  el.href = href;
  document.head.appendChild(el);
  return el;
};
/**
 * Mutation observer callbacks run as microtasks, so they are through before this timer fires. An
 * event dispatched earlier would find no listeners on the new link.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('module preload links', () => {
  it.each(['load', 'error'])('a module preload link goes once it has had its %s event', async (event) => {
    stop = dropModulePreloadsOnceLoaded();
    const loading = link('modulepreload', '/assets/a.js');
    const done = link('modulepreload', '/assets/b.js');
    const sheet = link('stylesheet', '/assets/b.css');
    await settle();
    done.dispatchEvent(new Event(event));
    sheet.dispatchEvent(new Event('load'));
    expect(done.isConnected).toBe(false);
    // Still on its way, and a style sheet applies for as long as it is there.
    expect(loading.isConnected).toBe(true);
    expect(sheet.isConnected).toBe(true);
  });

  it('the page’s own preloads of the first render go at once; its other links stay', () => {
    // Marked links must be in the head before the call, which removes them synchronously without
    // waiting for an event.
    const own = [link('modulepreload', '/assets/firstRender.js'), link('preload', '/assets/firstRender.css')];
    own.forEach((l) => l.setAttribute('data-start-preload', ''));
    const sheet = link('stylesheet', '/assets/firstRender.css');
    stop = dropModulePreloadsOnceLoaded();
    expect(own.map((l) => l.isConnected)).toEqual([false, false]);
    expect(sheet.isConnected).toBe(true);
  });
});
