import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ioniconsPerIcon, ionicReactPerComponent } from './scripts/ionicReactSplit.js';

// The local API stand-in listens here; the dev server and `vite preview` proxy the API, its images and
// (in test runs) its control surface to it, so the browser build stays same-origin with the API.
const apiPort = process.env.API_PORT ?? '8787';
const apiTarget = `http://127.0.0.1:${apiPort}`;
const proxied = ['/api', '/images', '/storage', '/media', '/assets/img', '/__control'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: false }]));

const ionicComponentModule =
  /@ionic\/(core\/components\/(?!index)|react\/dist\/)|ionicons\/components\/ion-icon\.js$/;

/** The deployment settings (VITE_*) the policy is built from; empty or absent turns an origin off. */
export type PolicyEnv = Record<string, string | undefined>;

/** The origin of a setting: "img.velmora.ru" and "https://img.velmora.ru/x/" both give https://img.velmora.ru. */
function originOf(value: string | undefined): string | null {
  const v = value?.trim();
  if (!v) return null;
  try {
    return new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(v) ? v : `https://${v}`).origin;
  } catch {
    return null;
  }
}

function sources(...values: (string | null)[]): string {
  return [...new Set(values.filter((v): v is string => !!v))].join(' ');
}

/**
 * The page's Content-Security-Policy: scripts and workers only from the app itself (WebAssembly
 * for the image index), no plugins, no foreign base or form targets; requests, images and media
 * only to the origins the settings name (the API and site, the image hosts, the tile server and
 * the address-suggestion service); downloaded images shown as blob: and data: URLs.
 * Styles may be inline: Ionic's components and Leaflet put their styles into the page.
 */
export function contentSecurityPolicy(env: PolicyEnv, inlineScriptHashes: readonly string[] = []): string {
  const site = originOf(env.VITE_SITE_ORIGIN ?? 'https://velmora.ru');
  const api = originOf(env.VITE_API_ORIGIN);
  const imageMain = originOf(env.VITE_IMAGE_MAIN_HOST);
  const mirror = originOf(env.VITE_IMAGE_MIRROR_HOST);
  const tiles = originOf(env.VITE_TILE_SERVER);
  const suggestions = originOf(env.VITE_SUGGESTION_ORIGIN);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'${h}'`))],
    ['worker-src', "'self' blob:"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['img-src', sources("'self'", 'blob:', 'data:', site, imageMain, mirror, tiles)],
    ['media-src', sources("'self'", 'blob:', site, imageMain, mirror)],
    ['connect-src', sources("'self'", api, site, imageMain, mirror, tiles, suggestions)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The hashes (`sha256-…`) of the page's own inline scripts (those without a `src`): the policy
 * admits exactly these, so no other inline script runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    if (/\ssrc\s*=/.test(m[1] ?? '')) continue;
    out.push(`sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return out;
}

/**
 * Puts the policy into the built index.html, first in its head, admitting the page's own inline
 * scripts by their hashes. The development server goes without it: its hot-reload preamble is an
 * inline script.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: PolicyEnv = {};
  return {
    name: 'velmora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as PolicyEnv;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inlineScriptHashes(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** Marks the page's own preloads of the first render (the app drops them once that code runs). */
export const START_PRELOAD = 'data-start-preload';

/** The module whose chunk the app's first render runs from (`main()` imports it while the payload is asked for). */
export const FIRST_RENDER_MODULE = '/src/boot/firstRender.ts';

/** The chunks the first render runs from: its own and those it imports (not the entry's), in load order. */
export function firstRenderChunks<C extends { fileName: string; isEntry: boolean; imports: string[] }>(
  chunks: readonly (C & { facadeModuleId: string | null })[],
): C[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found: C[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || chunk.isEntry || found.includes(chunk)) return;
    found.push(chunk);
    chunk.imports.forEach(visit);
  };
  const first = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_RENDER_MODULE));
  if (first) visit(first.fileName);
  return found;
}

/**
 * The chunk of the first render and the chunks it imports are fetched with the page, beside the
 * entry: `main()` asks for it only once start-up has begun, and a request started then would wait
 * for the entry first. Preloading fetches and compiles without running, so its code still runs after
 * the start-up payload has been asked for. Its style sheets are fetched with the page too, without
 * holding the static first frame (which brings its own styles); the chunk applies them before it runs.
 */
export function preloadFirstRenderPlugin(): Plugin {
  return {
    name: 'velmora:preload-first-render',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = firstRenderChunks(Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk'));
        const files = chunks.map((c) => c.fileName);
        const styles = chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'style',
              crossorigin: true,
              href: `/${file}`,
              [START_PRELOAD]: true,
            },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}`, [START_PRELOAD]: true },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    ionicReactPerComponent(),
    ioniconsPerIcon(),
    react(),
    preloadFirstRenderPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  // Vite lets one dev server run per cache folder; `npm start` gives each web port a folder of its
  // own, so a second one in the same checkout (on other ports) works.
  cacheDir: process.env.VELMORA_VITE_CACHE_DIR || 'node_modules/.vite',
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's React index imports every component module; they only define classes until a component
      // is used, so marking them side-effect free lets the bundler drop the ones the app never renders.
      treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
