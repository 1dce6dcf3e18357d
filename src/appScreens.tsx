import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { PlaceholderScreen } from './router/PlaceholderScreen';
import { authAndSetupScreens } from './screens/auth/authScreens';
import { SignOutButton } from './screens/auth/SignOutButton';
import { LoadingWidget } from './widgets/common/LoadingWidget';

// The settings tab is where a member signs out, until its own screen comes.
function SettingsTab() {
  return <PlaceholderScreen title="Settings" tab action={<SignOutButton />} />;
}

/** A screen of a lazily loaded area, with a spinner while its chunk loads. */
function lazyScreen(Screen: LazyExoticComponent<ComponentType>): ComponentType {
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  };
}

const DashboardScreen = lazyScreen(
  lazy(() =>
    import('./screens/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
  ),
);

/** One screen of the reports chunk (every report shares it). */
function reportScreen(path: string): ComponentType {
  return lazyScreen(
    lazy(() =>
      import('./screens/reports/reportScreens').then((m) => ({
        default: m.reportScreens[path] ?? (() => null),
      })),
    ),
  );
}

const reportPaths: readonly string[] = [];

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: Readonly<Partial<Record<string, ComponentType>>> = {
  ...authAndSetupScreens,
  '/dashboard': DashboardScreen,
  ...Object.fromEntries(reportPaths.map((path) => [path, reportScreen(path)])),
  '/settings': SettingsTab,
};
