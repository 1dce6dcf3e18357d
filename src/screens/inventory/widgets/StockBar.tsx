import { Box } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

export interface StockBarProps {
  /** From 0 to 1 (`stockBarFill`). */
  fill: number;
  colour: string;
  dark?: boolean;
  height?: number;
}

/** A thin bar in the status colour over a light track, filled to the stock fraction. */
export function StockBar({ fill, colour, dark = false, height = 4 }: StockBarProps) {
  return (
    <Box
      role="meter"
      aria-label="Stock level"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      sx={{
        height,
        borderRadius: height / 2,
        bgcolor: dark ? AppColors.darkBorder : AppColors.mutedFill,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: `${fill * 100}%`, height: '100%', bgcolor: colour }} />
    </Box>
  );
}
