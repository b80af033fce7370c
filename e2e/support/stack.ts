import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Stack {
  /** The app, served by `vite preview` and proxying the API to the stand-in. */
  baseURL: string;
  /** The API stand-in itself (control surface and API). */
  apiURL: string;
  stop(): Promise<void>;
}

function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, API_PORT: '0', VELMORA_TEST_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // The callback names fail before its const is set, which works because the timer cannot fire
    // until this synchronous block has finished.
    const timer = setTimeout(() => fail(new Error('the API stand-in did not start in 30 s')), 30_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${e.message}\n${out}\n${err}`));
    };
    child.stderr!.setEncoding('utf8').on('data', (d: string) => (err += d));
    child.stdout!.setEncoding('utf8').on('data', (d: string) => {
      out += d;
      // Matched against all output so far, since one printed line may arrive split over several
      // chunks.
      const m = /API stand-in on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        // Keep draining the pipes so the stand-in never blocks on a full one.
        child.stdout!.removeAllListeners('data').resume();
        resolve({ url: m[1], child });
      }
    });
    child.once('exit', (code) => fail(new Error(`the API stand-in exited with ${code}`)));
  });
}

/** One worker's own stand-in and preview server over the run's build. */
export async function startStack(): Promise<Stack> {
  const outDir = process.env.VELMORA_E2E_DIST;
  if (!outDir) throw new Error('VELMORA_E2E_DIST is not set: run through playwright.config.ts');
  const api = await startStandIn();
  let server: PreviewServer;
  try {
    // Set before preview() because Vite loads the project's config in this process during that
    // call.
    process.env.API_PORT = new URL(api.url).port;
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
  } catch (e) {
    api.child.kill();
    throw e;
  }
  const baseURL = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  if (!baseURL) throw new Error('vite preview gave no address');
  return {
    baseURL,
    apiURL: api.url,
    async stop() {
      await server.close();
      // Dropped before the kill so that a wanted exit does not run the startup failure handler.
      api.child.removeAllListeners('exit');
      api.child.kill();
    },
  };
}
