/*
 * Shows the PIN entry: a status line, one dot per digit, and the keypad or a spinner. It works
 * from props alone, passing key presses up and getting back a digit count, so the PIN itself never
 * reaches it.
 */
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';
import { PIN_LENGTH, type PinStatus } from '../usePinSignIn';
import { NumPad } from './NumPad';

export interface PinStepProps {
  digits: number;
  /**
   * Text and colour travel together, and the line has the status role so that screen readers
   * announce its changes.
   */
  status: PinStatus;
  wrongPin: boolean;
  /**
   * Swaps the pad for a spinner, which also unmounts the delete key and ends its long-press timer.
   */
  verifying: boolean;
  /**
   * Disables the whole pad, the delete key included. The button for changing the business remains
   * usable.
   */
  locked: boolean;
  onKey: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  /**
   * Offered below the pad in every state, as the way back for a device linked to the wrong
   * business.
   */
  onChangeBusiness: () => void;
}

/** The second step: the member types a PIN on the pad. */
export function PinStep({
  digits,
  status,
  wrongPin,
  verifying,
  locked,
  onKey,
  onDelete,
  onClear,
  onChangeBusiness,
}: PinStepProps) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: AppColors.primaryTint,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <PersonOutlined sx={{ fontSize: 40, color: AppColors.primary }} aria-hidden />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Enter your PIN
      </Typography>
      <Typography
        role="status"
        sx={{ mt: 1, color: status.isError ? AppColors.error : AppColors.textSecondary }}
      >
        {status.text}
      </Typography>
      <Box
        role="img"
        aria-label={`${digits} of ${PIN_LENGTH} digits entered`}
        sx={{ display: 'flex', gap: 2, my: 3 }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, position) => {
          // Dots fill from the left: with 2 digits, positions 0 and 1 take the primary colour, 2
          // and 3 the border colour.
          let color: string = AppColors.border;
          // Tested first so that all dots turn red after a refusal, when the pad is already empty
          // and no position would count as filled.
          if (wrongPin) color = AppColors.error;
          else if (position < digits) color = AppColors.primary;
          return (
            <Box
              key={position}
              sx={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: color,
                transition: 'background-color 150ms',
              }}
            />
          );
        })}
      </Box>
      {verifying ? (
        <CircularProgress aria-label="Checking PIN" sx={{ color: AppColors.primary, my: 4 }} />
      ) : (
        <NumPad
          disabled={locked}
          canClear={digits > 0}
          onKey={onKey}
          onDelete={onDelete}
          onClear={onClear}
        />
      )}
      <Button
        startIcon={<SwapHoriz />}
        onClick={onChangeBusiness}
        sx={{ mt: 2, textTransform: 'none', color: AppColors.textSecondary }}
      >
        Wrong business? Change ID
      </Button>
    </Box>
  );
}
