import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServiceStub, STUB_SUGGESTION_TOKEN } from './serviceStub';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the app once for the whole run, with its optional outside services pointed at a local stub,
 * into a folder of this run's own (several test runs may share one work tree). Each worker then starts
 * its own API stand-in and preview server over that build (see fixtures.ts).
 *
 * VELMORA_E2E_DIST=<folder> skips the build and serves an existing one (quick local reruns).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stub = await startServiceStub();
  process.env.VELMORA_STUB_URL = stub.url;

  let outDir = process.env.VELMORA_E2E_DIST;
  let ownBuild = false;
  if (!outDir) {
    outDir = join(root, 'e2e', '.artifacts', `dist-${process.pid}`);
    ownBuild = true;
    const env: Record<string, string> = {
      VITE_TILE_SERVER: `${stub.url}/tiles`,
      VITE_SUGGESTION_ORIGIN: stub.url,
      VITE_SUGGESTION_TOKEN: STUB_SUGGESTION_TOKEN,
      VITE_IMAGE_MIRROR_HOST: '',
      VITE_API_ORIGIN: '',
      VITE_IMAGE_MAIN_HOST: '',
      // the UI kit's component gallery (/__gallery), absent from release builds
      VITE_COMPONENT_GALLERY: '1',
      // lets the end-to-end tests switch the browser build's biometrics (window.__velmoraBiometrics)
      VITE_TEST_HOOKS: '1',
    };
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  }
  process.env.VELMORA_E2E_DIST = outDir;

  return async () => {
    await stub.close();
    if (ownBuild) rmSync(outDir, { recursive: true, force: true });
  };
}
