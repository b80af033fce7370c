import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The colour of the middle pixel of a PNG screenshot (8-bit RGB or RGBA, as Chromium writes them). */
function middlePixel(png: Buffer): [number, number, number] {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pr =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, pr][filter];
      out[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const at = Math.floor(height / 2) * stride + Math.floor(width / 2) * channels;
  return [out[at], out[at + 1], out[at + 2]];
}

const panel = (page: Page, section: string, theme: 'light' | 'dark'): Locator =>
  page.locator(`[data-section="${section}"] [data-theme-panel="${theme}"]`);

/** Pictures drawn in the grids (decoded into a canvas at their shown size, or an image element). */
async function loadedImages(page: Page): Promise<number> {
  return page
    .locator('[data-testid="image-grid"] [data-loaded="true"] > [data-testid="network-image"]')
    .evaluateAll(
      (els) =>
        els.filter((el) =>
          el instanceof HTMLCanvasElement
            ? el.width > 0
            : (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
}

test('network images: skeletons, then the pictures; the error box; the cache after a reload', async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  expectedFailures.allow(`${baseURL}/assets/img/broken.png`);
  await control.fault({ path: '/assets/img/test/*', delayMs: 1500 });
  await page.goto('/__gallery');
  const grid = page.locator('[data-testid="image-grid"]');
  await expect(grid.first()).toBeVisible();
  // Six pictures in each theme's panel wait on their skeletons.
  await expect(grid.locator('[data-testid="shimmer-box"]')).toHaveCount(12);
  await expect.poll(() => loadedImages(page), { timeout: 15_000 }).toBe(12);
  // The first picture is drawn in its own colour once its fade-in has finished.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    ),
  );
  const firstPicture = grid.first().locator('[data-image-url$="/assets/img/test/1.png"]');
  const [r, g, b] = middlePixel(await firstPicture.screenshot());
  expect([r, g, b].map((v, i) => Math.abs(v - [221, 24, 71][i]) <= 3)).toEqual([true, true, true]);
  // The broken link and the empty one end in the error box, in both panels.
  await expect(grid.locator('[data-testid="image-error"]')).toHaveCount(4);
  // One download per picture, shared by both panels.
  const first = await control.requests('/assets/img/test/*');
  expect(first.map((r) => r.path).sort()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/assets/img/test/${n}.png`));

  await control.clearFaults();
  await page.reload();
  await expect.poll(() => loadedImages(page), { timeout: 15_000 }).toBe(12);
  expect(await control.requests('/assets/img/test/*')).toHaveLength(6);
});

test('the map shows tiles from the local stub, drawn dark in the dark theme', async ({ page }) => {
  await page.goto('/__gallery');
  const light = panel(page, 'Карта', 'light');
  const dark = panel(page, 'Карта', 'dark');
  await light.scrollIntoViewIfNeeded();
  await expect(light.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(dark.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const src = await light.locator('img.leaflet-tile-loaded').first().getAttribute('src');
  expect(src).toMatch(/^blob:/); // through our tile cache
  await expect(dark.locator('.leaflet-tile-pane .vm-map-tiles')).toHaveCSS(
    'filter',
    /url\(.*#vm-dark-map-tiles/,
  );
  // The stub's tiles are white: white in the light theme, near black through the dark matrix.
  const [lr, lg, lb] = middlePixel(await light.getByTestId('map-view').screenshot());
  const [dr, dg, db] = middlePixel(await dark.getByTestId('map-view').screenshot());
  expect(Math.min(lr, lg, lb)).toBeGreaterThan(240);
  expect(Math.max(dr, dg, db)).toBeLessThan(20);
});

test('the BYN sign is drawn by the bundled NBRB font', async ({ page }) => {
  await page.goto('/__gallery');
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('22px NBRB', '\uE901')).map((f) => f.status),
  );
  expect(faces).toContain('loaded');
});
