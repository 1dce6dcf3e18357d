/*
 * Fills its parent's height, at least 120 pixels, and centres a spinner in it. An empty message
 * counts as none: `||` then names the spinner "Loading", and the truthiness check leaves out the
 * text line.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';

/** A centred blue spinner, with the message in grey under it when given. */
export function LoadingWidget({ message }: { message?: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: AppColors.primary }} aria-label={message || 'Loading'} />
      {message ? (
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {message}
        </Typography>
      ) : null}
    </Box>
  );
}
