// Builds the app on the embedded backend (the Firebase settings blanked, so a developer's
// .env.local cannot switch it) and serves it with `vite preview`.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4173';
const env = { ...process.env };
for (const name of [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
]) {
  env[name] = '';
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-embedded'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const check = spawnSync('node', ['scripts/checkLazyChunks.mjs', 'dist-embedded'], { stdio: 'inherit' });
  if (check.status !== 0) process.exit(check.status ?? 1);
  // The journeys seed their shops through a module built beside the app, never into it.
  if (process.argv.includes('--with-seed')) {
    const seed = spawnSync(
      'npx',
      ['vite', 'build', '--config', 'e2e/seed/vite.seed.config.ts', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env,
      },
    );
    if (seed.status !== 0) process.exit(seed.status ?? 1);
  }
}
const host = process.argv.includes('--host') ? ['--host'] : [];
// A second preview of the same build (the offline journey's own server) must not be refused.
const lock = process.argv.includes('--bypass-lock') ? ['--bypass-lock'] : [];
const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    'dist-embedded',
    '--port',
    port,
    '--strictPort',
    ...host,
    ...lock,
  ],
  { stdio: 'inherit', env },
);
preview.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
