import type { ComponentType } from 'react';
import { SetupCategoriesScreen } from './SetupCategoriesScreen';
import { SetupCompleteScreen } from './SetupCompleteScreen';
import { SetupStoreScreen } from './SetupStoreScreen';

/** The store setup after registration: one chunk. */
export const setupScreens: Readonly<Record<string, ComponentType>> = {
  '/setup/store': SetupStoreScreen,
  '/setup/categories': SetupCategoriesScreen,
  '/setup/complete': SetupCompleteScreen,
};
