/**
 * The root view: publishes the app's state holders (the one AppProvider made at start,
 * the others created on first read) and builds the frame that follows AppProvider:
 * title, light and dark themes, theme mode, locale and the one router.
 */
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { DataRouter } from 'react-router';
import { appScreens, likelyFirstPlaces, likelyNextPlaces } from './appScreens';
import { AppTheme } from './core/theme/appTheme';
import { getBackend } from './platform/backend';
import { AppProvider } from './providers/appProvider';
import { ProviderRegistry } from './providers/providerRegistry';
import { ProvidersScope } from './providers/ProvidersScope';
import { OutboxProvider } from './providers/outboxProvider';
import { useProvider, useProviderInstance } from './providers/useProvider';
import { createAppRouter } from './router/appRouter';
import { type SessionOutcome, SessionPaths } from './session/session';
import { signOutMember } from './session/signOut';
import { AppSnackbar, AppSnackbarHost } from './widgets/common/AppSnackbar';
import { ConfirmationDialogHost } from './widgets/common/ConfirmationDialog';

export const APP_TITLE = 'KivoPOS';

export interface OrvelPOSProps {
  readonly appProvider: AppProvider;
  /**
   * A cold start at an address other than "/": settles once the signed-in context is
   * resumed, with where the resume leads (or null).
   */
  readonly resume?: Promise<SessionOutcome | null>;
  /** Tests pass their own registry or router. */
  readonly registry?: ProviderRegistry;
  readonly router?: DataRouter;
}

export function OrvelPOS({
  appProvider,
  resume,
  registry: given,
  router: givenRouter,
}: OrvelPOSProps) {
  const registry = useMemo(
    () => given ?? new ProviderRegistry().provide(AppProvider, appProvider),
    [given, appProvider],
  );
  // One router for the whole run, made on first use.
  const [router] = useState(
    () =>
      givenRouter ??
      createAppRouter({
        account: () => getBackend().auth.currentAccountNow(),
        resume: resume?.then(detourOf),
        signOut: () => signOutMember(registry),
        screens: appScreens,
        likelyNext: likelyNextPlaces,
        likelyFirst: likelyFirstPlaces,
      }),
  );

  return (
    <ProvidersScope registry={registry}>
      <AppFrame router={router} />
    </ProvidersScope>
  );
}

function AppFrame({ router }: { router: DataRouter }) {
  const app = useProvider(AppProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = app.themeMode === 'dark' || (app.themeMode === 'system' && systemDark);
  const theme = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => {
    // The status bar follows the page's theme colour: light icons on a dark frame.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark, theme]);

  useReportRejectedWrites();

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <RouterProvider router={router} />
      <AppSnackbarHost />
      <ConfirmationDialogHost />
    </ThemeProvider>
  );
}

/** The notice of a refused change kept in the outbox, which the backup page lists. */
export function keptRefusalText(message: string): string {
  // NOTE: the server's messages end in a full stop of their own.
  const reason = message.trim().replace(/\.+$/, '');
  return `A change was refused by the server${reason ? `: ${reason}` : ''}. It is kept on this device under Settings → Backup & sync.`;
}

/** A write the server refused after the device had applied it is told, never lost silently. */
function useReportRejectedWrites(): void {
  const outbox = useProviderInstance(OutboxProvider);
  useEffect(
    () =>
      outbox.followRefusals(({ kept, message }) =>
        AppSnackbar.error(
          kept
            ? keptRefusalText(message)
            : `A change was refused by the server and is not saved: ${message}`,
        ),
      ),
    [outbox],
  );
}

/**
 * After a cold-start resume: its failure is told, and a resume that leads where the guard
 * alone would not (a PIN member to sign in again, a business to set up, a member refused)
 * answers that place, to go to instead of the typed address. Finding no account leads
 * nowhere of its own: the guard lets the sign-in pages through and sends any other place
 * to "/login".
 */
function detourOf(outcome: SessionOutcome | null): string | null {
  if (!outcome) return null;
  if (outcome.error) AppSnackbar.error(outcome.error);
  const signedOut =
    !outcome.error && (outcome.to === SessionPaths.login || outcome.to === SessionPaths.onboarding);
  return signedOut || outcome.to === SessionPaths.dashboard ? null : outcome.to;
}
