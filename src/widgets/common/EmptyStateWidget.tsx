/*
 * Draws a centred column of icon, title, optional subtitle and optional button for a list with
 * nothing in it. It holds no state; a click goes straight to the caller's `onAction`.
 */
import Add from '@mui/icons-material/Add';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface EmptyStateWidgetProps {
  /**
   * Decorative: its circle is hidden from assistive technology, so anything it means must also be
   * said in the title. An `SvgIcon` is resized to 40px.
   */
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as not given, and the same holds for `actionLabel`.
   */
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred placeholder for an empty list; the button shows only with both a label and an action. */
export function EmptyStateWidget({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: EmptyStateWidgetProps) {
  // The full height centres the column vertically only when the parent has a definite height;
  // otherwise the box is as tall as its content.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: AppColors.mutedFill,
          color: AppColors.textMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
          '& .MuiSvgIcon-root': { fontSize: 40 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {subtitle}
        </Typography>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          variant="contained"
          disableElevation
          startIcon={<Add />}
          onClick={onAction}
          sx={{ mt: 1, textTransform: 'none', borderRadius: '12px' }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
