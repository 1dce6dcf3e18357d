import { Box } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';

export interface FillBarProps {
  /** The filled share, held within 0 and 1. */
  fraction: number;
  color: string;
  height: number;
  label?: string;
}

/** A thin rounded bar filled to a share. */
export function FillBar({ fraction, color, height, label }: FillBarProps) {
  const filled = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <Box
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      sx={{ height, borderRadius: height / 2, bgcolor: AppColors.mutedFill, overflow: 'hidden' }}
    >
      <Box
        sx={{ width: `${filled * 100}%`, height: '100%', bgcolor: color, borderRadius: height / 2 }}
      />
    </Box>
  );
}
