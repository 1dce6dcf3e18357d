import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { alpha, Box } from '@mui/material';
import type { ComponentType } from 'react';
import { AppColors } from '../../core/theme/appColors';

export interface OrderStatusLook {
  readonly label: string;
  readonly color: string;
  readonly Icon: ComponentType<{ fontSize?: 'small' | 'inherit'; sx?: object }>;
}

/** The stored status with its first character in upper case. */
export function statusLabel(status: string): string {
  const [first = '', ...rest] = [...status];
  return first.toUpperCase() + rest.join('');
}

/** How a purchase order's status shows: received green, sent amber, anything else grey. */
export function orderStatusLook(status: string): OrderStatusLook {
  const label = statusLabel(status);
  if (status === 'received') return { label, color: AppColors.success, Icon: CheckCircleOutlined };
  if (status === 'sent') return { label, color: AppColors.warning, Icon: SendOutlined };
  return { label, color: AppColors.textMuted, Icon: EditNoteOutlined };
}

/** A small pill of text in its colour on a light tint of it. */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
