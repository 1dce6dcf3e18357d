/**
 * "/refund": finds a past sale by its receipt number, lets the cashier pick what to
 * refund and refunds it; the stock goes back to the sale's own store.
 *
 * Receipt numbers can repeat: several matches are listed newest first to pick from. What
 * a refund gives back is what it records (tax included), not the lines' subtotals.
 */
import Clear from '@mui/icons-material/Clear';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Undo from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { SaleModel } from '../../models/saleModel';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  allOpenProducts,
  allSelected,
  nothingLeft,
  refundAmount,
  refundLinesFor,
  selectedLines,
} from './refundSelection';
import { PageBar } from './widgets/PageBar';
import { MatchList, RefundGuide } from './widgets/RefundLookupViews';
import {
  AlreadyRefundedBanner,
  ItemsSelectionCard,
  itemsText,
  RefundSummaryCard,
  SaleInfoCard,
} from './widgets/RefundSaleCards';

/**
 * failed is a fallback for when the provider gives no error text of its own. alreadyRefunded stays
 * on the page as a banner, while the other texts are shown as passing snackbars.
 */
export const RefundMessages = {
  enterNumber: 'Enter a receipt number',
  selectLines: 'Select at least one item to refund',
  done: 'Refund processed successfully',
  failed: 'Refund failed. Try again.',
  alreadyRefunded: 'This sale has already been refunded and cannot be refunded again.',
} as const;

/**
 * Moves from search to selection to refund, all in local state. A search yields no sale, one sale
 * that opens at once, or a list to pick from; open then selects everything refundable, and
 * processRefund sends the chosen lines after a confirmation.
 */
export function RefundScreen() {
  const app = useProviderInstance(AppProvider);
  const sales = useProviderInstance(SaleProvider);
  const organization = useProviderInstance(OrganizationProvider);
  const stillShown = useStillShown();
  const width = useWindowWidth();

  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [processing, setProcessing] = useState(false);
  // Holds several matches only; a single match goes straight to sale. Picking from the list leaves
  // it filled, but the page shows the sale in preference to it.
  const [matches, setMatches] = useState<readonly SaleModel[]>([]);
  const [sale, setSale] = useState<SaleModel | null>(null);
  // Text under the field for a search that found nothing. Failed searches and refunds go to the
  // snackbar instead.
  const [error, setError] = useState<string | null>(null);
  // Product ids, not line positions, so lines of the same product are selected and cleared
  // together.
  const [products, setProducts] = useState<ReadonlySet<string>>(new Set());

  // Uses || and not ??, so an empty currency code also falls back to USD.
  const currency = app.organization?.currency || 'USD';
  const money = (amount: number) => toCurrency(amount, currency);
  const orgId = app.organization?.id ?? '';

  // The sale and its selection are set together, so ids chosen for one sale do not carry over to
  // another.
  const open = (found: SaleModel) => {
    setSale(found);
    setProducts(allOpenProducts(found));
  };

  // Tries the current store first, then the organization's list, and at last shows the id itself,
  // so a match from an unknown store can still be told apart.
  const storeName = (storeId: string) =>
    (app.currentStore?.id === storeId ? app.currentStore.name : undefined) ??
    organization.stores.find((store) => store.id === storeId)?.name ??
    storeId;

  const search = async () => {
    if (searching) return;
    // Outer spaces go, letter case stays: "  mai-1 " is looked up as "mai-1".
    const wanted = text.trim();
    if (wanted === '') {
      AppSnackbar.error(RefundMessages.enterNumber);
      return;
    }
    setSearching(true);
    // Everything from the previous search is cleared before the request, so an old sale cannot be
    // refunded while the new number is being looked up.
    setSale(null);
    setMatches([]);
    setError(null);
    setProducts(new Set());
    let found: SaleModel[];
    try {
      found = await sales.findSalesByReceiptNumber(wanted, orgId);
    } catch (failure) {
      // The check comes first after each wait, so a screen that has been left neither changes
      // state nor raises a message over another page.
      if (!stillShown()) return;
      setSearching(false);
      AppSnackbar.error(failureText(failure));
      return;
    }
    if (!stillShown()) return;
    setSearching(false);
    if (found.length === 0) setError(`No sale found with receipt "${wanted}"`);
    else if (found.length === 1) open(found[0]);
    else setMatches(found);
  };

  // The lines, total and "all" flag are worked out on each render from the sale and the product
  // set, so they cannot drift apart from the selection.
  const lines = sale ? selectedLines(sale, products) : [];
  const total = sale ? refundAmount(sale, lines) : 0;
  const all = sale ? allSelected(sale, products) : false;

  const toggle = (productId: string) =>
    setProducts((current) => {
      // Copies the set before changing it, because React compares by identity and would skip the
      // update if the same set came back.
      const next = new Set(current);
      if (next.has(productId)) next.delete(productId);
      else next.add(productId);
      return next;
    });
  // A partial selection is completed rather than cleared; clearing happens once everything open is
  // selected.
  const toggleAll = () => setProducts(all || !sale ? new Set() : allOpenProducts(sale));

  // Confirms, refunds and then either resets the page or leaves it as it was. The lines and total
  // belong to the render in which the button was pressed, so the amount confirmed matches the
  // lines sent.
  const processRefund = async () => {
    if (!sale || processing) return;
    if (lines.length === 0) {
      AppSnackbar.error(RefundMessages.selectLines);
      return;
    }
    const answer = await ConfirmationDialog.show(
      'Confirm refund',
      `Refund ${itemsText(lines.length)} totalling ${money(total)}?`,
      'Process refund',
      'Stock will be added back to inventory.',
    );
    // Anything but an explicit true counts as a no, and the screen may also have been left while
    // the dialog was open.
    if (answer !== true || !stillShown()) return;
    setProcessing(true);
    // The store id is taken from the sale and not from the current store, so goods sold elsewhere
    // return to where they were sold.
    const ok = await sales.processRefund(
      refundLinesFor(sale, lines),
      orgId,
      sale.id,
      sale.storeId,
      app.currentUser?.id ?? '',
    );
    if (!stillShown()) return;
    setProcessing(false);
    if (ok) {
      AppSnackbar.success(RefundMessages.done);
      // Clearing the sale, matches, text and selection brings back the guide, ready for the next
      // number.
      setSale(null);
      setMatches([]);
      setText('');
      setProducts(new Set());
    } else {
      // The sale and its selection are kept, so the cashier can try again without another search.
      AppSnackbar.error(sales.error ?? RefundMessages.failed);
    }
  };

  const padding = Responsive.padding(width);
  // Decides between the banner and the selection cards, so a sale with nothing left to refund
  // offers no refund button.
  const refunded = sale !== null && nothingLeft(sale);
  // The lower part shows the first that applies: the open sale, the list of matches, nothing
  // during a search or beside an error, and otherwise the guide. The refund button gets a null
  // onClick while no line is selected.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Process refund" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: `${padding.top}px ${padding.left}px` }}>
        <Box
          sx={{
            maxWidth: Responsive.isTablet(width) ? 600 : 'none',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box component="section" aria-label="Find sale by receipt">
            <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
              Find sale by receipt
            </Typography>
            <Typography sx={{ color: AppColors.textSecondary, mb: 1.5 }}>
              Enter the receipt number to look up a sale
            </Typography>
            <Box
              component="form"
              onSubmit={(event) => {
                // Stops the browser from submitting the form itself, which would reload the page.
                // Pressing Enter and clicking Search both arrive here.
                event.preventDefault();
                void search();
              }}
              sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
            >
              <TextField
                fullWidth
                placeholder="e.g. KGL-20240101-0001"
                value={text}
                onChange={(event) => setText(event.target.value)}
                error={error !== null}
                helperText={error ?? undefined}
                slotProps={{
                  htmlInput: { 'aria-label': 'Receipt number', autoCapitalize: 'characters' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <ReceiptLong aria-hidden />
                      </InputAdornment>
                    ),
                    endAdornment: text ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Clear" onClick={() => setText('')}>
                          <Clear fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                  },
                }}
              />
              <Button
                type="submit"
                variant="contained"
                disableElevation
                aria-label="Search"
                aria-busy={searching || undefined}
                sx={{ height: 56, minWidth: 96, textTransform: 'none' }}
              >
                {searching ? (
                  <CircularProgress size={20} sx={{ color: AppColors.white }} />
                ) : (
                  'Search'
                )}
              </Button>
            </Box>
          </Box>
          {sale ? (
            <>
              <SaleInfoCard sale={sale} money={money} refunded={refunded} />
              {refunded ? (
                <AlreadyRefundedBanner text={RefundMessages.alreadyRefunded} />
              ) : (
                <>
                  <ItemsSelectionCard
                    sale={sale}
                    products={products}
                    all={all}
                    money={money}
                    onToggle={toggle}
                    onToggleAll={toggleAll}
                  />
                  {lines.length > 0 ? (
                    <RefundSummaryCard count={lines.length} total={money(total)} />
                  ) : null}
                  <AppButton
                    variant="danger"
                    icon={<Undo />}
                    label={
                      lines.length > 0
                        ? `Process refund — ${money(total)}`
                        : 'Select items to refund'
                    }
                    onClick={lines.length > 0 ? () => void processRefund() : null}
                    isLoading={processing}
                  />
                </>
              )}
            </>
          ) : matches.length > 1 ? (
            <MatchList matches={matches} money={money} storeName={storeName} onPick={open} />
          ) : searching || error ? null : (
            <RefundGuide />
          )}
        </Box>
      </Box>
    </Box>
  );
}
