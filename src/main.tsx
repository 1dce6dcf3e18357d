import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { startBackend } from './platform/backend';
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
  createRoot(root).render(
    <StrictMode>
      <OrvelPOS />
    </StrictMode>,
  );
  if (import.meta.env.PROD) registerSW({ immediate: true });
}

void start();
