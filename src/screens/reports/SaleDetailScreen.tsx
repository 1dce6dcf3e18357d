/**
 * One sale in full, opened with its id: status, payment, lines and totals, the cashier
 * and the customer by name. The receipt prints and shares with the sale's own store's
 * details (the current store's only when the sale's cannot be read). A refund gives back
 * what is left of every line, runs once however often it is tapped, and is offered only
 * to members who may sell, as only they may write a sale.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Undo from '@mui/icons-material/Undo';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Snackbar,
  SnackbarContent,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { CustomerModel } from '../../models/customerModel';
import type { SaleModel } from '../../models/saleModel';

import type { StoreModel } from '../../models/storeModel';
import type { UserModel } from '../../models/userModel';
import { AppProvider } from '../../providers/appProvider';
import { CustomerProvider } from '../../providers/customerProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { PrinterService } from '../../services/printerService';
import type { ReceiptDetails } from '../../services/receiptDetails';
import { ReceiptPdfService } from '../../services/receiptPdfService';
import { gatewayForScreen } from '../../session/gateways';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';

import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useStillShown } from '../shared/useStillShown';
import { SplitCard } from './widgets/SaleDetailCards';
import {
  RefundedNote,
  SaleItemsCard,
  SaleStatusBanner,
  SaleTotalsCard,
  TransactionCard,
} from './widgets/SaleDetailSections';
import { useWindowWidth } from '../shared/useWindowWidth';
import { isReadableId, refundQuestion, refundState } from './saleDetailLook';
import { LoadFailedView } from './widgets/LoadFailedView';

/**
 * Load messages take the place of the page, the four printer messages go to the screen's own print
 * bar, and the PDF and refund messages go through AppSnackbar.
 */
export const SaleDetailMessages = {
  loadFailed: 'Could not load this sale. Check your connection and try again.',
  notFound: 'Sale not found',
  noPrinter: 'No printer connected',
  printing: 'Printing...',
  printed: 'Receipt printed',
  printFailed: 'Print failed — check connection',
  pdfFailed: 'Could not generate receipt PDF',
  refunded: 'Refund processed',
  refundFailed: 'Refund failed',
} as const;

/**
 * Four seconds for each bar. The "Printing..." bar also closes after this time, while the spinner
 * on the print button follows the `printing` flag and can outlast it.
 */
const PRINT_BAR_MS = 4000;
const PRINTER_SETTINGS = '/settings/printer';

/**
 * Everything one load gathered, set in a single step so that the page never shows a sale with its
 * names still to come.
 */
interface Loaded {
  readonly sale: SaleModel;
  /**
   * Null when the read failed or found nobody; the page then shows the sale's cashier id instead.
   */
  readonly cashier: UserModel | null;
  /**
   * Null when the sale names no customer or the provider's list lacks them.
   */
  readonly customer: CustomerModel | null;
  /** The sale's own store; null when it could not be read. */
  readonly store: StoreModel | null;
}

/**
 * `loaded` exists only in the 'shown' state, so the code has to rule out the other three before it
 * can touch a sale.
 */
type View =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'missing' }
  | { readonly state: 'shown'; readonly loaded: Loaded };

interface PrintBar {
  /**
   * Used as the Snackbar's key: a new id mounts a fresh bar, so its closing time starts over
   * rather than carrying on from the bar before.
   */
  readonly id: number;
  readonly message: string;
  readonly color?: string;
  /**
   * Label of the bar's button. Whatever the label, the button opens the printer settings; without
   * one there is no button.
   */
  readonly action?: string;
}

export function SaleDetailScreen() {
  // A route opened without an id gives an empty string, which loadSale turns into 'missing'
  // without reading anything.
  const saleId = useRouteExtra() ?? '';
  const app = useProviderInstance(AppProvider);
  const customers = useProviderInstance(CustomerProvider);
  const sales = useProviderInstance(SaleProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [view, setView] = useState<View>({ state: 'loading' });
  const [printing, setPrinting] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [refunding, setRefunding] = useState(false);
  // A ref beside the `refunding` state because it changes at once, while state is seen only at the
  // next render. It is also held while the confirmation is open, when `refunding` is still false.
  const refundingNow = useRef(false);
  const [printBar, setPrintBar] = useState<PrintBar | null>(null);

  // Reads the sale first, then the names that depend on it, and checks after each wait that the
  // screen is still shown before setting state. It never sets 'loading' itself, so a reload after
  // a refund leaves the page in place.
  const loadSale = useCallback(async () => {
    const orgId = app.organization?.id ?? '';
    // Both ids must be single path segments: an empty organization id or a sale id such as "a/b"
    // ends as 'missing' before the gateway is asked.
    if (!isReadableId(saleId) || !isReadableId(orgId)) {
      setView({ state: 'missing' });
      return;
    }
    const gateway = gatewayForScreen();
    let sale: SaleModel | null;
    try {
      sale = await gateway.getSale(orgId, saleId);
    } catch {
      // A failed reload keeps a sale that is already on the page; only a first load or a retry
      // ends in 'failed'. The updater form reads the current state, as this callback does not
      // depend on `view`.
      if (stillShown())
        setView((current) => (current.state === 'shown' ? current : { state: 'failed' }));
      return;
    }
    if (!stillShown()) return;
    if (!sale) {
      setView({ state: 'missing' });
      return;
    }
    // A const keeps the non-null type inside the `find` callback below, which a reassignable
    // variable may lose.
    const found = sale;
    // The two reads run side by side, and each turns its own failure into null. Without those
    // catches one failed name would reject the whole load, although the sale itself was read.
    const [cashier, store] = await Promise.all([
      gateway.getUser(orgId, found.cashierId).catch(() => null),
      gateway.getStore(orgId, found.storeId).catch(() => null),
    ]);
    // Looked up in the list the provider already holds, with no read of its own; an empty customer
    // id skips the search.
    const customer =
      found.customerId === ''
        ? null
        : (customers.customers.find((c) => c.id === found.customerId) ?? null);
    if (stillShown())
      setView({ state: 'shown', loaded: { sale: found, cashier, customer, store } });
  }, [app, customers, saleId, stillShown]);

  useEffect(() => {
    // Runs on opening and again when `loadSale` changes, for example with another sale id.
    void loadSale();
  }, [loadSale]);

  const receiptDetails = (loaded: Loaded): ReceiptDetails => {
    // The fallback is for the store as a whole, not field by field: a sale's store without a phone
    // prints an empty phone, never the current store's.
    const store = loaded.store ?? app.currentStore;
    return {
      businessName: app.organization?.name ?? 'Business',
      currency: app.organization?.currency || 'USD',
      sale: loaded.sale,
      storeName: store?.name ?? 'Store',
      storeAddress: store?.address ?? '',
      storePhone: store?.phone ?? '',
    };
  };

  const showPrintBar = (bar: Omit<PrintBar, 'id'>) => setPrintBar({ ...bar, id: Date.now() });

  const printReceipt = async (loaded: Loaded) => {
    const printer = PrinterService.instance;
    // The address only tells whether a printer is connected; the print call below does not take
    // it.
    const address = await printer.connectedAddress();
    if (!stillShown()) return;
    if (address === null) {
      showPrintBar({ message: SaleDetailMessages.noPrinter, action: 'Setup' });
      return;
    }
    // Set only once a printer is known, so the "no printer" path has no flag to clear.
    setPrinting(true);
    showPrintBar({ message: SaleDetailMessages.printing });
    const printed = await printer.printReceipt(receiptDetails(loaded));
    if (!stillShown()) return;
    setPrinting(false);
    setPrintBar(null);
    // A failed print offers the way to the printer settings; a successful one needs no button.
    showPrintBar(
      printed
        ? { message: SaleDetailMessages.printed, color: AppColors.success }
        : { message: SaleDetailMessages.printFailed, color: AppColors.error, action: 'Settings' },
    );
  };

  // Serves both the app bar icon and the button under the totals. They share the `sharing` flag,
  // so each is disabled while the other's PDF is being made.
  const shareReceipt = async (loaded: Loaded) => {
    setSharing(true);
    try {
      await ReceiptPdfService.instance.shareReceipt(receiptDetails(loaded));
    } catch {
      if (stillShown()) AppSnackbar.error(SaleDetailMessages.pdfFailed);
    } finally {
      // In `finally`, so that the buttons come back after a failure as well as a success.
      if (stillShown()) setSharing(false);
    }
  };

  // Asks, refunds, then reloads. The ref is taken before the first wait and given back in
  // `finally`, so every way out, a declined question included, allows another try.
  const refund = async (loaded: Loaded) => {
    if (refundingNow.current) return;
    refundingNow.current = true;
    try {
      const answer = await ConfirmationDialog.show(
        'Refund',
        refundQuestion(loaded.sale),
        'Process refund',
      );
      // Anything but an explicit true counts as a no, and a confirmation given after the screen is
      // gone refunds nothing.
      if (answer !== true || !stillShown()) return;
      setRefunding(true);
      // The store passed is the one the sale was made in, not the current one.
      const done = await sales.processRefund(
        loaded.sale.items,
        app.organization?.id ?? '',
        loaded.sale.id,
        loaded.sale.storeId,
        app.currentUser?.id ?? '',
      );
      if (!stillShown()) return;
      setRefunding(false);
      if (done) {
        AppSnackbar.success(SaleDetailMessages.refunded);
        // The refunded quantities and the sale's state are read afresh, which decides between the
        // refund button and the refunded note. Waiting here keeps the ref held, so a tap during
        // the reload is ignored.
        await loadSale();
      } else {
        AppSnackbar.error(SaleDetailMessages.refundFailed);
      }
    } finally {
      refundingNow.current = false;
    }
  };

  // Shared by the page and the failed and missing views; those two pass no actions, as they have
  // no receipt to print or share.
  const appBar = (actions?: ReactNode) => (
    <AppBar
      position="static"
      color="inherit"
      elevation={0}
      sx={{ borderBottom: 1, borderColor: 'divider' }}
    >
      <Toolbar>
        {navigation.canPop ? (
          <IconButton edge="start" aria-label="Back" onClick={navigation.pop} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          Sale detail
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );

  if (view.state === 'loading') return <LoadingWidget />;
  if (view.state === 'failed' || view.state === 'missing') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {appBar()}
        {view.state === 'failed' ? (
          <LoadFailedView
            message={SaleDetailMessages.loadFailed}
            onRetry={() => {
              // Needed before the call, because loadSale leaves the old state standing until its
              // read ends.
              setView({ state: 'loading' });
              void loadSale();
            }}
          />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{SaleDetailMessages.notFound}</Typography>
          </Box>
        )}
      </Box>
    );
  }

  const { loaded } = view;
  const { sale } = loaded;
  // Same fallback as in receiptDetails, so the page and the receipt show one currency.
  const currency = app.organization?.currency || 'USD';
  const money = (amount: number) => toCurrency(amount, currency);
  const padding = Responsive.padding(width);
  // 'partly' still offers the refund, for the items that remain; only 'fully' replaces the button
  // with the note.
  const state = refundState(sale);
  // Falls back to the customer id when the name is unknown; for a sale without a customer that is
  // an empty string.
  const customerName = loaded.customer?.name ?? sale.customerId;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {appBar(
        <>
          <Tooltip title="Print receipt">
            <span>
              <IconButton
                aria-label="Print receipt"
                disabled={printing}
                onClick={() => void printReceipt(loaded)}
              >
                {printing ? <CircularProgress size={18} /> : <PrintOutlined />}
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Share receipt (PDF)">
            <span>
              <IconButton
                aria-label="Share receipt (PDF)"
                disabled={sharing}
                onClick={() => void shareReceipt(loaded)}
              >
                {sharing ? <CircularProgress size={18} /> : <ShareOutlined />}
              </IconButton>
            </span>
          </Tooltip>
        </>,
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            p: `${padding.top}px ${padding.left}px`,
            maxWidth: Responsive.isTablet(width) ? 640 : undefined,
            mx: 'auto',
            display: 'grid',
            gap: 1.5,
          }}
        >
          <SaleStatusBanner sale={sale} />

          <TransactionCard
            sale={sale}
            cashierName={loaded.cashier?.name ?? sale.cashierId}
            customerName={customerName}
            money={money}
          />

          {sale.paymentMethod === 'mixed' && sale.paymentSplits.length > 0 ? (
            <SplitCard sale={sale} money={money} />
          ) : null}

          <SaleItemsCard sale={sale} money={money} />

          <SaleTotalsCard sale={sale} money={money} />

          <Button
            variant="outlined"
            fullWidth
            disabled={sharing}
            onClick={() => void shareReceipt(loaded)}
            startIcon={sharing ? <CircularProgress size={16} /> : <PictureAsPdfOutlined />}
            sx={{
              height: 48,
              borderColor: AppColors.primary,
              color: AppColors.primary,
              textTransform: 'none',
            }}
          >
            {sharing ? 'Preparing PDF…' : 'Share receipt'}
          </Button>

          {state === 'fully' ? (
            <RefundedNote />
          ) : app.canAccess('pos') ? (
            <AppButton
              label="Process refund"
              variant="outlined"
              icon={<Undo />}
              isLoading={refunding}
              onClick={() => void refund(loaded)}
            />
          ) : null}
        </Box>
      </Box>
      <Snackbar
        key={printBar?.id}
        open={printBar !== null}
        autoHideDuration={PRINT_BAR_MS}
        onClose={(_, reason) => {
          // A tap elsewhere on the page leaves the bar open, so its button stays within reach
          // until the time runs out.
          if (reason !== 'clickaway') setPrintBar(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={printBar?.message}
          sx={printBar?.color ? { bgcolor: printBar.color, color: AppColors.white } : undefined}
          action={
            printBar?.action ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setPrintBar(null);
                  navigation.push(PRINTER_SETTINGS);
                }}
              >
                {printBar.action}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </Box>
  );
}
