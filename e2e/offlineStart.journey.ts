/*
 * Checks that the app still opens when nothing answers at its address. The test starts a server
 * process of its own, loads the page until a service worker controls it, stops the server, and
 * reloads. The order matters: control must be confirmed before the stop, and the stop confirmed
 * before the last reload, or that reload would prove nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';

/**
 * One above the suite's port, so 4174 by default, which keeps this server apart from one on the
 * base port.
 */
const ownPort = Number(process.env.E2E_PORT ?? 4173) + 1;

/** The page is the app: its title, and its root view has rendered. */
async function expectAppShown(page: Page): Promise<void> {
  await expect(page).toHaveTitle('KivoPOS');
  await expect(page.locator('#root > *').first()).toBeVisible();
}

async function waitForServer(url: string): Promise<void> {
  // A refused connection and a non-OK answer both lead to another try. The pauses alone add up to
  // 20 seconds (100 × 200 ms) before it gives up.
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No server at ${url}`);
}

test('the app starts, survives a reload, and starts from its service worker with the server gone', async ({
  page,
}) => {
  // A server of this test's own, so it can be stopped.
  const server: ChildProcess = spawn(
    'node',
    ['scripts/serveEmbedded.mjs', '--no-build', '--bypass-lock'],
    {
      env: { ...process.env, PORT: String(ownPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  // Collected so that a failed start can report what the server printed. Reading the pipes also
  // keeps the child from blocking on a full one.
  let serverOutput = '';
  server.stdout?.on('data', (chunk) => (serverOutput += chunk));
  server.stderr?.on('data', (chunk) => (serverOutput += chunk));
  try {
    const origin = `http://localhost:${ownPort}`;
    await waitForServer(origin).catch((error) => {
      throw new Error(`${error.message}\n${serverOutput}`);
    });

    await page.goto(origin);
    await expectAppShown(page);

    await page.reload();
    await expectAppShown(page);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took over may stay uncontrolled, so it is loaded again
    // before the controller is polled.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);

    // The negative pid signals the whole process group, which exists because the child was spawned
    // detached. Any children of the server stop with it.
    process.kill(-server.pid!, 'SIGTERM');
    // Any HTTP answer, even an error status, counts as up. Only a failed connection counts as
    // down.
    await expect
      .poll(() =>
        fetch(origin).then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down');

    await page.reload();
    await expectAppShown(page);
  } finally {
    // Stops the server when a step above failed early. After a full run the group is already gone
    // and the kill throws, which must not fail the test.
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already stopped
    }
  }
});
