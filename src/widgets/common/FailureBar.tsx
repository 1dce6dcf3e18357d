import { Alert } from '@mui/material';

/** A red bar that says what could not be done; it stays until the cause is gone. */
export function FailureBar({ message }: { message: string }) {
  return (
    <Alert severity="error" variant="filled" sx={{ borderRadius: 2, my: 1 }}>
      {message}
    </Alert>
  );
}
