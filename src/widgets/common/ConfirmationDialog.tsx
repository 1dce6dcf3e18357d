/**
 * The confirmation asked before a destructive action. `ConfirmationDialog.show` answers
 * true for the confirm button, false for "Cancel", and undefined when the dialog is
 * dismissed otherwise; callers go on only on true. The one `ConfirmationDialogHost`
 * mounted at the root shows it.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../core/theme/appColors';

export type ConfirmationAnswer = boolean | undefined;

interface Request {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly detail?: string;
  readonly answer: (value: ConfirmationAnswer) => void;
}

let current: Request | null = null;
const listeners = new Set<() => void>();

function publish(request: Request | null): void {
  current = request;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // With no host left the question can no longer be answered: it counts as dismissed.
    if (listeners.size === 0 && current) close(current, undefined);
  };
}

function close(request: Request, value: ConfirmationAnswer): void {
  if (current !== request) return;
  publish(null);
  request.answer(value);
}

/** `detail`, when given, is a grey second line under the message. */
function show(
  title: string,
  message: string,
  confirmLabel: string,
  detail?: string,
): Promise<ConfirmationAnswer> {
  // With no host on screen nothing could answer: count it as a dismissal.
  if (listeners.size === 0) return Promise.resolve(undefined);
  // A newer question dismisses the one still open.
  if (current) close(current, undefined);
  return new Promise((resolve) =>
    publish({ title, message, confirmLabel, detail, answer: resolve }),
  );
}

export interface ConfirmationDialogProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** A grey second line under the message. */
  detail?: string;
  onAnswer: (value: ConfirmationAnswer) => void;
}

/** An alert dialog with "Cancel" and a red confirm button. */
export function ConfirmationDialog({
  open,
  title,
  message,
  confirmLabel,
  detail,
  onAnswer,
}: ConfirmationDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(undefined)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { role: 'alertdialog', sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
        {detail ? (
          <DialogContentText sx={{ mt: 1, color: AppColors.textSecondary, fontSize: 14 }}>
            {detail}
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{
            textTransform: 'none',
            bgcolor: AppColors.error,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.error },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

ConfirmationDialog.show = show;

/** Shows the questions of `ConfirmationDialog.show`; mount once, at the root of the app. */
export function ConfirmationDialogHost() {
  const request = useSyncExternalStore(subscribe, () => current);
  // The last question stays on the closing dialog while it fades out.
  const [shown, setShown] = useState<Request | null>(null);
  if (request && request !== shown) setShown(request);
  const last = request ?? shown;
  if (!last) return null;
  return (
    <ConfirmationDialog
      open={request !== null}
      title={last.title}
      message={last.message}
      confirmLabel={last.confirmLabel}
      detail={last.detail}
      onAnswer={(value) => close(last, value)}
    />
  );
}
