/*
 * Collects a password in a modal dialog and hands it to the caller, without checking it against
 * anything here. Enter in the field and the Confirm button run the same check, which refuses a
 * blank entry and keeps the dialog open. The dialog has no closed state: the caller must remove it
 * after the answer.
 */
import Shield from '@mui/icons-material/ShieldOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { PasswordField } from '../../../widgets/common/PasswordField';

export interface OwnerPasswordDialogProps {
  /** Called once: the trimmed password, or null when cancelled. */
  onAnswer: (password: string | null) => void;
}

/** Asks the person at the device for their own password; a tap outside does not close it. */
export function OwnerPasswordDialog({ onAnswer }: OwnerPasswordDialogProps) {
  const [password, setPassword] = useState('');
  // Set by a blank confirm and cleared by the next keystroke, so the error goes away as soon as
  // typing resumes.
  const [missing, setMissing] = useState(false);
  const confirm = () => {
    const trimmed = password.trim();
    // Judged after trimming, so "   " counts as missing and onAnswer is not called.
    if (trimmed === '') setMissing(true);
    else onAnswer(trimmed);
  };
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // Escape still cancels with null; a stray tap beside the dialog is ignored and the typed
        // text stays.
        if (reason !== 'backdropClick') onAnswer(null);
      }}
      aria-labelledby="owner-password-title"
    >
      <DialogTitle id="owner-password-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Shield aria-hidden />
        Confirm your password
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          Enter your password to continue adding this employee.
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form and reloading the page. The Confirm
            // button sits outside the form, so it calls confirm by its own click.
            event.preventDefault();
            confirm();
          }}
        >
          <PasswordField
            label="Password"
            value={password}
            onChange={(text) => {
              setPassword(text);
              setMissing(false);
            }}
            autoFocus
            errorText={missing ? 'Enter your password' : undefined}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={confirm}
          sx={{ textTransform: 'none' }}
        >
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
