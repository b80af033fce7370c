import { reportError, warnThrottled } from '../../core/net/Log';
import { appLinksSlot } from '../../platform/appLinks';
import { afterFrame, delay } from '../shell/frame';

export type LinkListener = (uri: URL) => void;

function parse(text: string | null): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

let pending: URL[] = [];
let listener: LinkListener | null = null;
let initialised = false;

/** The app-link channel: the cold-start link and the stream of later links. */
export const DeepLinkService = {
  /** Run by start-up 500 ms after launch: waits another 500 ms, then reads the channel. */
  async start(): Promise<void> {
    await delay(500);
    try {
      await DeepLinkService.init();
    } catch (e) {
      warnThrottled('main', 'DeepLink init failed', e);
    }
  },

  /** Runs once: delivers the cold-start link, then subscribes to the link stream. */
  async init(): Promise<void> {
    if (initialised) return;
    initialised = true;
    const channel = appLinksSlot.get();
    try {
      const uri = parse(await channel.getInitialLink());
      if (uri) DeepLinkService.deliver(uri);
    } catch (e) {
      reportError('DeepLinkService', 'getInitialLink failed', e, stackOf(e));
    }
    await channel.subscribe(
      (text) => {
        const uri = parse(text);
        if (uri) DeepLinkService.deliver(uri);
      },
      (e) => reportError('DeepLinkService', 'uriLinkStream error', e, stackOf(e)),
    );
  },

  /** Hands a link to the listener, or keeps it until one is set. */
  deliver(uri: URL): void {
    if (listener) listener(uri);
    else pending.push(uri);
  },

  /** Sets (or with null clears) the listener; pending links reach it after the current frame. */
  setListener(next: LinkListener | null): void {
    listener = next;
    if (!next || pending.length === 0) return;
    const links = pending;
    pending = [];
    afterFrame(() => {
      for (const uri of links) next(uri);
    });
  },

  /** Clears the listener when it is still `own` (the shell's release; nothing else is held). */
  clearListener(own: LinkListener): void {
    if (listener === own) listener = null;
  },

  /** Test helper. */
  reset(): void {
    pending = [];
    listener = null;
    initialised = false;
  },
};
