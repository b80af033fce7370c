import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The unit tests run in a zone far from UTC, so a date read through the device's zone shows up.
process.env.TZ = 'Asia/Vladivostok';

export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['browser', 'development'] },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    server: {
      deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] },
    },
    // Every test starts with clean mocks and globals, whatever ran before it (the suite also passes shuffled).
    clearMocks: true,
    restoreMocks: true,
    unstubGlobals: true,
    pool: 'threads',
    testTimeout: 20000,
  },
});
