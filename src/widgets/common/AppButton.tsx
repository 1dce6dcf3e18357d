/*
 * Draws a button whose colours come from a table by variant and whose content switches between
 * icons with a label and a spinner. Loading and a missing action both lead to one inert state,
 * which drops the click handler and sets `aria-disabled`, leaving the colours alone.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';

export type AppButtonVariant = 'primary' | 'outlined' | 'danger';

/**
 * Shares its name with the type, so one import serves as both. The `satisfies` clause makes a
 * missing variant, or a key mapped to another variant's name, a compile error.
 */
export const AppButtonVariant = {
  primary: 'primary',
  outlined: 'outlined',
  danger: 'danger',
} as const satisfies Record<AppButtonVariant, AppButtonVariant>;

/**
 * The `label` colour also paints the spinner, so it must stay readable on `fill`.
 */
const variantColors: Readonly<
  Record<AppButtonVariant, { fill: string; border: string; label: string }>
> = {
  primary: { fill: AppColors.primary, border: AppColors.primary, label: AppColors.white },
  outlined: { fill: 'transparent', border: AppColors.primary, label: AppColors.primary },
  danger: { fill: AppColors.error, border: AppColors.error, label: AppColors.white },
};

export interface AppButtonProps {
  label: string;
  /** Without an action the button keeps its look and ignores taps. */
  onClick?: (() => void) | null;
  variant?: AppButtonVariant;
  /** Shows a spinner (beside `loadingLabel` when given) and ignores taps. */
  isLoading?: boolean;
  /** The text shown beside the spinner while loading ("Processing..."). */
  loadingLabel?: string;
  /**
   * Both icons give way to the spinner while loading.
   */
  icon?: ReactNode;
  trailingIcon?: ReactNode;
}

/** The app's full-width button, 50 px high, in the same colours in both themes. */
export function AppButton({
  label,
  onClick,
  variant = 'primary',
  isLoading = false,
  loadingLabel,
  icon,
  trailingIcon,
}: AppButtonProps) {
  const colors = variantColors[variant];
  // Marked through ARIA and not MUI's `disabled`, which would apply its own greyed style. The
  // element therefore still receives clicks, and leaving `onClick` undefined is what stops the
  // action. In the attributes, `|| undefined` omits a false value instead of writing "false".
  const inert = isLoading || !onClick;
  return (
    <Button
      fullWidth
      disableElevation
      variant={variant === 'outlined' ? 'outlined' : 'contained'}
      aria-label={isLoading && loadingLabel ? loadingLabel : label}
      aria-disabled={inert || undefined}
      aria-busy={isLoading || undefined}
      onClick={inert ? undefined : () => onClick()}
      sx={{
        height: 50,
        borderRadius: '12px',
        textTransform: 'none',
        fontWeight: 600,
        fontSize: 16,
        bgcolor: colors.fill,
        color: colors.label,
        border: `1px solid ${colors.border}`,
        '&:hover': { bgcolor: colors.fill, border: `1px solid ${colors.border}` },
      }}
    >
      {isLoading ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={20} thickness={5} sx={{ color: colors.label }} />
          {loadingLabel}
        </Box>
      ) : (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          {icon}
          {label}
          {trailingIcon}
        </Box>
      )}
    </Button>
  );
}
