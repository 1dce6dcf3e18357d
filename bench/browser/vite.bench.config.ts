// Builds the benchmark page (never shipped): the app's modules on the embedded backend,
// with the seeding and the measurements of every area.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  root: resolve(import.meta.dirname, 'page'),
  build: {
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: resolve(import.meta.dirname, 'page/bench.html') },
  },
});
