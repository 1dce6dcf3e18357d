/**
 * "/receipt": the sale just paid (or any sale by its id) as a receipt, with print, share
 * as a text file, and the way on to a new sale or the dashboard.
 *
 * The sale stored by the last payment shows at once without a read. Another id is read
 * once; an id that can name no document shows "Receipt not found" without a read, and a
 * failed read offers "Retry" instead of loading for ever.
 */
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  keyframes,
  Paper,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FirestoreConstants } from '../../core/constants/firestoreConstants';
import { toCurrency } from '../../core/extensions/currency';
import { toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { SaleModel } from '../../models/saleModel';
import { getSharePort } from '../../platform/share/sharePort';
import { AppProvider } from '../../providers/appProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import {
  buildReceiptText,
  receiptQuantity,
  receiptTextFileName,
  receiptTextSubject,
  textMethodLabel,
} from '../../services/receiptText';
import { methodLabel } from '../../services/receiptDetails';
import { gatewayForScreen } from '../../session/gateways';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { receiptDetailsFor } from './receiptDetailsFor';
import { usePrintReceipt } from './usePrintReceipt';
import { PageBar } from './widgets/PageBar';

/**
 * The two texts belong to different outcomes. notFound stands alone, while loadFailed comes with a
 * Retry button, because a read that failed may succeed on another try.
 */
export const ReceiptMessages = {
  notFound: 'Receipt not found',
  loadFailed: 'Could not load the receipt. Check your connection and try again.',
} as const;

/**
 * The state tag decides which view ReceiptScreen renders. The sale exists on the 'found' member
 * alone, so code must rule out the other states before it can touch it. 'missing' covers both an
 * id that can name no document and a read that came back without a sale, whereas 'failed' means
 * the read threw.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'found'; readonly sale: SaleModel }
  | { readonly state: 'missing' }
  | { readonly state: 'failed' };

/** Whether the ids can name a sale document at all (not empty, no "/"). */
function namesSale(orgId: string, saleId: string): boolean {
  // The path itself is thrown away; the call is made for its check, since an organization id that
  // salesPath rejects by throwing ends up as false here.
  try {
    FirestoreConstants.salesPath(orgId);
    // A slash separates segments in a Firestore path, so an id such as "a/b" would point somewhere
    // other than a document of this collection. "s1" passes, "" and "a/b" do not.
    return saleId !== '' && !saleId.includes('/');
  } catch {
    return false;
  }
}

/** The split labels of a split sale joined by ", ", else the label of its method. */
function paymentLabel(sale: SaleModel): string {
  // A sale marked 'mixed' but stored without splits has nothing to join, so it falls through to
  // the label of the method itself.
  if (sale.paymentMethod === 'mixed' && sale.paymentSplits.length > 0) {
    // Labels keep the order of the splits and repeats are not merged: two splits labelled "Card"
    // and "Cash" give "Card, Cash". splitLabel is a const declared further down, which works
    // because this function runs at render time, after the whole module has been evaluated.
    return sale.paymentSplits.map((split) => splitLabel(split.method)).join(', ');
  }
  return textMethodLabel(sale.paymentMethod);
}

/** A split's method: "Mobile Money", "Card", any other "Cash". */
const splitLabel = (method: string) => methodLabel(method, 'Cash');

/**
 * The scale overshoots and then settles. At the 500 ms used for the check mark, the peak of 1.15
 * comes at 300 ms and the dip to 0.95 at 400 ms.
 */
const pop = keyframes`
  0% { transform: scale(0); }
  60% { transform: scale(1.15); }
  80% { transform: scale(0.95); }
  100% { transform: scale(1); }
`;

/**
 * One label and value pair, pushed to opposite edges. strong enlarges and emboldens both sides and
 * is used for the TOTAL row; color tints the value alone, so the label keeps its secondary tone
 * even on the green discount and change rows.
 */
function ReceiptRow({
  label,
  value,
  color,
  strong,
}: {
  label: string;
  value: string;
  color?: string;
  strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography
        sx={{
          color: AppColors.textSecondary,
          fontSize: strong ? 18 : 14,
          fontWeight: strong ? 700 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          color,
          fontSize: strong ? 18 : 14,
          fontWeight: strong ? 700 : 500,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The role is set by hand because a Box renders a plain div, which would mean nothing to assistive
 * technology.
 */
function DashedDivider() {
  return <Box role="separator" sx={{ borderTop: `1px dashed ${AppColors.iconDark}`, my: 1.5 }} />;
}

/**
 * Draws the sale from its stored figures: subtotal, discount, tax, total and change are shown as
 * they stand and are not added up again from the lines. Names, address and currency come from
 * receiptDetailsFor, the same source that share uses for the text version, so the two agree on
 * them.
 */
function ReceiptPaper({ sale, app }: { sale: SaleModel; app: AppProvider }) {
  const { businessName, currency, storeName, storeAddress, storePhone } = receiptDetailsFor(
    app,
    sale,
  );
  // Binds the receipt's currency once, so that every amount on the paper is formatted alike.
  const money = (amount: number) => toCurrency(amount, currency);
  // This is the same condition that paymentLabel tests. Change both together, or the "Payment" row
  // and the "Split payment" section could disagree about whether the sale was split.
  const splits = sale.paymentMethod === 'mixed' && sale.paymentSplits.length > 0;
  // Optional parts drop out instead of showing a zero or an empty line. Discount and tax need an
  // amount above zero, and "Cash paid" appears together with "Change": a total of 1600 paid with
  // 2000 and a stored change of 400 shows both rows, an exact payment shows neither. Index keys
  // are enough for the items and splits, because this component does not reorder or edit them.
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label="Receipt"
      sx={{ p: 2.5, borderRadius: '16px' }}
    >
      <Box sx={{ textAlign: 'center', mb: 1.5 }}>
        <Box
          sx={{
            display: 'inline-flex',
            p: 1,
            borderRadius: '10px',
            bgcolor: AppColors.primaryTint,
            color: AppColors.primary,
          }}
        >
          <PointOfSale aria-hidden />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{businessName}</Typography>
        <Typography sx={{ color: AppColors.textSecondary }}>{storeName}</Typography>
        {storeAddress ? (
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
            {storeAddress}
          </Typography>
        ) : null}
        {storePhone ? (
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
            {storePhone}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ bgcolor: AppColors.mutedFill, borderRadius: '10px', p: 1.5 }}>
        <ReceiptRow label="Receipt #" value={sale.receiptNumber} />
        <ReceiptRow label="Date" value={toDateTimeString(sale.createdAt)} />
        <ReceiptRow label="Payment" value={paymentLabel(sale)} />
      </Box>
      <DashedDivider />
      {sale.items.map((item, index) => (
        <Box
          key={index}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }}>{item.displayName}</Typography>
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
              {receiptQuantity(item.quantity)} × {money(item.unitPrice)}
              {item.isServing ? (
                <Box
                  component="span"
                  sx={{
                    ml: 1,
                    px: 0.75,
                    borderRadius: '6px',
                    bgcolor: AppColors.primaryTint,
                    color: AppColors.primary,
                    fontSize: 11,
                  }}
                >
                  {item.servingName}
                </Box>
              ) : null}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 500 }}>{money(item.subtotal)}</Typography>
        </Box>
      ))}
      <DashedDivider />
      <ReceiptRow label="Subtotal" value={money(sale.subtotal)} />
      {sale.discountTotal > 0 ? (
        <ReceiptRow
          label="Discount"
          value={`-${money(sale.discountTotal)}`}
          color={AppColors.success}
        />
      ) : null}
      {sale.taxTotal > 0 ? <ReceiptRow label="Tax" value={money(sale.taxTotal)} /> : null}
      <ReceiptRow label="TOTAL" value={money(sale.grandTotal)} strong />
      {sale.change > 0 ? (
        <>
          <ReceiptRow label="Cash paid" value={money(sale.amountPaid)} />
          <ReceiptRow label="Change" value={money(sale.change)} color={AppColors.success} />
        </>
      ) : null}
      {splits ? (
        <>
          <DashedDivider />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textSecondary }}>
            Split payment
          </Typography>
          {sale.paymentSplits.map((split, index) => (
            <ReceiptRow key={index} label={splitLabel(split.method)} value={money(split.amount)} />
          ))}
        </>
      ) : null}
      <DashedDivider />
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: AppColors.textBody }}>Thank you for your purchase!</Typography>
        <Typography sx={{ color: AppColors.textMuted, fontSize: 12 }}>
          Powered by KivoPOS
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The receipt view and the message views share this bar, so the title stays the same across
 * states. Messages pass no actions, as there is no sale to print or share then. With back turned
 * off, the receipt view is left through the buttons at its bottom.
 */
function ReceiptBar({ actions }: { actions?: ReactNode }) {
  return <PageBar title="Receipt" back={false} actions={actions} />;
}

/**
 * Full-height frame for the 'missing' and 'failed' states, with its children centred below the
 * bar.
 */
function Message({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ReceiptBar />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Picks a starting state, loads the sale if it is not at hand, and then renders by state. All
 * hooks stand above the early returns, because React needs the same hooks in the same order on
 * each render.
 */
export function ReceiptScreen() {
  // A route opened without an extra gives "", which namesSale turns down, so the page ends at
  // "Receipt not found".
  const saleId = useRouteExtra() ?? '';
  const app = useProviderInstance(AppProvider);
  const sales = useProviderInstance(SaleProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const print = usePrintReceipt();

  // The initializer runs on the first render only. The ids must match: if the last sale is "s1"
  // and the route asks for "s2", the page starts as 'loading' and does not flash the wrong
  // receipt.
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const last = sales.lastSale;
    return last !== null && last.id === saleId
      ? { state: 'found', sale: last }
      : { state: 'loading' };
  });
  const [sharing, setSharing] = useState(false);

  // Serves both the opening effect and the Retry button. It handles a failed read itself, which is
  // why its callers can drop the promise with void.
  const load = useCallback(async () => {
    // Read at call time and not at render time, so a retry uses the organization known at that
    // moment.
    const orgId = app.organization?.id ?? '';
    // Must come before the read, since the ids go into a document path. No stillShown check is
    // needed here because nothing has been awaited yet.
    if (!namesSale(orgId, saleId)) {
      setLoaded({ state: 'missing' });
      return;
    }
    // Matters for Retry: it replaces the failure message with the loading view while the new read
    // runs.
    setLoaded({ state: 'loading' });
    try {
      const sale = await gatewayForScreen().getSale(orgId, saleId);
      // The screen may have been left during the read, so the state is set only if it is still
      // shown. A read that yields no sale is an answer, 'missing', and not a failure.
      if (stillShown()) setLoaded(sale ? { state: 'found', sale } : { state: 'missing' });
    } catch {
      if (stillShown()) setLoaded({ state: 'failed' });
    }
  }, [app, saleId, stillShown]);

  // Recomputed on each render, but the effect below uses the value from the first one, which tells
  // whether the last sale matched.
  const initiallyFound = loaded.state === 'found';
  useEffect(() => {
    if (!initiallyFound) void load();
    // Only when the page opens: a found sale is never read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // These three returns use up every state except 'found'; the code after them relies on that.
  if (loaded.state === 'loading') return <LoadingWidget />;
  if (loaded.state === 'missing') {
    return (
      <Message>
        <Typography>{ReceiptMessages.notFound}</Typography>
      </Message>
    );
  }
  if (loaded.state === 'failed') {
    return (
      <Message>
        <Typography>{ReceiptMessages.loadFailed}</Typography>
        <Button variant="outlined" onClick={() => void load()} sx={{ textTransform: 'none' }}>
          Retry
        </Button>
      </Message>
    );
  }

  // TypeScript has narrowed loaded to its 'found' member here, so sale needs no null check.
  const { sale } = loaded;
  // Builds the text receipt, hands it to the share port and reports any failure in one place. The
  // button turns into a disabled spinner while sharing is true.
  const share = async () => {
    if (sharing) return;
    setSharing(true);
    const details = receiptDetailsFor(app, sale);
    // Gathers both kinds of failure, a result that is not ok and a thrown error, so that a single
    // message below covers them.
    let failure: string | null = null;
    try {
      // Built inside the try, so an error while composing the text is reported like a failed
      // share. The same text is passed twice, as the file's content and as the plain text of the
      // share.
      const text = buildReceiptText(details);
      const result = await getSharePort().shareFile({
        fileName: receiptTextFileName(sale),
        mimeType: 'text/plain;charset=utf-8',
        data: text,
        title: receiptTextSubject(sale, details.currency),
        text,
      });
      if (!result.ok) failure = result.reason;
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into a
      // string for the message.
      failure = error instanceof Error ? error.message : String(error);
    }
    // If the user has moved on while the share was open, neither the message nor the state update
    // should reach the next page.
    if (!stillShown()) return;
    if (failure !== null) AppSnackbar.show(`Share failed: ${failure}`, { durationMs: 4000 });
    setSharing(false);
  };

  const padding = Responsive.padding(width);
  // The page is fixed to the viewport height, and the receipt's box is the part that scrolls. The
  // minHeight of 0 lets the flex children shrink below their content; without it a long receipt
  // would push the buttons out of view. On tablets the column is capped at 480 pixels and centred.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ReceiptBar
        actions={
          <>
            {sharing ? (
              <IconButton aria-label="Share" aria-busy disabled>
                <CircularProgress size={20} />
              </IconButton>
            ) : (
              <IconButton aria-label="Share" onClick={() => void share()}>
                <Share />
              </IconButton>
            )}
            <IconButton aria-label="Print" onClick={() => void print(sale)}>
              <Print />
            </IconButton>
          </>
        }
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: Responsive.isTablet(width) ? 480 : 'none',
          mx: 'auto',
          p: `${padding.top}px ${padding.left}px`,
          gap: 1.5,
        }}
      >
        <Box sx={{ textAlign: 'center' }}>
          <Box
            sx={{
              display: 'inline-flex',
              p: 1.5,
              borderRadius: '50%',
              bgcolor: AppColors.success,
              color: AppColors.white,
              animation: `${pop} 500ms ease-out`,
            }}
          >
            <Check fontSize="large" aria-hidden />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mt: 1 }}>
            Payment successful!
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary }}>
            {toDateTimeString(sale.createdAt)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ReceiptPaper sale={sale} app={app} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <AppButton label="New sale" icon={<Add />} onClick={() => navigation.go('/pos')} />
          <AppButton
            label="Back to dashboard"
            variant="outlined"
            onClick={() => navigation.go('/dashboard')}
          />
        </Box>
      </Box>
    </Box>
  );
}
