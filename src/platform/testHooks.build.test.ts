// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Bundles what the app takes from a platform module (its slot) the way the app build does
 * (production, minified) and returns the code.
 */
async function bundle(module: string, slot: string, env: Record<string, string>): Promise<string> {
  // Resolved against this test's own location, so the module is found whatever the working
  // directory is.
  const file = fileURLToPath(new URL(`./${module}.ts`, import.meta.url));
  const dir = mkdtempSync(join(tmpdir(), 'biometrics-'));
  const outDir = join(dir, 'out');
  const entry = join(dir, 'entry.ts');
  // The entry re-exports the slot alone, so hook code survives only if the slot still reaches it.
  // JSON.stringify quotes the path and escapes any backslashes in it.
  writeFileSync(entry, `export { ${slot} } from ${JSON.stringify(file)};\n`);
  const saved = { ...process.env };
  // Vite picks up VITE_ variables from process.env, so the flag has to be set before the build
  // starts; the finally block puts the environment back even when the build throws, keeping one
  // case's flag out of the next.
  Object.assign(process.env, { NODE_ENV: 'production' }, env);
  try {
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
    process.env = saved;
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('browser test hooks', () => {
  it.each([
    ['biometrics', 'biometricsSlot', '__velmoraBiometrics', 'NativeBiometric'],
    ['push', 'pushSlot', '__velmoraPush', 'PushNotifications'],
  ])(
    '%s: absent from a release build, present in the end-to-end build',
    async (module, slot, hook, plugin) => {
      const release = await bundle(module, slot, {});
      // The plugin's name must be there first: an empty bundle would also pass the check that the
      // hook is absent.
      expect(release).toContain(plugin);
      expect(release).not.toContain(hook);
      expect(await bundle(module, slot, { VITE_TEST_HOOKS: '1' })).toContain(hook);
    },
  );
});
