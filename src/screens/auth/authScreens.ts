import type { ComponentType } from 'react';
import { setupScreens } from '../setup/setupScreens';
import { signUpScreens } from './signUpScreens';
import { startScreens } from './startScreens';

/** Every sign-in and setup place with its screen, all loaded at once (the screens' tests). */
export const authAndSetupScreens: Readonly<Record<string, ComponentType>> = {
  ...startScreens,
  ...signUpScreens,
  ...setupScreens,
};
