// Builds the journeys' seeding entry as one module beside the journeys' app build
// (dist-embedded/__seed/). Never part of the app's own build.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-embedded/__seed'),
    emptyOutDir: true,
    copyPublicDir: false,
    lib: {
      entry: resolve(import.meta.dirname, 'journeySeed.ts'),
      formats: ['es'],
      fileName: () => 'journeySeed.js',
    },
  },
});
