import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import { Box } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

/** A shift's status mark: a green dot on pale green while open, a grey check once closed. */
export function ShiftStatusIcon({ open, closedColor }: { open: boolean; closedColor: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: open ? AppColors.successTint : AppColors.mutedFill,
        color: open ? AppColors.success : closedColor,
      }}
    >
      {open ? <RadioButtonChecked /> : <CheckCircleOutlined />}
    </Box>
  );
}
