/** App-wide constants and the small tests built on them. */
export const AppConstants = {
  /** The one container unit: a bottle whose content in millilitres is given per unit. */
  containerUnit: 'bottle',

  /** True when the unit, lower-cased, is the container unit ("Bottle" is, "bottles" is not). */
  isContainerUnit(unit: string): boolean {
    return unit.toLowerCase() === AppConstants.containerUnit;
  },
} as const;
