import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { platformAdapters, vendorChunking } from './vite.shared.js';

// `vite build` makes the phone build; `vite build --mode sim` makes the build that the
// simulator serves, with the sim adapters behind the platform ports (see vite.shared.ts).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: platformAdapters(mode) },
  // Absolute, so a start route such as /device-list loads its assets from the root too.
  base: '/',
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: mode === 'sim',
    // The budget that matters is the gzipped initial JavaScript, which the bundle benchmark checks.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: vendorChunking,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
