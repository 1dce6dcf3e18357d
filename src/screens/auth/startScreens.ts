import type { ComponentType } from 'react';
import { LoginScreen } from './LoginScreen';
import { SplashScreen } from './SplashScreen';

/** The screens of the start chunk: the splash and the sign-in. */
export const startScreens: Readonly<Record<string, ComponentType>> = {
  '/': SplashScreen,
  '/login': LoginScreen,
};
