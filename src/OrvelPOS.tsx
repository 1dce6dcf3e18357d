import { CssBaseline, Typography } from '@mui/material';

/** The root view. */
export function OrvelPOS() {
  return (
    <>
      <CssBaseline />
      <Typography variant="h4" component="h1" sx={{ p: 3 }}>
        KivoPOS
      </Typography>
    </>
  );
}
