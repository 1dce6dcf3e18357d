import { Button } from '@mui/material';
import { useAppNavigation } from './navigation';
import { HOME_PATH } from './redirect';

/** "Go to Home", leaving nothing to go back to. */
export function GoHomeButton() {
  const navigation = useAppNavigation();
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => navigation.go(HOME_PATH)}
      sx={{ textTransform: 'none' }}
    >
      Go to Home
    </Button>
  );
}
