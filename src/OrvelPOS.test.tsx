import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend } from './platform/testing';
import { AppProvider } from './providers/appProvider';
import { ProviderRegistry } from './providers/providerRegistry';
import { ReportProvider } from './providers/reportProvider';
import { createAppRouter } from './router/appRouter';
import { OrvelPOS } from './OrvelPOS';

function systemPrefersDark(dark: boolean): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: dark && query.includes('dark'),
        media: query,
        onchange: null,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

async function startWithThemePreference(value: string | null): Promise<AppProvider> {
  const backend = installTestBackend();
  if (value !== null) await backend.preferences.setString('theme_mode', value);
  const app = new AppProvider();
  await app.loadThemeMode();
  return app;
}

function renderRoot(app: AppProvider, registry?: ProviderRegistry) {
  const router = createAppRouter({ initialEntries: ['/'] });
  render(<OrvelPOS appProvider={app} registry={registry} router={router} />);
}

describe('OrvelPOS', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
    document.title = '';
  });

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
    expect(registry.has(ReportProvider)).toBe(false);
    expect(registry.read(ReportProvider)).toBe(registry.read(ReportProvider));
  });
});
