import { Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';

/** The caption of a group on a settings page, in small grey capitals. */
export function SettingsSectionLabel({ caption }: { caption: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: '0.08em',
        color: AppColors.textMuted,
        mt: 3,
        mb: 1,
        px: 0.5,
      }}
    >
      {caption.toUpperCase()}
    </Typography>
  );
}
