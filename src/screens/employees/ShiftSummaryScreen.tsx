/**
 * One shift's summary: when it ran, what its store sold meanwhile, how the money came
 * in, the top products and, once closed, the cash counted against the cash expected.
 * The shift and its sales are read once, when the page opens.
 */
import Calculate from '@mui/icons-material/CalculateOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Receipt from '@mui/icons-material/ReceiptOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Card, Divider, LinearProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateString, toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { SaleModel } from '../../models/saleModel';
import {
  cashReconciliation,
  cashTaken,
  paymentBreakdown,
  summarizeProducts,
  summarizeSales,
} from '../../models/salesFigures';
import type { ShiftModel } from '../../models/shiftModel';
import { AppProvider } from '../../providers/appProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { ShiftProvider } from '../../providers/shiftProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { PageBody } from '../../widgets/common/PageBody';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useWindowWidth } from '../shared/useWindowWidth';
import { ShiftStatusIcon } from './widgets/ShiftStatusIcon';

/**
 * The wording of the two states that end without figures; salesFailed is shown whichever of the
 * two reads threw.
 */
export const ShiftSummaryMessages = {
  notFound: 'Shift not found',
  salesFailed: "Could not load the shift's sales. Check your connection and try again.",
} as const;

/**
 * Keyed by the payment method as stored on the sale. A method without an entry, such as mixed,
 * takes the primary colour in the breakdown.
 */
const methodColors: Readonly<Record<string, string>> = {
  cash: AppColors.success,
  momo: AppColors.warning,
  card: AppColors.info,
};

/**
 * The shift and its sales exist in the ready state alone, so the compiler stops any code from
 * using figures before both reads have succeeded. A shift that does not exist is kept apart from a
 * read that failed, because the user is told different things.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly shift: ShiftModel; readonly sales: readonly SaleModel[] };

/**
 * Loads the shift first and its sales second, then works out the figures from that one list of
 * sales, so the cards below cannot disagree about which sales they cover. The id of the shift
 * arrives as the route's extra, not in the path.
 */
export function ShiftSummaryScreen() {
  const shiftId = useRouteExtra() ?? '';
  const app = useProvider(AppProvider);
  const shifts = useProviderInstance(ShiftProvider);
  const salesHolder = useProviderInstance(SaleProvider);
  const navigation = useAppNavigation();
  const width = useWindowWidth();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const orgId = app.organization?.id ?? '';

  useEffect(() => {
    // Cleared when the effect is cleaned up, so an answer that arrives after the user has left the
    // page is dropped instead of being put into state.
    let wanted = true;
    // Turns every outcome of the two reads into a Loaded value. Both awaits sit in their own try
    // block, so a rejected read becomes the failed state, and the caller below can go without a
    // catch.
    const load = async (): Promise<Loaded> => {
      let shift: ShiftModel | null;
      try {
        shift = await shifts.getShift(orgId, shiftId);
      } catch {
        return { state: 'failed' };
      }
      // The sales query needs the shift's clock times and store, so without a shift there is
      // nothing more to ask for.
      if (shift === null) return { state: 'missing' };
      try {
        // An open shift has no end yet, so its window closes at the moment of loading: clocked in
        // at 08:00 and opened at 12:30, it covers sales up to 12:30. Sales made later appear when
        // the page is opened again. The shift's own store is passed, which keeps the takings of
        // other stores out.
        const sales = await salesHolder.getSalesByDateRange(
          shift.clockIn,
          shift.clockOut ?? new Date(),
          orgId,
          shift.storeId,
        );
        return { state: 'ready', shift, sales };
      } catch {
        return { state: 'failed' };
      }
    };
    void load().then((result) => {
      if (wanted) setLoaded(result);
    });
    return () => {
      wanted = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No app bar is drawn while loading, so the page heading appears once the outcome is known. The
  // tests wait for that heading as their sign that loading has ended.
  if (loaded.state === 'loading') return <LoadingWidget />;
  const appBar = <BackAppBar title="Shift summary" onBack={navigation.pop} />;
  // Both unhappy outcomes keep the back button. Past this return the state can only be ready,
  // which lets the shift and sales be read without further checks.
  if (loaded.state !== 'ready') {
    return (
      <Box component="main">
        {appBar}
        {loaded.state === 'missing' ? (
          <EmptyStateWidget icon={<Receipt />} title={ShiftSummaryMessages.notFound} />
        ) : (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error }}>
            {ShiftSummaryMessages.salesFailed}
          </Typography>
        )}
      </Box>
    );
  }

  const { shift, sales } = loaded;
  // USD stands in when there is no organization or it has no currency set. The money function is
  // handed down to the cards, so one page never mixes currencies.
  const currency = app.organization?.currency ?? 'USD';
  const money = (amount: number) => toCurrency(amount, currency);
  const summary = summarizeSales(sales);
  // Worked out once and used twice, in the "Cash sales" card and in the reconciliation, so the two
  // always show the same amount. A cash sale of 1500 plus a split sale with 800 in cash and 300
  // given back makes 2000.
  const cashSales = cashTaken(sales);
  // Four summary cards fit in one row on a tablet, otherwise they stand two by two. The zero
  // minimum in the grid template lets a column become narrower than its content, so a long amount
  // is cut off instead of widening the grid.
  const tablet = Responsive.isTablet(width);
  // What appears depends on the shift and on its sales. With no sales the average is a dash and
  // the top products are left out. The reconciliation waits for clock-out, since an open shift has
  // no closing count to compare. The payment breakdown is drawn in every case.
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      {appBar}
      <PageBody windowWidth={width} tabletMaxWidth={640} gap={2}>
        <ShiftInfoCard shift={shift} />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${tablet ? 4 : 2}, minmax(0, 1fr))`,
            gap: '10px',
          }}
        >
          <SummaryCard
            label="Total revenue"
            value={money(summary.totalRevenue)}
            icon={<TrendingUp />}
            color={AppColors.primary}
          />
          <SummaryCard
            label="Transactions"
            value={String(summary.saleCount)}
            icon={<Receipt />}
            color={AppColors.success}
          />
          <SummaryCard
            label="Cash sales"
            value={money(cashSales)}
            icon={<Payments />}
            color={AppColors.success}
          />
          <SummaryCard
            label="Avg. per sale"
            value={summary.saleCount === 0 ? '-' : money(summary.averageSale)}
            icon={<Calculate />}
            color={AppColors.info}
          />
        </Box>
        {shift.clockOut !== null ? (
          <CashReconciliation shift={shift} cashSales={cashSales} money={money} />
        ) : null}
        <PaymentBreakdownCard sales={sales} money={money} />
        {sales.length > 0 ? <TopProductsCard sales={sales} money={money} /> : null}
      </PageBody>
    </Box>
  );
}

/**
 * A shift is open exactly when it has no clock-out, the same test the page uses for the
 * reconciliation. The hours come from the stored total and are not worked out from the two times,
 * so an open shift stored with 0 hours reads "0.0h".
 */
function ShiftInfoCard({ shift }: { shift: ShiftModel }) {
  const open = shift.clockOut === null;
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '16px' }} role="region" aria-label="Shift">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ShiftStatusIcon open={open} closedColor={AppColors.textSecondary} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{toDateString(shift.clockIn)}</Typography>
          <Typography
            variant="body2"
            sx={{ color: open ? AppColors.success : AppColors.textMuted }}
          >
            {open ? 'Active shift' : 'Completed shift'}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{`${shift.totalHours.toFixed(1)}h`}</Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <InfoItem label="Clock in" value={toDateTimeString(shift.clockIn)} />
        {shift.clockOut ? (
          <InfoItem label="Clock out" value={toDateTimeString(shift.clockOut)} alignEnd />
        ) : null}
      </Box>
    </Card>
  );
}

/**
 * A caption above its value. alignEnd sets the text against the right edge, for the item at the
 * far end of the row.
 */
function InfoItem({
  label,
  value,
  alignEnd = false,
}: {
  label: string;
  value: string;
  alignEnd?: boolean;
}) {
  return (
    <Box sx={{ textAlign: alignEnd ? 'right' : 'left' }}>
      <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The label is also the accessible name of the group, and the tests find a card by it, so changing
 * a label changes how it is looked up. The icon is hidden from screen readers because the label
 * already says what the number is.
 */
function SummaryCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Card variant="outlined" role="group" aria-label={label} sx={{ p: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
          {label}
        </Typography>
        <Box aria-hidden sx={{ color, display: 'flex' }}>
          {icon}
        </Box>
      </Box>
      <Typography noWrap sx={{ fontWeight: 700, color, fontSize: 18, mt: 1 }}>
        {value}
      </Typography>
    </Card>
  );
}

/**
 * Sets the closing count against the opening float plus the cash taken. With a float of 3000 and
 * 2000 in cash, 5000 is expected; a count of 4400 differs by −600 and reads "Shortage" with "-Fr
 * 600". The page draws this for closed shifts alone.
 */
function CashReconciliation({
  shift,
  cashSales,
  money,
}: {
  shift: ShiftModel;
  cashSales: number;
  money: (amount: number) => string;
}) {
  // All three arguments are plain numbers, so the compiler would not notice a swap: opening float,
  // cash taken, closing count.
  const reconciled = cashReconciliation(shift.openingFloat, cashSales, shift.closingFloat);
  // Shortage and overage share the warning look of the card and its icon. They differ in the last
  // row, where a shortage is shown in the error colour.
  const flagged = reconciled.verdict !== 'balanced';
  const color = flagged ? AppColors.warning : AppColors.success;
  // The entries are all built and the verdict picks one. The difference is negative for a
  // shortage, so it is negated before formatting and the sign is written in front of the currency:
  // −600 becomes "-Fr 600", not "-Fr -600".
  const verdict = {
    shortage: {
      label: 'Shortage',
      amount: `-${money(-reconciled.difference)}`,
      color: AppColors.error,
    },
    overage: {
      label: 'Overage',
      amount: `+${money(reconciled.difference)}`,
      color: AppColors.warning,
    },
    balanced: { label: 'Balanced', amount: '✓', color: AppColors.success },
  }[reconciled.verdict];
  return (
    <Card
      variant="outlined"
      role="region"
      aria-label="Cash reconciliation"
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: flagged ? '#FFFBEB' : AppColors.successTint,
        borderColor: `color-mix(in srgb, ${color} 30%, transparent)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color }}>
        {flagged ? <WarningAmber aria-hidden /> : <CheckCircleOutlined aria-hidden />}
        <Typography component="h2" sx={{ fontWeight: 700, color }}>
          Cash reconciliation
        </Typography>
      </Box>
      <ReconcRow label="Opening float" value={money(shift.openingFloat)} />
      <ReconcRow label="+ Cash sales" value={money(cashSales)} />
      <ReconcRow label="Expected in drawer" value={money(reconciled.expected)} bold />
      <ReconcRow label="Actual closing count" value={money(shift.closingFloat)} bold />
      <Divider sx={{ my: 1 }} />
      <ReconcRow label={verdict.label} value={verdict.amount} bold color={verdict.color} />
    </Card>
  );
}

/**
 * The colour is set on the row and both cells inherit it; without one they take the colour of the
 * surrounding text. The row roles let a line be found by its label, and the tests take the last
 * row of the card as the verdict, so a new row belongs above it.
 */
function ReconcRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color }}>
      <Typography role="rowheader" sx={{ fontWeight: bold ? 700 : 400, color: 'inherit' }}>
        {label}
      </Typography>
      <Typography role="cell" sx={{ fontWeight: bold ? 700 : 400, color: 'inherit' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one row for each method that paymentBreakdown returns, in the order it returns them. The
 * method serves as the React key, so it must not occur twice.
 */
function PaymentBreakdownCard({
  sales,
  money,
}: {
  sales: readonly SaleModel[];
  money: (amount: number) => string;
}) {
  const breakdown = paymentBreakdown(sales);
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: '16px' }}
      role="region"
      aria-label="Payment breakdown"
    >
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        Payment breakdown
      </Typography>
      {breakdown.rows.map((row) => {
        // Used for both the dot and the bar, which ties the two together by eye.
        const color = methodColors[row.method] ?? AppColors.primary;
        // The group is named by the raw method, while the visible text has its first letter
        // raised: momo is shown as Momo. The progress bar expects a value from 0 to 100 and the
        // share is a fraction, so 0.5 becomes 50.
        return (
          <Box key={row.method} role="group" aria-label={row.method} sx={{ py: 0.75 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                aria-hidden
                sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }}
              />
              <Typography sx={{ flex: 1 }}>
                {row.method.charAt(0).toUpperCase() + row.method.slice(1)}
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>{money(row.amount)}</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={row.share * 100}
              aria-label={`${row.method} share`}
              sx={{
                mt: 0.5,
                height: 6,
                borderRadius: 3,
                bgcolor: AppColors.mutedFill,
                '& .MuiLinearProgress-bar': { bgcolor: color },
              }}
            />
          </Box>
        );
      })}
    </Card>
  );
}

/**
 * Lists at most five products, numbered from 1. Sales are merged by product id, so the id can
 * serve as the key even when a product was sold under two names. Quantities are rounded to whole
 * units for display, so 2.5 reads "3 sold".
 */
function TopProductsCard({
  sales,
  money,
}: {
  sales: readonly SaleModel[];
  money: (amount: number) => string;
}) {
  // The slice keeps the first five as they come, so the ranking rests on the order
  // summarizeProducts returns. A product renamed between sales takes the name on the first sale
  // met, which is the newest one when sales come newest first.
  const top = summarizeProducts(sales, { nameFrom: 'first' }).slice(0, 5);
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: '16px' }}
      role="region"
      aria-label="Top products"
    >
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        Top products
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {top.map((product, index) => (
          <Box
            component="li"
            key={product.productId}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: AppColors.primaryTint,
                color: AppColors.primary,
                fontSize: 12,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {index + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{product.productName}</Typography>
              <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
                {`${Math.round(product.quantitySold).toFixed(0)} sold`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 600, color: AppColors.primary }}>
              {money(product.revenue)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
