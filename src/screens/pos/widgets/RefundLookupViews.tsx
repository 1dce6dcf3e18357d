/**
 * The refund page's views before a sale is open: the sales sharing a receipt number,
 * and the guide.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { toDateTimeString } from '../../../core/extensions/dates';
import { AppColors } from '../../../core/theme/appColors';
import type { SaleModel } from '../../../models/saleModel';
import { nothingLeft } from '../refundSelection';

/**
 * Shared by the step numbers and the closing notice of the guide, which both set it on the same
 * tint.
 */
const BLUE = AppColors.primary;

/**
 * Lets the user choose between sales that share a receipt number. Date, store and total are shown
 * on each row because the number itself can't tell them apart.
 */
export function MatchList({
  matches,
  money,
  storeName,
  onPick,
}: {
  /**
   * Shown in the order given, with no sorting here. Each sale's id is its React key, so ids must
   * be unique within the list.
   */
  matches: readonly SaleModel[];
  /**
   * Formatting is left to the caller, so this list needs no knowledge of the currency.
   */
  money: (n: number) => string;
  /**
   * Turns the store id kept on the sale into text for the row. It is called once per sale on each
   * render, so it should be a cheap lookup.
   */
  storeName: (storeId: string) => string;
  /**
   * Receives the whole sale, not its id, so the caller needs no second search.
   */
  onPick: (sale: SaleModel) => void;
}) {
  // A sale with nothing left to refund is labelled "Refunded" but keeps its button. It can still
  // be picked, so whatever opens next has to handle a sale with no open lines.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Matching sales"
      sx={{ borderRadius: '16px' }}
    >
      <Typography component="h2" sx={{ fontWeight: 600, p: 1.5 }}>
        {matches.length} sales have this receipt number
      </Typography>
      {matches.map((sale) => (
        <Box key={sale.id}>
          <Divider />
          <ButtonBase
            onClick={() => onPick(sale)}
            sx={{
              width: '100%',
              justifyContent: 'space-between',
              gap: 1.5,
              p: 1.5,
              textAlign: 'left',
            }}
          >
            <Box>
              <Typography>{toDateTimeString(sale.createdAt)}</Typography>
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
                {storeName(sale.storeId)}
                {nothingLeft(sale) ? ' · Refunded' : ''}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 600 }}>{money(sale.grandTotal)}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Paper>
  );
}

/**
 * Fixed content with no props or state. It explains the steps but performs none of them.
 */
export function RefundGuide() {
  // The array order gives the numbers on screen, as index 0 is shown as 1. The text also serves as
  // the React key, so two steps must not have the same wording.
  const steps = [
    'Enter the receipt number from the original sale',
    'Select the items you want to refund',
    'Confirm the refund — stock will be added back automatically',
  ];
  // The section is named by its `aria-label`, which repeats the visible heading, so the two should
  // be changed together. The icons are hidden from assistive technology because the text beside
  // them says enough.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="How to process a refund"
      sx={{ p: 2.5, borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '50%',
            bgcolor: AppColors.mutedFill,
            color: AppColors.textSecondary,
          }}
          aria-hidden
        >
          <ReceiptLong />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          How to process a refund
        </Typography>
      </Box>
      {steps.map((text, index) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Box
            sx={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: AppColors.primaryTint,
              color: BLUE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {index + 1}
          </Box>
          <Typography sx={{ color: AppColors.textSecondary }}>{text}</Typography>
        </Box>
      ))}
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          p: 1.5,
          borderRadius: '10px',
          bgcolor: AppColors.primaryTint,
          color: BLUE,
        }}
      >
        <InfoOutlined fontSize="small" aria-hidden />
        <Typography sx={{ fontSize: 14 }}>Refunds are permanent and cannot be undone.</Typography>
      </Box>
    </Paper>
  );
}
