// What a build loads: the chunks from Vite's manifest, their gzip sizes, and each
// library's share of them (by the bytes their source maps assign to each package).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sourceMap from 'source-map-js';

export function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

const gzipKB = (outDir, file) => gzipSync(readFileSync(join(outDir, file))).length / 1024;

/** The chunks loaded before the sign-in screen: the entry, its static imports, the backend chunk. */
export function startChunks(outDir, backendSource) {
  const manifest = readManifest(outDir);
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.push({ key, file: chunk.file, name: chunk.name ?? key });
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  const backendKey = Object.keys(manifest).find((key) => key.endsWith(backendSource));
  if (backendKey) visit(backendKey);
  return files.map((chunk) => ({ ...chunk, gzip: gzipKB(outDir, chunk.file) }));
}

/** Every lazily loaded chunk that is not part of the start. */
export function lazyChunks(outDir, start) {
  const manifest = readManifest(outDir);
  const started = new Set(start.map((chunk) => chunk.key));
  return Object.entries(manifest)
    .filter(
      ([key, chunk]) => chunk.isDynamicEntry && !started.has(key) && chunk.file.endsWith('.js'),
    )
    .map(([key, chunk]) => ({ key, file: chunk.file, gzip: gzipKB(outDir, chunk.file) }))
    .sort((a, b) => b.gzip - a.gzip);
}

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1)
    return source.includes('/src/') || source.startsWith('src/') ? 'app code' : 'other';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Gzip KB per package across the chunks, each chunk's gzip size split by its raw bytes. */
export function libraryShares(outDir, chunks) {
  const shares = new Map();
  for (const chunk of chunks) {
    const mapFile = join(outDir, `${chunk.file}.map`);
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(outDir, chunk.file), 'utf8');
    const lineStarts = [0];
    for (let i = 0; i < code.length; i += 1) if (code[i] === '\n') lineStarts.push(i + 1);
    const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    const bytes = new Map();
    let last = null;
    consumer.eachMapping((mapping) => {
      const offset = lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn;
      if (last) bytes.set(last.pkg, (bytes.get(last.pkg) ?? 0) + offset - last.offset);
      last = { offset, pkg: mapping.source ? packageOf(mapping.source) : 'other' };
    });
    if (last) bytes.set(last.pkg, (bytes.get(last.pkg) ?? 0) + code.length - last.offset);
    const total = [...bytes.values()].reduce((sum, n) => sum + n, 0) || 1;
    for (const [pkg, n] of bytes)
      shares.set(pkg, (shares.get(pkg) ?? 0) + (chunk.gzip * n) / total);
  }
  return [...shares].sort((a, b) => b[1] - a[1]);
}
