import { styled } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';

export interface FillBarProps {
  /** The filled share, held within 0 and 1. */
  fraction: number;
  color: string;
  height: number;
  label?: string;
}

// NOTE: the share, colour and height go inline: each different value as a style rule of
// its own would add a rule per bar to the page.
const Track = styled('div')({ overflow: 'hidden', background: AppColors.mutedFill });
const Fill = styled('div')({ height: '100%' });

/** A thin rounded bar filled to a share. */
export function FillBar({ fraction, color, height, label }: FillBarProps) {
  const filled = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const radius = height / 2;
  return (
    <Track
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={{ height, borderRadius: radius }}
    >
      <Fill style={{ width: `${filled * 100}%`, background: color, borderRadius: radius }} />
    </Track>
  );
}
