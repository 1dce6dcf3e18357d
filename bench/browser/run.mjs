// `npm run bench:browser`: the browser benchmark. Headless Chromium with the CPU slowed 4×
// (a mid-range phone), medians of 5 runs beside their targets, on a seeded shop of 20,000
// and then 2,000 products with 100,000 sales over a year, then the start-up figures.
//
//   --products=20000,2000  --sales=100000  --runs=5  --areas=liveLists,reports,startup
//   --no-build             reuse the last builds in .bench/
//
// Each file in areas/ is one area: `title`, `usesShop` (measured once per shop size
// through the benchmark page) and `measure(ctx)`; an optional `build()` runs first.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  CPU_SLOWDOWN,
  launchChromium,
  medianOf,
  OUT,
  openPage,
  printHeading,
  serve,
  viteBuild,
} from './harness.mjs';

const option = (name, fallback) => {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
};
const sizes = option('products', '20000,2000').split(',').map(Number);
const saleCount = Number(option('sales', '100000'));
const runs = Number(option('runs', '5'));
const build = !process.argv.includes('--no-build');
const wanted = option('areas', '');

const areaDir = join(import.meta.dirname, 'areas');
const areas = [];
for (const file of readdirSync(areaDir)
  .filter((name) => name.endsWith('.mjs'))
  .sort()) {
  const name = file.replace(/\.mjs$/, '');
  if (wanted && !wanted.split(',').includes(name)) continue;
  areas.push({ name, ...(await import(pathToFileURL(join(areaDir, file)).href)) });
}

const PAGE = join(OUT, 'page');
if (build) {
  if (areas.some((area) => area.usesShop)) {
    viteBuild({ outDir: PAGE, config: 'bench/browser/vite.bench.config.ts' });
  }
  for (const area of areas) area.build?.();
}

/** The benchmark page on one shop size: seeded once, reloaded before every run. */
async function openShop(browser, url, products) {
  const { page, context, throttle } = await openPage(browser, { slowdown: 1 });
  const address = `${url}/bench.html?products=${products}`;
  const load = async () => {
    await page.goto(address);
    await page.waitForFunction(() => document.title === 'ready');
  };
  await load();
  const started = Date.now();
  page.setDefaultTimeout(0);
  const seeded = await page.evaluate(([p, s]) => window.bench.seed(p, s), [products, saleCount]);
  if (seeded) console.log(`  (seeded in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return {
    median: (area, name) =>
      medianOf(runs, async (run) => {
        await throttle(1);
        await load();
        await throttle(CPU_SLOWDOWN);
        const figures = await page.evaluate(
          ([a, n, r]) => window.bench.run(a, n, { run: r }),
          [area, name, run],
        );
        await throttle(1);
        return figures;
      }),
    close: () => context.close(),
  };
}

const browser = await launchChromium();
const server = await serve(PAGE, 'bench.html');
console.log(`Browser benchmark: Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} runs`);
try {
  for (const products of sizes) {
    const shopAreas = areas.filter((area) => area.usesShop);
    if (shopAreas.length === 0) break;
    printHeading(
      `== ${products.toLocaleString('en-US')} products with stock, ${saleCount.toLocaleString('en-US')} sales over a year ==`,
    );
    const shop = await openShop(browser, server.url, products);
    try {
      for (const area of shopAreas) {
        printHeading(`${area.title}:`);
        await area.measure({ browser, shop, products, runs });
      }
    } finally {
      await shop.close();
    }
  }
  for (const area of areas.filter((candidate) => !candidate.usesShop)) {
    printHeading(`== ${area.title} ==`);
    await area.measure({ browser, runs });
  }
} finally {
  server.close();
  await browser.close();
}
