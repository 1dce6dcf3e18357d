/*
 * Configures the dev server, the production build with its offline service worker, and the test
 * runs from one object. Builds pass through the React and PWA plugins, the latter emitting the web
 * manifest and the precache list. Tests split into three projects that inherit the root settings
 * and differ in environment, file patterns and setup file.
 */
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * `defineConfig` comes from `vitest/config` so that the `test` key type-checks beside Vite's own
 * options. With `injectRegister: false` the plugin adds no registration script, so app code has to
 * register the service worker. Files above 8 * 1024 * 1024 = 8,388,608 bytes stay out of the
 * precache, even if a glob matches. `strictPort` makes preview fail when 4173 is taken instead of
 * trying the next port. A test's extension picks its environment: under `src`, `.test.ts` runs in
 * Node and `.test.tsx` in jsdom.
 */
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/icon.svg'],
      manifest: {
        name: 'KivoPOS',
        short_name: 'KivoPOS',
        description: 'Point of sale and back office for small shops, bars and store chains',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Lazily loaded chunks (PDF, scanner) and the scanner's WebAssembly must start offline too.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
      },
    }),
  ],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  build: { chunkSizeWarningLimit: 2048 },
  test: {
    // The colour utilities ship extensionless ESM imports that Node cannot resolve alone.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'firebase/**/*.test.ts'],
          setupFiles: ['src/test/setupNode.ts'],
          // Real PBKDF2 hashing (600,000 rounds) and long typed forms make tests slow on a loaded machine.
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.bench.ts'],
          setupFiles: ['src/test/setupNode.ts'],
          testTimeout: 600_000,
          hookTimeout: 600_000,
        },
      },
    ],
  },
});
