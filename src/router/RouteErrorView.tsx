import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { HOME_PATH } from './redirect';

/** What a place shows when it cannot be built, or when its redirects go round in circles. */
export function RouteErrorView({
  message = 'This page could not be shown.',
}: {
  message?: string;
}) {
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <ErrorOutlined sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        Something went wrong
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{message}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigate(HOME_PATH, { replace: true, state: { depth: 0 } })}
        sx={{ textTransform: 'none' }}
      >
        Go to Home
      </Button>
    </Box>
  );
}
