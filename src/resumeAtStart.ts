import { getBackend } from './platform/backend';
import type { AppProvider } from './providers/appProvider';

/**
 * A cold start at an address other than "/" (a reload, a typed address, a reopened app)
 * first restores the signed-in session, so the guard decides with it; "/" is the
 * splash screen, which resumes by itself.
 */
export function resumeAtStart(path: string, _app: AppProvider): Promise<unknown> | undefined {
  if (path === '/') return undefined;
  return getBackend().auth.currentAccount();
}
