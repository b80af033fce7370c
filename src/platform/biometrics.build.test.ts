// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const biometrics = fileURLToPath(new URL('./biometrics.ts', import.meta.url));

/**
 * Bundles what the app takes from the biometrics module (its slot) the way the app build does
 * (production, minified) and returns the code.
 */
async function bundle(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'biometrics-'));
  const outDir = join(dir, 'out');
  const entry = join(dir, 'entry.ts');
  // JSON.stringify quotes the path and escapes backslashes, which keeps the import valid for
  // Windows paths too.
  writeFileSync(entry, `export { biometricsSlot } from ${JSON.stringify(biometrics)};\n`);
  // A copy is needed because the next line changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, { NODE_ENV: 'production' }, env);
  try {
    // Without a config file, and with envDir on the fresh temporary folder, the project's own Vite
    // settings and .env files cannot sway the result.
    await build({
      configFile: false,
      envDir: dir,
      logLevel: 'silent',
      mode: 'production',
      build: {
        outDir,
        minify: true,
        lib: { entry, formats: ['es'], fileName: 'biometrics' },
        rolldownOptions: { external: [/^@capacitor\//, /^@capgo\//] },
      },
    });
    return readdirSync(outDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, f), 'utf8'))
      .join('\n');
  } finally {
    // Runs after the bundle has been read into a string, so deleting the folder loses nothing, and
    // also when the build fails.
    process.env = saved;
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the browser biometrics test hook', () => {
  it.each([
    ['a release build', {}, false],
    ['a build for the end-to-end tests', { VITE_TEST_HOOKS: '1' }, true],
  ])('is in %s: %s', async (_name, env, present) => {
    const code = await bundle(env);
    // Shows that the bundle really holds the biometrics code; otherwise an empty output would pass
    // the release row, which expects the hook's name to be absent.
    expect(code).toContain('NativeBiometric');
    expect(code.includes('__velmoraBiometrics')).toBe(present);
  });
});
