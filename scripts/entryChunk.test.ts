// @vitest-environment node
import { build, type Rolldown } from 'vite';
import { START_PRELOAD, firstRenderChunks } from '../vite.config';

// What the first screen never shows stays out of the code that runs before it: each of these
// loads with the page or overlay that uses it.
const KEPT_OUT: [string, RegExp][] = [
  [
    'Ionic’s button (our own buttons stand in on start-up pages)',
    /@ionic\/core\/components\/ion-button\.js$/,
  ],
  ['Ionic’s list items', /@ionic\/core\/components\/ion-item\.js$/],
  [
    'Ionic’s title bar and back button (stand-in pages load theirs after the first frame)',
    /@ionic\/core\/components\/ion-(header|toolbar|back-button)\.js$/,
  ],
  ['the alert', /@ionic\/core\/components\/ion-alert\.js$/],
  ['the action sheet', /@ionic\/core\/components\/ion-action-sheet\.js$/],
  ['the tab button of Ionic’s own tabs', /@ionic\/core\/components\/ion-tab-button\.js$/],
  ['the index of every ionicons picture', /ionicons\/icons\/index\.mjs$/],
  [
    'the ionicons web component and its runtime (shared buttons load it after the first frame)',
    /ionicons\/components\/(index|ion-icon)\.js$/,
  ],
  ['the toast (the snack bar loads after the first frame)', /@ionic\/core\/components\/ion-toast\.js$/],
  [
    'the refresher (pull to refresh joins a page after its first frame)',
    /@ionic\/core\/components\/ion-refresher\.js$/,
  ],
  ['the modal (every sheet loads after the first frame)', /@ionic\/core\/components\/ion-modal\.js$/],
  ['the camera plugin (loaded with the review form)', /@capacitor\/camera\//],
  [
    'the home tab’s content under its title bar (banners, product grid and tiles come after its first frame)',
    /\/src\/features\/(home\/HomeContent|home\/HomeBannerCarousel|product\/ProductGrid|product\/ProductTile)\.tsx$/,
  ],
  ['the city picker', /\/src\/features\/checkout\/CityPickerSheet\.tsx$/],
  ['the loyalty card sheet', /\/src\/features\/profile\/loyalty\/QrPopup\.tsx$/],
  ['the bonus history sheet', /\/src\/features\/profile\/loyalty\/BonusHistoryPopup\.tsx$/],
  ['the review form', /\/src\/features\/reviews\/RateProductSheet\.tsx$/],
  [
    'the messaging slot and the push service (they come with the deferred push work)',
    /\/src\/(platform\/push|features\/push\/PushService)\.ts$/,
  ],
  [
    'the Меню tab’s page (its code is the first loaded when the browser is idle after the shell)',
    /\/src\/features\/catalog\/menu\/CatalogMenuPage\.tsx$/,
  ],
  ['Кабинет (not the first tab shown)', /\/src\/features\/profile\/screen\/ProfileScreen\.tsx$/],
  ['the instalment offer (a product page block)', /\/src\/features\/checkout\/InstalmentOffer\.tsx$/],
  ['the orders service', /\/src\/features\/orders\/OrdersService\.ts$/],
  [
    'the offline overlay’s view and the QR code it draws (the host loads them when idle)',
    /\/src\/(app\/OfflineOverlayView\.tsx|ui\/qr\/QrCode\.tsx)$/,
  ],
  ['the product page’s rate card', /\/src\/features\/reviews\/RateProductCard\.tsx$/],
  [
    'the push-permission checks (they come with the shell’s first check)',
    /\/src\/features\/home\/PushPermission\.ts$/,
  ],
  [
    'the connectivity watcher (it starts after the shell’s first frame)',
    /\/src\/core\/net\/ConnectivityWatcher\.ts$/,
  ],
  [
    'the address suggestion client (the image host choice asks it only when neither host answers)',
    /\/src\/core\/net\/AddressSuggestionClient\.ts$/,
  ],
  ['the payment token’s request', /\/src\/core\/net\/paymentToken\.ts$/],
  [
    'the home tab’s up button (it shows once the page has been scrolled)',
    /\/src\/ui\/components\/ScrollToTopButton\.tsx$/,
  ],
  [
    'the app version check (it comes with the shell’s check)',
    /\/src\/features\/profile\/appVersion\/(appVersionCheck\.ts|runAppVersionCheck\.tsx)$/,
  ],
  [
    'the providers no first screen reads (they come with the first code loaded on demand)',
    /\/src\/(app\/laterProviders|features\/checkout\/CheckoutProvider|features\/catalog\/list\/CatalogProvider|features\/favourites\/(Waitlist|FavoriteBrands)Provider)\.ts$/,
  ],
];

/**
 * Filled once by beforeAll and only read by the tests, because one build is slow and serves them
 * all.
 */
let entryModules: string[] = [];
/** Every module of the code that runs before the first frame: the entry and the first render's chunks. */
let startModules: string[] = [];
let firstRenderFiles: string[] = [];
let html = '';

// Runs a real Vite build but keeps the result in memory (write: false), so no output folder is
// touched. It gets 120 seconds, as it bundles the whole app.
beforeAll(async () => {
  const result = await build({ logLevel: 'silent', build: { write: false, sourcemap: false } });
  // build() gives one result or an array of them, depending on the configured outputs; both become
  // one flat list of chunks and assets.
  const output = (Array.isArray(result) ? result : [result]).flatMap(
    (r) => (r as Rolldown.RolldownOutput).output,
  );
  const chunks = output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  // Without an entry chunk this is an empty list. The check for React and Ionic would then pass,
  // but the one for src/boot/main.ts beside it fails.
  entryModules = Object.keys(chunks.find((c) => c.isEntry)?.modules ?? {});
  const firstRender = firstRenderChunks(chunks);
  firstRenderFiles = firstRender.map((c) => c.fileName);
  // A module may appear twice here if its chunk is both the entry and a first-render chunk; the
  // tests only search the list, so that does no harm.
  startModules = [entryModules, ...firstRender.map((c) => Object.keys(c.modules))].flat();
  const page = output.find((o) => o.fileName === 'index.html');
  // A missing page becomes an empty string, so the preload checks fail on their own expectations
  // instead of beforeAll throwing.
  html = page?.type === 'asset' ? String(page.source) : '';
}, 120_000);

describe('the code before the first frame', () => {
  it('holds the shell, in the first render’s chunk', () => {
    // The tests below that look for something absent, or loop over these files, would pass on an
    // empty list; this line and the next make sure there is something to look through.
    expect(firstRenderFiles.length).toBeGreaterThan(0);
    // Module ids are full paths that differ between machines, so only their ends are compared.
    expect(startModules.some((id) => id.endsWith('/src/app/MainShell.tsx'))).toBe(true);
  });

  it('starts from an entry without React or Ionic, so start-up asks for its payload before they run', () => {
    // The slash after the package name keeps the match exact: node_modules/react/ is caught,
    // node_modules/react-router/ is not. Comparing a filtered list with [] makes a failure print
    // the modules that slipped in.
    expect(entryModules.filter((id) => /\/node_modules\/(react|react-dom|@ionic\/\w+)\//.test(id))).toEqual(
      [],
    );
    expect(entryModules.some((id) => id.endsWith('/src/boot/main.ts'))).toBe(true);
  });

  it('is fetched with the page: the first render’s chunks preloaded, its style sheet too', () => {
    // The whole tag is compared as text, so a change in the order of its attributes fails here as
    // well.
    for (const file of firstRenderFiles)
      expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${file}" ${START_PRELOAD}>`);
    // The style sheet's file name is not known beforehand, so a pattern stands in for it; [^"]+
    // cannot run past the end of the href.
    expect(html).toMatch(
      new RegExp(`<link rel="preload" as="style" crossorigin href="/assets/[^"]+\\.css" ${START_PRELOAD}>`),
    );
  });

  // Each row gives one test, named by its first item. When a module is moved or renamed its
  // pattern must follow, since a pattern that matches nothing passes.
  it.each(KEPT_OUT)('does not hold %s', (_, module) => {
    // The patterns have no g flag, so test() keeps no position from one module to the next.
    expect(startModules.filter((id) => module.test(id))).toEqual([]);
  });
});
