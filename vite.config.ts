import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The local API stand-in listens here; the dev server and `vite preview` proxy the API, its images and
// (in test runs) its control surface to it, so the browser build stays same-origin with the API.
const apiPort = process.env.API_PORT ?? '8787';
const apiTarget = `http://127.0.0.1:${apiPort}`;
const proxied = ['/api', '/images', '/storage', '/media', '/assets/img', '/__control'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: false }]));

const ionicComponentModule = /@ionic\/(core\/components\/(?!index)|react\/dist\/)/;

export default defineConfig({
  plugins: [react()],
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
