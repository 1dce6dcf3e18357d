import type { ComponentType } from 'react';
import { PlaceholderScreen } from './router/PlaceholderScreen';
import { LoginScreen } from './screens/auth/LoginScreen';
import { OnboardingScreen } from './screens/auth/OnboardingScreen';
import { PinLoginScreen } from './screens/auth/PinLoginScreen';
import { RegisterScreen } from './screens/auth/RegisterScreen';
import { SignOutButton } from './screens/auth/SignOutButton';
import { SplashScreen } from './screens/auth/SplashScreen';
import { SetupCategoriesScreen } from './screens/setup/SetupCategoriesScreen';
import { SetupCompleteScreen } from './screens/setup/SetupCompleteScreen';
import { SetupStoreScreen } from './screens/setup/SetupStoreScreen';

// The home and settings tabs are where a member signs out, until their own screens come.
function HomeTab() {
  return <PlaceholderScreen title="Home" tab action={<SignOutButton />} />;
}

function SettingsTab() {
  return <PlaceholderScreen title="Settings" tab action={<SignOutButton />} />;
}

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: Readonly<Partial<Record<string, ComponentType>>> = {
  '/': SplashScreen,
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/pin-login': PinLoginScreen,
  '/setup/store': SetupStoreScreen,
  '/setup/categories': SetupCategoriesScreen,
  '/setup/complete': SetupCompleteScreen,
  '/dashboard': HomeTab,
  '/settings': SettingsTab,
};
