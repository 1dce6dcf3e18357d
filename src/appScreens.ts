import type { ComponentType } from 'react';

/** The screen of each place, by path; places not listed show a placeholder with their title. */
export const appScreens: Readonly<Partial<Record<string, ComponentType>>> = {};
