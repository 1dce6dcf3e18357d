/*
 * Checks the root view from the outside: the title, language, colour scheme and status bar colour
 * it writes to the document, where a cold start lands, and the notices shown for refused writes.
 * The rendering tests stub the device's colour scheme and install a test backend before they
 * render. The theme and refusal tests hand over a router started at "/", while the cold-start
 * tests let OrvelPOS build its own on the browser's address, so resume, guard and redirects run
 * together.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from './core/theme/appColors';
import { installTestBackend } from './platform/testing';
import { AppProvider } from './providers/appProvider';
import { ProviderRegistry } from './providers/providerRegistry';
import { ReportProvider } from './providers/reportProvider';
import { createAppRouter } from './router/appRouter';
import type { SessionOutcome } from './session/session';
import { OutboxProvider } from './providers/outboxProvider';
import { aFakeOutbox, anOutboxEntry, aSyncChannel } from './test/fakeOutbox';
import { keptRefusalText, OrvelPOS } from './OrvelPOS';

/** Stubs the device's colour scheme; answers a switch that changes it and tells the page. */
function systemPrefersDark(dark: boolean): (dark: boolean) => void {
  let prefersDark = dark;
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        // A getter, so each read gives the present setting, even on an object handed out before
        // the switch. Only queries naming "dark" can match.
        get matches() {
          return prefersDark && query.includes('dark');
        },
        media: query,
        onchange: null,
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
        addListener: (listener: () => void) => listeners.add(listener),
        removeListener: (listener: () => void) => listeners.delete(listener),
        dispatchEvent: () => false,
      }) as unknown as MediaQueryList,
  );
  // The setting changes before the listeners run, since they may read `matches` again; `act` lets
  // React finish the re-render they cause before the switch returns.
  return (next) => {
    prefersDark = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

function statusBarColour(): string | null {
  return document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
}

/**
 * The preference is stored before `loadThemeMode` runs, so the first render already has the mode.
 * Null leaves the key unset, as on a device where no mode was chosen.
 */
async function startWithThemePreference(value: string | null): Promise<AppProvider> {
  const backend = installTestBackend();
  if (value !== null) await backend.preferences.setString('theme_mode', value);
  const app = new AppProvider();
  await app.loadThemeMode();
  return app;
}

/**
 * Passing a router keeps OrvelPOS from making its own, so no screens table, account or resume
 * takes part. Without a registry, OrvelPOS makes one around `app`.
 */
function renderRoot(app: AppProvider, registry?: ProviderRegistry) {
  const router = createAppRouter({ initialEntries: ['/'] });
  render(<OrvelPOS appProvider={app} registry={registry} router={router} />);
}

describe('OrvelPOS', () => {
  // The document outlives each test: the blank title proves the frame sets it, and the fresh tag
  // carries no earlier colour. The tag must exist, since the frame only updates one it finds.
  beforeEach(() => {
    vi.unstubAllGlobals();
    document.title = '';
    document.head.querySelector('meta[name="theme-color"]')?.remove();
    const statusBar = document.createElement('meta');
    statusBar.name = 'theme-color';
    document.head.append(statusBar);
  });

  // Stored "dark" and "light" win over the device, so their rows set the device the other way.
  // With nothing stored the device decides: null on a dark device gives dark.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    [null, true, 'dark'],
    ['sepia', false, 'light'],
  ] as const)(
    'with theme_mode %j and a dark system %s, the first frame is %s',
    async (stored, systemDark, expected) => {
      systemPrefersDark(systemDark);
      const app = await startWithThemePreference(stored);
      renderRoot(app);
      await waitFor(() => expect(document.documentElement.style.colorScheme).toBe(expected));
      expect(document.title).toBe('KivoPOS');
      expect(document.documentElement.lang).toBe('en-US');
    },
  );

  it.each([
    ['dark', AppColors.darkBackground],
    ['light', AppColors.pageBackground],
  ])("gives the status bar the %s frame's colour, so its icons contrast", async (mode, colour) => {
    systemPrefersDark(false);
    const app = await startWithThemePreference(mode);
    renderRoot(app);
    await waitFor(() => expect(statusBarColour()).toBe(colour));
  });

  it('on "system" follows the device as it switches between dark and light', async () => {
    const switchDevice = systemPrefersDark(true);
    const app = await startWithThemePreference('system');
    renderRoot(app);
    await waitFor(() => expect(document.documentElement.style.colorScheme).toBe('dark'));

    switchDevice(false);
    await waitFor(() => expect(document.documentElement.style.colorScheme).toBe('light'));
    // The same effect writes the tag just before the colour scheme, so no second wait is needed.
    expect(statusBarColour()).toBe(AppColors.pageBackground);
  });

  it('switches the frame at once when the theme mode changes', async () => {
    systemPrefersDark(false);
    const app = await startWithThemePreference('light');
    renderRoot(app);
    await waitFor(() => expect(document.documentElement.style.colorScheme).toBe('light'));
    await app.setThemeMode('dark');
    await waitFor(() => expect(document.documentElement.style.colorScheme).toBe('dark'));
  });

  it('creates a holder only when a screen first reads it', async () => {
    systemPrefersDark(false);
    const app = await startWithThemePreference(null);
    const registry = new ProviderRegistry().provide(AppProvider, app);
    renderRoot(app, registry);
    await waitFor(() => expect(document.title).toBe('KivoPOS'));
    // Must come before the first read, because `read` creates the holder. The line after shows
    // that a second read answers the same one.
    expect(registry.has(ReportProvider)).toBe(false);
    expect(registry.read(ReportProvider)).toBe(registry.read(ReportProvider));
  });
});

describe('a cold start at an address other than "/"', () => {
  /** Starts the app in the browser's address `path`, resuming to `outcome`. */
  async function coldStartAt(
    path: string,
    outcome: SessionOutcome,
    { signedIn = false } = {},
  ): Promise<void> {
    systemPrefersDark(false);
    const backend = installTestBackend();
    if (signedIn) await backend.auth.createAccount('owner@shop.rw', 'secret1');
    // Set before rendering, because OrvelPOS creates its router during the first render and the
    // address must be in place by then.
    window.history.replaceState(null, '', path);
    render(<OrvelPOS appProvider={new AppProvider()} resume={Promise.resolve(outcome)} />);
  }

  function settledAt(path: string) {
    return waitFor(() => expect(window.location.pathname).toBe(path));
  }

  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  // Without an error, a resume to "/login" or "/onboarding" yields no detour, so the guard decides
  // and lets these pages through.
  it.each([
    ['/register', '/login'],
    ['/pin-login', '/login'],
    ['/onboarding', '/login'],
    ['/login', '/onboarding'],
  ])('stays at %s when the resume finds no account (it would lead to %s)', async (path, to) => {
    await coldStartAt(path, { to });
    // The address equals `path` from the start, so checking it before a page appears would prove
    // nothing about the resume.
    await screen.findByRole('main');
    expect(window.location.pathname).toBe(path);
  });

  // The landing place differs from the outcome's "/onboarding", which shows the guard chose it.
  it('sends a guarded address to "/login" when the resume finds no account', async () => {
    await coldStartAt('/inventory', { to: '/onboarding' });
    await settledAt('/login');
  });

  // Neither "/pin-login" nor "/setup/store" is among the places that yield no detour, so they
  // replace the typed address although an account is signed in.
  it.each([
    ['a member who came in by PIN to the PIN sign-in', '/pin-login'],
    ['an account without a business to the store setup', '/setup/store'],
  ])('takes %s, not to the page the guard would choose', async (_case, to) => {
    await coldStartAt('/inventory', { to }, { signedIn: true });
    await settledAt(to);
    await screen.findByRole('main');
    expect(window.location.pathname).toBe(to);
  });

  // An error makes "/login" a real detour, where it would otherwise yield none, and its text goes
  // to the snackbar.
  it('shows why the resume refused the member, at the sign-in page', async () => {
    await coldStartAt('/pos', { to: '/login', error: 'Inactive accounts cannot log in' });
    await settledAt('/login');
    expect(await screen.findByRole('alert')).toHaveTextContent('Inactive accounts cannot log in');
  });
});

describe('the notice of a refused change', () => {
  /** The app started with an account signed in, its outbox and sync channel in the test's hands. */
  async function startWithOutbox() {
    systemPrefersDark(false);
    const backend = installTestBackend();
    const account = await backend.auth.createAccount('owner@shop.rw', 'secret1');
    const entry = anOutboxEntry({ account: { uid: account.uid, email: 'owner@shop.rw' } });
    const outbox = aFakeOutbox([entry]);
    const sync = aSyncChannel();
    const app = new AppProvider();
    const registry = new ProviderRegistry()
      .provide(AppProvider, app)
      .provide(OutboxProvider, new OutboxProvider({ outbox, syncStatus: sync.channel }));
    renderRoot(app, registry);
    // Once a page shows, the frame has mounted and follows refusals; one sent earlier could go
    // unheard.
    await screen.findByRole('main');
    return { entry, outbox, sync };
  }

  it('says a refused change of the account is kept under Backup & sync', async () => {
    const { entry, outbox } = await startWithOutbox();
    act(() => outbox.refuse(entry.id, 'Missing or insufficient permissions.'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'A change was refused by the server: Missing or insufficient permissions. It is kept on this device under Settings → Backup & sync.',
    );
  });

  // Trailing stops are cut before the sentence adds its own, so "Quota exceeded" and
  // "permissions." both end in one stop. An empty message drops the colon too.
  it.each([
    [
      'Missing or insufficient permissions.',
      'A change was refused by the server: Missing or insufficient permissions. It is kept',
    ],
    ['Quota exceeded', 'A change was refused by the server: Quota exceeded. It is kept'],
    ['', 'A change was refused by the server. It is kept'],
  ])('words the refusal %j without a doubled full stop', (message, start) => {
    expect(keptRefusalText(message).startsWith(start)).toBe(true);
  });

  // No outbox entry stands for this path, so the refusal arrives as not kept and the message is
  // added unchanged.
  it('says a refused write the outbox does not hold is not saved', async () => {
    const { sync } = await startWithOutbox();
    act(() => sync.reject(['organizations/org/products/p1'], 'Document too large'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'A change was refused by the server and is not saved: Document too large',
    );
  });
});
