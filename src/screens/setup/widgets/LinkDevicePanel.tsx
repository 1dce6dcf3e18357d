/*
 * Collects a Business ID and hands it to the parent, which does the actual linking and reports
 * failures of the lookup. The button and the form's submit event both end in the same function, so
 * one lock covers them. The panel itself only knows two states beyond the text: the message for an
 * empty field, and being busy until the parent's promise settles.
 */
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { AppButton } from '../../../widgets/common/AppButton';

export interface LinkDevicePanelProps {
  /** Links the device to the typed business; answers once done (the panel is busy meanwhile). */
  onLink: (businessId: string) => Promise<void>;
}

/**
 * For a member of an existing business on a device that does not know it yet: the
 * Business ID the manager gives links the device, instead of a setup that cannot start.
 */
export function LinkDevicePanel({ onLink }: LinkDevicePanelProps) {
  const [businessId, setBusinessId] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds the lock between renders; busy alone would come too late for two quick taps.
  const running = useRef(false);

  const link = async () => {
    if (running.current) return;
    // Spaces alone count as empty. The trimmed text is used only for this check; onLink receives
    // the text exactly as typed.
    if (businessId.trim() === '') {
      setError('Enter the Business ID');
      return;
    }
    setError(null);
    running.current = true;
    setBusy(true);
    try {
      // The finally block frees the panel whether the promise resolves or rejects, so a wrong id
      // can be corrected and sent again.
      await onLink(businessId);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void link();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      aria-label="Link this device"
      sx={{
        mt: 3,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinkOutlined sx={{ color: AppColors.primary }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Joining an existing business?
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        Link this device with the Business ID your manager gives you, then carry on signing in.
      </Typography>
      <TextField
        fullWidth
        placeholder="Business ID"
        value={businessId}
        onChange={(event) => {
          setBusinessId(event.target.value);
          // The message goes with the first edit, so it does not stand beside a text that is no
          // longer empty.
          setError(null);
        }}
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
          htmlInput: { 'aria-label': 'Business ID', autoCapitalize: 'off', spellCheck: false },
        }}
      />
      <AppButton
        label="Link device"
        variant="outlined"
        isLoading={busy}
        onClick={() => void link()}
      />
    </Box>
  );
}
