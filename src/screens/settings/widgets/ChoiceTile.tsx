/*
 * Draws one option of a choice whose state lives in the parent: a press only calls onChoose, and
 * the look changes once chosen comes back changed.
 */
import Check from '@mui/icons-material/Check';
import { ButtonBase, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

/** A tile of a one-of choice (tax presets, paper sizes): the chosen one tinted and framed in blue. */
export function ChoiceTile({
  label,
  chosen,
  onChoose,
  withCheck = false,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
  /**
   * Adds a check mark, but only while the tile is chosen.
   */
  withCheck?: boolean;
}) {
  // The border is 2px wide in both states, transparent when not chosen, so choosing a tile does
  // not shift its neighbours.
  return (
    <ButtonBase
      onClick={onChoose}
      aria-pressed={chosen}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.5,
        px: 2,
        borderRadius: '12px',
        border: `2px solid ${chosen ? AppColors.primary : 'transparent'}`,
        bgcolor: chosen ? AppColors.primaryTint : AppColors.mutedFill,
        color: chosen ? AppColors.primary : AppColors.textBody,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      {withCheck && chosen ? <Check fontSize="small" aria-hidden /> : null}
    </ButtonBase>
  );
}
