import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAppNavigation } from './navigation';
import { HOME_PATH } from './redirect';

export interface NotFoundViewProps {
  message?: string;
}

/** What an address that leads nowhere shows, with a way home. */
export function NotFoundView({ message = 'There is nothing at this address.' }: NotFoundViewProps) {
  const navigation = useAppNavigation();
  return (
    <Box
      component="main"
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
      <SearchOffOutlined sx={{ fontSize: 56, color: 'text.secondary' }} aria-hidden />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        Page not found
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{message}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => navigation.go(HOME_PATH)}
        sx={{ textTransform: 'none' }}
      >
        Go to Home
      </Button>
    </Box>
  );
}
