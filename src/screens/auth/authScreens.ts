import type { ComponentType } from 'react';
import { SetupCategoriesScreen } from '../setup/SetupCategoriesScreen';
import { SetupCompleteScreen } from '../setup/SetupCompleteScreen';
import { SetupStoreScreen } from '../setup/SetupStoreScreen';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { PinLoginScreen } from './PinLoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { SplashScreen } from './SplashScreen';

/** The sign-in and setup places with their screens. */
export const authAndSetupScreens: Readonly<Record<string, ComponentType>> = {
  '/': SplashScreen,
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/pin-login': PinLoginScreen,
  '/setup/store': SetupStoreScreen,
  '/setup/categories': SetupCategoriesScreen,
  '/setup/complete': SetupCompleteScreen,
};
