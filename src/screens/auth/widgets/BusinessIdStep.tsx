/*
 * Renders the one-field form that asks for the Business ID and leaves every decision to its
 * caller. Typed text goes out through onChange and comes back as value, while submitting the form
 * calls onSubmit. The props alone decide between the ready, error and checking looks, as the
 * component has no state.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import type { FormEvent } from 'react';
import { AppColors } from '../../../core/theme/appColors';

export interface BusinessIdStepProps {
  value: string;
  /**
   * Receives the text as typed, spaces included, on each change. The caller has to hand it back as
   * value, or the field will not show it.
   */
  onChange: (text: string) => void;
  /**
   * Null means no error. The field tests against null, so even an empty string would mark it as
   * wrong.
   */
  error: string | null;
  /**
   * Shows a spinner and "Checking..." on the button. The button is then marked aria-disabled
   * instead of disabled, which keeps keyboard focus on it, and its click handler cancels the
   * submission.
   */
  resolving: boolean;
  /**
   * Called for an empty field too, since nothing is validated here; the caller has to answer that
   * case.
   */
  onSubmit: () => void;
}

/** The first step: the device is linked to a business by its Business ID. */
export function BusinessIdStep({
  value,
  onChange,
  error,
  resolving,
  onSubmit,
}: BusinessIdStepProps) {
  // Serves the button and the Enter key alike. Browsers send Enter through a click on the submit
  // button, so the block during a look-up covers both.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          bgcolor: AppColors.primaryTint,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <BusinessOutlined sx={{ fontSize: 40, color: AppColors.primary }} aria-hidden />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Enter Business ID
      </Typography>
      <Typography sx={{ color: AppColors.textSecondary, mt: 1, mb: 3 }}>
        Ask your manager for the Business ID to link this device.
      </Typography>
      <TextField
        fullWidth
        autoFocus
        placeholder="Business ID"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TagOutlined />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'aria-label': 'Business ID',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            style: { textAlign: 'center', letterSpacing: '0.15em' },
          },
        }}
      />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disableElevation
        aria-disabled={resolving || undefined}
        onClick={resolving ? (event) => event.preventDefault() : undefined}
        endIcon={resolving ? undefined : <ArrowForward />}
        startIcon={
          resolving ? (
            <CircularProgress size={18} thickness={5} sx={{ color: 'white' }} />
          ) : undefined
        }
        sx={{ mt: 2, height: 50, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
      >
        {resolving ? 'Checking...' : 'Continue'}
      </Button>
      <Box
        sx={{
          mt: 3,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: AppColors.primaryTint,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          textAlign: 'left',
        }}
      >
        <InfoOutlined sx={{ color: AppColors.info }} fontSize="small" aria-hidden />
        <Typography variant="body2" sx={{ color: AppColors.info }}>
          Managers: your Business ID is shown in Settings → Business Profile.
        </Typography>
      </Box>
    </Box>
  );
}
