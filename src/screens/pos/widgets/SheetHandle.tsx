import { Box } from '@mui/material';
import type { PointerEventHandler } from 'react';
import { AppColors } from '../../../core/theme/appColors';

/** The grey bar at the top of a bottom sheet; a draggable sheet passes its pointer handlers. */
export function SheetHandle(props: {
  onPointerDown?: PointerEventHandler;
  onPointerMove?: PointerEventHandler;
  onPointerUp?: PointerEventHandler;
  label?: string;
}) {
  const { label, ...handlers } = props;
  return (
    <Box
      aria-label={label}
      role={label ? 'separator' : undefined}
      {...handlers}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        py: 1.25,
        touchAction: 'none',
        cursor: label ? 'ns-resize' : undefined,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.iconDark }} />
    </Box>
  );
}
