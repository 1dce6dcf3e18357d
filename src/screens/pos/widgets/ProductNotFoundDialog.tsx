/*
 * Tells the user that no product has the given barcode. Whether it is open is up to the parent,
 * and closing is just a request through `onClose`. A null `onAddProduct` removes both the question
 * in the text and the button, so the message never offers something the user can't choose.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import { useFirstChoice } from '../useFirstChoice';

export interface ProductNotFoundDialogProps {
  readonly open: boolean;
  readonly code: string;
  /** Leads to the add-product form; none when the member may not add products. */
  readonly onAddProduct: (() => void) | null;
  readonly onClose: () => void;
}

/** Says that a scanned code matched nothing, and offers to add a product with it. */
export function ProductNotFoundDialog({
  open,
  code,
  onAddProduct,
  onClose,
}: ProductNotFoundDialogProps) {
  // The two ids tie the title and the text to the dialog, so that an `alertdialog` is announced
  // with its name and message. The text holds a line break before the question, which shows only
  // because of `pre-line`.
  const titleId = useId();
  const textId = useId();
  // Wraps just the add action. Cancel and the dialog's own dismissal call `onClose` directly.
  const once = useFirstChoice();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { role: 'alertdialog', sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId}>Product not found</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {`No product with barcode "${code}" found.${onAddProduct ? '\nWould you like to add it?' : ''}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        {onAddProduct ? (
          <Button
            variant="contained"
            disableElevation
            onClick={once(onAddProduct)}
            sx={{ textTransform: 'none' }}
          >
            Add product
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}
