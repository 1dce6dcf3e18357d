import type { ComponentType } from 'react';
import { OnboardingScreen } from './OnboardingScreen';
import { PinLoginScreen } from './PinLoginScreen';
import { RegisterScreen } from './RegisterScreen';

/** The introduction, registration and PIN sign-in: one chunk, loaded after the start. */
export const signUpScreens: Readonly<Record<string, ComponentType>> = {
  '/onboarding': OnboardingScreen,
  '/register': RegisterScreen,
  '/pin-login': PinLoginScreen,
};
