import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/appColors';

/** Stands in place of a report (or a record) that could not be loaded, with a retry. */
export function LoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
