// Start-up from a cold cache with the service worker blocked: the splash ground's paint,
// the script loaded before the sign-in screen answers a tap (per chunk and per library,
// embedded and Firebase builds), the time until that tap is answered, and the screen chunks.
import { join } from 'node:path';
import { lazyChunks, libraryShares, startChunks } from '../chunks.mjs';
import {
  medianOf,
  OUT,
  openPage,
  printFigure,
  printHeading,
  serve,
  viteBuild,
} from '../harness.mjs';

export const title = 'Start-up';
export const usesShop = false;

/**
 * Each build has its own folder because viteBuild empties its output folder first; sharing one
 * would leave just the second build.
 */
const EMBEDDED = join(OUT, 'app-embedded');
const FIREBASE = join(OUT, 'app-firebase');

/**
 * Must run before measure, which serves one folder and reads chunk sizes from both. The sourcemap
 * flag also makes Vite write the manifest, and startChunks needs that to find the chunks.
 */
export function build() {
  viteBuild({ outDir: EMBEDDED, backend: 'embedded', sourcemap: true });
  viteBuild({ outDir: FIREBASE, backend: 'firebase', sourcemap: true });
}

async function timings(browser, url) {
  const { page, context } = await openPage(browser);
  try {
    // Returns once the navigation is committed, so the wait for the text starts before the page
    // has finished loading.
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByText('KivoPOS', { exact: true }).waitFor();
    // Both times count from the start of this navigation. The ground comes from the browser's own
    // paint entry, or is NaN without one, while the brand time is read after the text was found.
    const splash = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      return { ground: paint?.startTime ?? NaN, brand: performance.now() };
    });
    // A new document restarts performance.now() at zero, so the tap is timed from this navigation.
    // The server sends no-store, so the scripts are not reused from the first visit's HTTP cache.
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    const email = page.getByRole('textbox', { name: /email/i });
    await email.tap();
    // Focus landing in an input is what counts as the answer to the tap.
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    const tapAnswered = await page.evaluate(() => performance.now());
    return { ground: splash.ground, brand: splash.brand, tapAnswered };
  } finally {
    await context.close();
  }
}

export async function measure({ browser, runs }) {
  const server = await serve(EMBEDDED);
  try {
    const figures = await medianOf(runs, () => timings(browser, server.url));
    printFigure('splash ground painted, from navigation', figures.ground, { target: 300 });
    printFigure('"KivoPOS" shown, from navigation', figures.brand, { note: 'before: 1.1–1.7 s' });
    printFigure('sign-in screen answers a tap, from navigation', figures.tapAnswered);
  } finally {
    // The server can stop here because the sizes below are read from disk.
    server.close();
  }

  // An undefined target leaves the Firebase build without a verdict, a "before" note and the list
  // of later chunks.
  for (const [label, outDir, backend, target] of [
    ['embedded build', EMBEDDED, 'embeddedBackend.ts', 200],
    ['Firebase build', FIREBASE, 'firebaseBackend.ts', undefined],
  ]) {
    const start = startChunks(outDir, backend);
    const total = start.reduce((sum, chunk) => sum + chunk.gzip, 0);
    printHeading(`  Script before the sign-in screen answers a tap, ${label}:`);
    printFigure('total (gzip)', total, {
      unit: 'KB',
      target,
      note: target ? 'before: 244 KB entry + 36 KB backend' : '',
    });
    for (const chunk of start) printFigure(`  ${chunk.file}`, chunk.gzip, { unit: 'KB' });
    // The shares arrive sorted from largest to smallest, so the slice keeps the twelve biggest
    // packages.
    for (const [pkg, kb] of libraryShares(outDir, start).slice(0, 12)) {
      printFigure(`    share: ${pkg}`, kb, { unit: 'KB' });
    }
    if (target !== undefined) {
      printHeading('  Screen and library chunks loaded later (embedded build):');
      for (const chunk of lazyChunks(outDir, start)) {
        printFigure(`  ${chunk.key}`, chunk.gzip, { unit: 'KB' });
      }
    }
  }
}
