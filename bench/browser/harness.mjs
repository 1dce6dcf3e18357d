// The shared harness of the browser benchmark: builds, a static server, Chromium with
// its CPU slowed as a mid-range phone's, medians and the printed table.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

export const ROOT = resolve(import.meta.dirname, '../..');
export const OUT = join(ROOT, '.bench');
export const CPU_SLOWDOWN = 4;

const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/** Builds with Vite; `backend` blanks the Firebase settings ("embedded") or fills them with stand-ins. */
export function viteBuild({ outDir, backend = 'embedded', config, sourcemap = false }) {
  const env = { ...process.env };
  for (const name of FIREBASE_SETTINGS) env[name] = backend === 'firebase' ? `bench-${name}` : '';
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (config) args.push('--config', config);
  if (sourcemap) args.push('--sourcemap', '--manifest');
  const run = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`vite build failed for ${outDir}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves a built folder; unknown paths answer its index.html (the app's own routes). */
export function serve(dir, fallback = 'index.html') {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, fallback);
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServer({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page of a new context (cold cache, no service worker), its CPU slowed when asked. */
export async function openPage(browser, { slowdown = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(slowdown);
  return { page, context, throttle };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `measure` `runs` times and answers, per figure name, the median of its values. */
export async function medianOf(runs, measure) {
  const values = new Map();
  for (let i = 0; i < runs; i += 1) {
    const figures = await measure(i);
    for (const [name, value] of Object.entries(figures)) {
      if (!values.has(name)) values.set(name, []);
      values.get(name).push(value);
    }
  }
  return Object.fromEntries([...values].map(([name, list]) => [name, median(list)]));
}

const pad = (text, width) => String(text).padEnd(width);

/**
 * Prints one figure: its label, the median, the target and a verdict.
 * `unit` is "ms" or "KB"; `target` may be omitted.
 */
export function printFigure(label, value, { unit = 'ms', target, note } = {}) {
  const shown = value === undefined ? 'n/a' : `${value.toFixed(unit === 'KB' ? 1 : 1)} ${unit}`;
  const goal = target === undefined ? '' : `target ≤ ${target} ${unit}`;
  const verdict =
    target === undefined || value === undefined ? '' : value <= target ? 'ok' : 'OVER';
  console.log(
    `  ${pad(label, 58)} ${pad(shown, 12)} ${pad(goal, 18)} ${pad(verdict, 5)}${note ? ` ${note}` : ''}`,
  );
}

export function printHeading(text) {
  console.log(`\n${text}`);
}
