/*
 * Previews a product's label, lets the user choose the copies, and separately provides the
 * function that prints them. The dialog does not print: it closes itself and hands the count to
 * its onPrint callback. The printing hook returns an async function that takes a product and a
 * count, looks for a connected printer, prints, and reports the outcome in a snackbar. The
 * business name and currency in the preview come from props, while the printed ones are read from
 * the app provider, so both must come from the same organization for the preview to match.
 */
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/BusinessOutlined';
import Info from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Print from '@mui/icons-material/PrintOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Remove from '@mui/icons-material/Remove';
import Straighten from '@mui/icons-material/Straighten';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import { AppProvider } from '../../../providers/appProvider';
import { useProviderInstance } from '../../../providers/useProvider';
import { useAppNavigation } from '../../../router/navigation';
import { PrinterService } from '../../../services/printerService';
import { AppSnackbar } from '../../../widgets/common/AppSnackbar';
import { useStillShown } from '../../shared/useStillShown';
import { clampCopies, printLabelsText } from '../productDetails';

export interface LabelDialogProps {
  open: boolean;
  /**
   * Runs on Cancel, on the dialog's own dismissal, and before onPrint when a print button is
   * pressed. The parent must set open to false here.
   */
  onClose: () => void;
  product: ProductModel;
  businessName: string;
  currency: string;
  /** Called after the dialog closed, with the copies to print. */
  onPrint: (copies: number) => void;
}

/** What a label will hold, and how many to print; the copies start at 1 at each opening. */
export function LabelDialog(props: LabelDialogProps) {
  // The body is mounted only while the dialog is open, so closing it drops the chosen copies.
  // Rendering it permanently would carry the last count over to the next opening.
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="xs">
      {props.open ? <LabelDialogBody {...props} /> : null}
    </Dialog>
  );
}

function LabelDialogBody({ onClose, product, businessName, currency, onPrint }: LabelDialogProps) {
  // Changed by the two icon buttons alone, and both pass the new number through clampCopies, which
  // sets the limits. The updater form makes quick repeated clicks each count.
  const [copies, setCopies] = useState(1);
  // An empty barcode makes the preview show the SKU in its place, in the warning colour, and adds
  // the "No barcode set" note. Printing stays possible.
  const noBarcode = product.barcode === '';
  // Closes first, so that the printing notices do not appear behind an open dialog. The count is a
  // parameter because the test button prints 1 whatever the chosen copies are.
  const print = (count: number) => {
    onClose();
    onPrint(count);
  };
  // Rounded to a whole amount, so cents are not shown: 1250.5 in USD reads "USD 1251", and a
  // measured product at 2.4 per kg reads "USD 2 / kg".
  const price =
    `${currency} ${Math.round(product.sellingPrice)}` +
    (product.isMeasured ? ` / ${product.unit}` : '');
  return (
    <>
      <DialogTitle>Print product label</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <LabelOutlined sx={{ color: AppColors.primary }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Label contents</Typography>
            <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
              What will be printed
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gap: 0.75 }}>
          <LabelField icon={<Business fontSize="small" />} label="Business" value={businessName} />
          <LabelField
            icon={<Inventory2Outlined fontSize="small" />}
            label="Product"
            value={product.name}
          />
          <LabelField
            icon={<QrCode fontSize="small" />}
            label="Barcode"
            value={noBarcode ? `${product.sku} (SKU fallback)` : product.barcode}
            colour={noBarcode ? AppColors.warning : undefined}
          />
          <LabelField icon={<LocalOffer fontSize="small" />} label="SKU" value={product.sku} />
          <LabelField icon={<Straighten fontSize="small" />} label="Unit" value={product.unit} />
          <LabelField
            icon={<Payments fontSize="small" />}
            label="Price"
            value={price}
            colour={AppColors.primary}
          />
        </Box>
        {noBarcode ? (
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1,
              borderRadius: '8px',
              bgcolor: `${AppColors.warning}1A`,
              color: AppColors.warning,
            }}
          >
            <Info fontSize="small" />
            <Typography variant="body2">No barcode set</Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600 }}>Copies</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              aria-label="Fewer copies"
              onClick={() => setCopies((n) => clampCopies(n - 1))}
            >
              <Remove />
            </IconButton>
            <Typography
              aria-label="Copies"
              sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
            >
              {copies}
            </Typography>
            <IconButton
              aria-label="More copies"
              onClick={() => setCopies((n) => clampCopies(n + 1))}
            >
              <Add />
            </IconButton>
          </Box>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Print />}
          onClick={() => print(1)}
          sx={{ textTransform: 'none' }}
        >
          Print test label (1 copy)
        </Button>
        <Typography variant="caption" sx={{ textAlign: 'center', color: AppColors.textSecondary }}>
          Verify output before printing multiple copies
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={() => print(copies)}
          sx={{ textTransform: 'none' }}
        >
          {printLabelsText(copies)}
        </Button>
      </DialogActions>
    </>
  );
}

function LabelField({
  icon,
  label,
  value,
  colour,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Left out, the value keeps the text colour it inherits.
   */
  colour?: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
      <Box sx={{ color: AppColors.textMuted, display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, flexShrink: 0 }}>
        {label}:
      </Typography>
      <Typography variant="body2" noWrap sx={{ fontWeight: 600, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The printing notices' duration. */
export const PRINT_NOTICE_MS = 4000;

/** Prints labels on the saved printer, with the notices of each outcome. */
export function useLabelPrinting(): (product: ProductModel, copies: number) => Promise<void> {
  // The organization is read from this provider inside the returned function, after the printer
  // check, not when the hook runs.
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  // Asked again after each await, because the user may have left the screen in the meantime.
  const shown = useStillShown();
  return async (product, copies) => {
    const printer = PrinterService.instance;
    // Both failure notices lead to the same settings page; only the button's wording differs.
    const toPrinterSettings = (label: string) => ({
      label,
      onClick: () => navigation.push('/settings/printer'),
    });
    // Serves as a check: the address is compared with null and not passed on to the print call.
    const address = await printer.connectedAddress();
    // The screen is gone, so the function ends here: no notice and no print.
    if (!shown()) return;
    if (address === null) {
      AppSnackbar.show('No printer connected', {
        durationMs: PRINT_NOTICE_MS,
        action: toPrinterSettings('Setup'),
      });
      // Without an address no print is attempted.
      return;
    }
    // Shown before the wait, so the user gets an answer to the click while the printer works.
    AppSnackbar.show('Printing label...', { durationMs: PRINT_NOTICE_MS });
    // The two defaults step in for a missing organization or a null or undefined value; an empty
    // name would be kept as it is.
    const printed = await printer.printProductLabel({
      businessName: app.organization?.name ?? 'Business',
      copies,
      currency: app.organization?.currency ?? 'USD',
      product,
    });
    // Leaving during the print hides the outcome but does not undo the print itself.
    if (!shown()) return;
    if (printed) {
      // One copy gives "Label printed successfully"; two or more give "Labels".
      AppSnackbar.success(`Label${copies >= 2 ? 's' : ''} printed successfully`, {
        durationMs: PRINT_NOTICE_MS,
      });
    } else {
      AppSnackbar.error('Print failed — check printer connection', {
        durationMs: PRINT_NOTICE_MS,
        action: toPrinterSettings('Settings'),
      });
    }
  };
}
