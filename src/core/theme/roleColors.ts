import { UserRole } from '../enums/userRole';
import { AppColors } from './appColors';

/** The colour of a stored role text: owner blue, manager amber, any other text green. */
export function roleColor(role: string): string {
  if (role === UserRole.owner) return AppColors.primary;
  if (role === UserRole.manager) return AppColors.warning;
  return AppColors.success;
}
