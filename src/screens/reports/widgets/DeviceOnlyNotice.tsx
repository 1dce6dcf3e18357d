import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

export const DEVICE_ONLY_TEXT = 'Offline: figures from this device only.';

/**
 * The line under a report's range that says its figures were read offline from this
 * device's copy, so sales made on other devices may be missing; nothing otherwise.
 */
export function DeviceOnlyNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, color: AppColors.warning }}
    >
      <CloudOffOutlined fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, fontWeight: 600 }}>
        {DEVICE_ONLY_TEXT}
      </Typography>
    </Box>
  );
}
