/**
 * Start-up, in order: all orientations allowed; the backend chosen and connected (with
 * its offline persistence); the one AppProvider with the saved theme mode (a failure
 * ignored); then the root view.
 */
// The app's font, bundled so it shows offline (Latin, the weights the theme uses).
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { startBackend } from './platform/backend';
import { AppProvider } from './providers/appProvider';
import { ProviderRegistry } from './providers/providerRegistry';
import { resumeSession } from './session/session';
import { OrvelPOS } from './OrvelPOS';

function allowAllOrientations(): void {
  // Installed apps follow the manifest's "any"; unlock in case a previous page locked it.
  try {
    screen.orientation?.unlock?.();
  } catch {
    // Not supported outside an installed app.
  }
}

function showStartFailure(root: HTMLElement, message: string): void {
  root.textContent = '';
  const box = document.createElement('pre');
  box.style.cssText = 'white-space:pre-wrap;font:16px sans-serif;padding:24px;color:#b00020';
  box.textContent = message;
  root.append(box);
}

async function start(): Promise<void> {
  const root = document.getElementById('root')!;
  allowAllOrientations();
  try {
    await startBackend(import.meta.env);
  } catch (error) {
    showStartFailure(root, error instanceof Error ? error.message : String(error));
    return;
  }
  const appProvider = new AppProvider();
  await appProvider.loadThemeMode().catch(() => undefined);
  const registry = new ProviderRegistry().provide(AppProvider, appProvider);
  // "/" is the splash screen, which resumes by itself; any other address (a reload, a
  // typed address) resumes first, so the guard decides with the member's context.
  const resume = window.location.pathname === '/' ? undefined : resumeSession(registry);
  createRoot(root).render(
    <StrictMode>
      <OrvelPOS appProvider={appProvider} registry={registry} resume={resume} />
    </StrictMode>,
  );
  if (import.meta.env.PROD) registerSW({ immediate: true });
}

void start();
