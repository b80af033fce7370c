import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';
import { LateBarHeader } from '../app/shell/LateBarHeader';
import { LogThrottle } from '../core/net/Log';

setupIonicReact({ mode: 'md', animated: false });

// Every rendered tree runs under React's StrictMode, as the development build does: each effect
// is cleaned up once and run again, so an effect that cannot take that fails its tests.
// findBy…/waitFor wait for a state up to 5 s rather than 1 s: the suite shares busy machines, and a
// state that never comes still fails.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

// jsdom plays no media and says "Not implemented" on the console for these two; a tile's video
// pauses and reloads as it leaves the page, so they do nothing here, as they would with no source.
// (Tests of the node environment have no DOM.)
if (typeof HTMLMediaElement !== 'undefined') {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
}

// The app loads the stand-in pages' title bar after its first frame; tests read those pages at once.
beforeAll(async () => {
  await LateBarHeader.preload();
});

// The warning log lets one line per tag through in ten seconds; each test starts with none let
// through, so what a test prints does not depend on the tests that ran before it.
beforeEach(() => {
  LogThrottle.reset();
});
