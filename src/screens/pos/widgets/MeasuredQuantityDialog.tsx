/*
 * Shows a product's unit price, takes a typed quantity and displays the resulting amount as the
 * user types. The text in the field is the only stored value: `readQuantity` turns it into a
 * number on each render, and the amount and colours follow from that number. Characters are
 * filtered on entry, so the reader has few odd forms to handle. "Confirm" and "Cancel" go through
 * the same first-choice guard, while closing the dialog in another way goes to a separate
 * callback.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { toFixedTrimmed } from '../../../core/extensions/numbers';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import { useFirstChoice } from '../useFirstChoice';

/** Digits with at most one point; anything else typed is refused. */
const QUANTITY_TEXT = /^\d*\.?\d*$/;

/** The typed quantity: 0 when empty or not a number (a lone point). */
export function readQuantity(text: string): number {
  // `Number` gives 0 for an empty string, 0.5 for ".5" and 2 for "2.", so half-typed values work.
  // A lone point gives NaN and an enormous run of digits gives Infinity; the finite check turns
  // both into 0.
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/**
 * The owner controls `open` and decides what each of the three ways out means for the sale.
 */
export interface MeasuredQuantityDialogProps {
  readonly open: boolean;
  readonly product: ProductModel;
  readonly currency: string;
  /** The quantity of the product's whole line when the dialog opened. */
  readonly openingQuantity: number;
  /** "Confirm" with the typed quantity, or "Cancel" with the opening one; called once. */
  readonly onConfirm: (quantity: number) => void;
  readonly onCancel: () => void;
  /** A tap outside or the back key: nothing changes. */
  readonly onDismiss: () => void;
}

/** Asks how much of a product sold by weight or volume goes on the sale. */
export function MeasuredQuantityDialog(props: MeasuredQuantityDialogProps) {
  const { product, currency } = props;
  // The initializer runs only when the component mounts, so a later change of `openingQuantity`
  // does not overwrite what is being typed. An opening quantity of 0 leaves the field empty and
  // lets the placeholder show.
  const [text, setText] = useState(() =>
    props.openingQuantity > 0 ? toFixedTrimmed(props.openingQuantity, 3) : '',
  );
  const once = useFirstChoice();
  const titleId = useId();
  const quantity = readQuantity(text);
  // Used for display only; `onConfirm` receives the quantity. For example, 1.25 at a price of 2000
  // shows 2500, and an amount of 0 shows a dash.
  const amount = quantity * product.sellingPrice;
  return (
    <Dialog
      open={props.open}
      onClose={props.onDismiss}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{product.name}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            p: 1.5,
            borderRadius: '10px',
            bgcolor: AppColors.primaryTint,
            color: AppColors.primary,
          }}
        >
          <Typography>{`Price per ${product.unit}`}</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {toCurrency(product.sellingPrice, currency)}
          </Typography>
        </Box>
        <TextField
          autoFocus
          label={`Quantity (${product.unit})`}
          placeholder="0.000"
          value={text}
          onChange={(event) => {
            // Refused text never reaches the state, so the controlled field keeps its previous
            // value. Typing a second point in "1.2" changes nothing, and a pasted "1,5" is
            // rejected as a whole.
            if (QUANTITY_TEXT.test(event.target.value)) setText(event.target.value);
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', sx: { fontSize: 24, fontWeight: 700 } },
            input: { endAdornment: <InputAdornment position="end">{product.unit}</InputAdornment> },
          }}
        />
        <Box
          aria-label="Subtotal"
          role="status"
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            p: 1.5,
            borderRadius: '10px',
            bgcolor: quantity > 0 ? AppColors.successTint : AppColors.mutedFill,
          }}
        >
          <Typography
            sx={{
              color: quantity > 0 ? AppColors.success : AppColors.textSecondary,
              fontWeight: 600,
            }}
          >
            {quantity > 0 ? product.formatQuantity(quantity) : 'Subtotal'}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {amount > 0 ? toCurrency(amount, currency) : '—'}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={once(props.onCancel)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={once(() => props.onConfirm(quantity))}
          sx={{ textTransform: 'none' }}
        >
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
