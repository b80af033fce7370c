import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { RouteRegistrar } from '../../server/app';
import { startServer } from '../../server/main';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The page the benchmarks compare against: same server, same build folder, no app code; its mark is
 * taken in the frame after the one that shows its text, as the app's own page does.
 */
export const BLANK_PAGE = 'bench-blank.html';
const BLANK_HTML = `<!doctype html>
<html lang="ru"><head><meta charset="UTF-8" /><title>blank</title></head>
<body><p>blank</p><script>requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('boot-frame')));</script></body></html>
`;

/** A plain page of the same server that scrolls a tall list of static rows (the scrolling baseline). */
export const SCROLL_PAGE = 'bench-scroll.html';
const SCROLL_HTML = `<!doctype html>
<html lang="ru"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>scroll</title><style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
#scroller { height: 100%; overflow-y: auto; }
.row { display: flex; gap: 1px; height: 354px; padding-bottom: 1px; box-sizing: border-box; }
.cell { flex: 1; background: #f4f4f4; }
.pic { aspect-ratio: 20 / 27; border-radius: 20px; background: #ddd; }
</style></head>
<body><div id="scroller">${Array.from(
  { length: 1000 },
  (_, i) =>
    `<div class="row"><div class="cell"><div class="pic"></div>${2 * i + 1} ₽</div><div class="cell"><div class="pic"></div>${2 * i + 2} ₽</div></div>`,
).join('')}</div></body></html>
`;

/**
 * The stack's own floor (`bench/floor/`): React and Ionic's app, the app's navigators and tab bar, one
 * page of static text per tab. Built with the app's build settings into this folder of the build.
 */
export const FLOOR_PAGE = 'bench-floor/index.html';
const FLOOR_DIR = 'bench-floor';

export interface BenchStack {
  baseURL: string;
  apiURL: string;
  outDir: string;
  stop(): Promise<void>;
}

/**
 * Builds the app into a temporary folder, starts the API stand-in and `vite preview` on free ports
 * (127.0.0.1) proxying /api to it. `stop` shuts both down and removes the build. `appRoot` builds
 * another checkout of the app (an earlier version, see `exportRef`) instead of this one.
 */
export async function startBenchStack(
  options: { routes?: RouteRegistrar[]; appRoot?: string; floor?: boolean } = {},
): Promise<BenchStack> {
  const appRoot = options.appRoot ?? root;
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  if (options.floor) {
    await build({
      root: join(root, 'bench', 'floor'),
      configFile: join(root, 'vite.config.ts'),
      base: `/${FLOOR_DIR}/`,
      logLevel: 'warn',
      build: { outDir: join(outDir, FLOOR_DIR), emptyOutDir: true },
    });
  }
  writeFileSync(join(outDir, BLANK_PAGE), BLANK_HTML);
  writeFileSync(join(outDir, SCROLL_PAGE), SCROLL_HTML);
  const api = await startServer({ port: 0, quiet: true, testControl: false, routes: options.routes });
  const savedPort = process.env.API_PORT;
  process.env.API_PORT = String(api.port);
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  if (savedPort === undefined) delete process.env.API_PORT;
  else process.env.API_PORT = savedPort;
  const baseURL = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  return {
    baseURL,
    apiURL: api.url,
    outDir,
    async stop() {
      await server.close();
      await api.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
