import type { ComponentType } from 'react';
import { PlaceholderScreen } from './router/PlaceholderScreen';
import { authAndSetupScreens } from './screens/auth/authScreens';
import { SignOutButton } from './screens/auth/SignOutButton';

// The home and settings tabs are where a member signs out, until their own screens come.
function HomeTab() {
  return <PlaceholderScreen title="Home" tab action={<SignOutButton />} />;
}

function SettingsTab() {
  return <PlaceholderScreen title="Settings" tab action={<SignOutButton />} />;
}

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: Readonly<Partial<Record<string, ComponentType>>> = {
  ...authAndSetupScreens,
  '/dashboard': HomeTab,
  '/settings': SettingsTab,
};
