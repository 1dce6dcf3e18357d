/** The places of the reports area, loaded together as one chunk. */
import type { ComponentType } from 'react';

export const reportScreens: Readonly<Record<string, ComponentType>> = {};
