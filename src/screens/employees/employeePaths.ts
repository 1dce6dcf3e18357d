/** The staff and shift screens' places. */
export const EmployeePaths = {
  list: '/employees',
  addEdit: '/employees/add-edit',
  shifts: '/shifts',
  shiftSummary: '/shifts/summary',
} as const;
