import type { ComponentType } from 'react';
import { AddEditEmployeeScreen } from './AddEditEmployeeScreen';
import { EmployeePaths } from './employeePaths';
import { EmployeesScreen } from './EmployeesScreen';
import { ShiftsScreen } from './ShiftsScreen';
import { ShiftSummaryScreen } from './ShiftSummaryScreen';

/** The staff and shift places with their screens. */
export const employeeScreens: Readonly<Record<string, ComponentType>> = {
  [EmployeePaths.list]: EmployeesScreen,
  [EmployeePaths.addEdit]: AddEditEmployeeScreen,
  [EmployeePaths.shifts]: ShiftsScreen,
  [EmployeePaths.shiftSummary]: ShiftSummaryScreen,
};
