import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface SectionHeaderProps {
  title: string;
  icon?: ReactNode;
  /** A control at the end of the line ("View all"). */
  action?: ReactNode;
}

/** A section's title with a short blue accent bar and an icon before it. */
export function SectionHeader({ title, icon, action }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1.25 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: AppColors.primary }} />
      {icon ? (
        <Box sx={{ display: 'flex', color: AppColors.primary, '& svg': { fontSize: 20 } }}>
          {icon}
        </Box>
      ) : null}
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, flexGrow: 1 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}
