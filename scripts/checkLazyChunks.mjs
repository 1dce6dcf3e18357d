// Checks a build: the chart library, the calendar and the CSV writer sit only in lazily
// loaded chunks, out of the start and of the dashboard, reports and settings areas (the
// sales report's chart, the range bar's calendar and the first export load them on first use).
//
//   node scripts/checkLazyChunks.mjs [outDir]     (default dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = process.argv[2] ?? 'dist';
const assets = join(outDir, 'assets');

const libraries = [
  // Class names each library writes into its own code.
  { name: '@mui/x-charts', marker: 'MuiChartsSurface' },
  { name: 'react-day-picker', marker: 'month_caption' },
  // An error text of the library's own.
  { name: 'csv-stringify', marker: 'Formatter must return a string' },
];

const read = (file) => readFileSync(join(assets, file), 'utf8');

/** The chunks a chunk loads with it: its static imports, transitively. */
function staticClosure(files) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !existsSync(join(assets, file))) return;
    seen.add(file);
    const code = read(file);
    const pattern =
      /(?:^|[;\s}])(?:import|export)\s*(?:[\w*${},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g;
    for (const match of code.matchAll(pattern)) visit(match[1]);
  };
  files.forEach(visit);
  return seen;
}

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
const chunks = readdirSync(assets).filter((file) => file.endsWith('.js'));
const named = (prefix) => chunks.filter((file) => file.startsWith(`${prefix}-`));

const groups = [
  ['the start', entries],
  ['the dashboard area', named('DashboardScreen')],
  ['the reports area', named('reportScreens')],
  ['the settings area', named('settingsScreens')],
];

const failures = [];
if (entries.length === 0) failures.push('index.html names no script');
for (const [label, files] of groups) {
  if (files.length === 0) failures.push(`no chunk found for ${label}`);
  for (const file of staticClosure(files)) {
    const code = read(file);
    for (const library of libraries) {
      if (code.includes(library.marker)) failures.push(`${library.name} is in ${label} (${file})`);
    }
  }
}
for (const library of libraries) {
  if (!chunks.some((file) => read(file).includes(library.marker))) {
    failures.push(`${library.name} is in no chunk at all; is the check's marker still right?`);
  }
}

if (failures.length > 0) {
  console.error(`Lazy chunk check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'Lazy chunk check: the chart library, the calendar and the CSV writer load only where used.',
);
