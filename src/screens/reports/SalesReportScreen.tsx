/**
 * The sales of the current store over the shared report range: the headline figures,
 * revenue per day, the split by payment method and the transactions, each opening its
 * sale. Every figure leaves out what was refunded; the list still shows every sale.
 * A failed load shows its message in place of the report, never the figures of the
 * range loaded before.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Refresh from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { SaleModel } from '../../models/saleModel';
import {
  countsInFigures,
  paymentBreakdown,
  revenueByDay,
  segmentWeight,
  type PaymentRowFigures,
} from '../../models/salesFigures';
import { useAppNavigation } from '../../router/navigation';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useWindowWidth } from '../shared/useWindowWidth';
import { DateRangePickerBar } from './widgets/DateRangePickerBar';
import { LoadFailedView } from './widgets/LoadFailedView';
import { TintedIcon } from './widgets/PaymentIcon';
import { ReportScaffold } from './widgets/ReportScaffold';
import { ReportSummaryRow } from './widgets/ReportSummaryRow';
import { methodLook, ReportMessages, splitPartLook } from './widgets/reportLook';
import { RevenueChart } from './widgets/RevenueChart';
import { useReportLoad } from './widgets/useReportLoad';

/**
 * Caps the rows SaleList renders, so a long range does not mount a row for each sale. With exactly
 * 50 sales the rows stand alone; with 51 the list renders the first 50 and a button labelled with
 * the full count follows them.
 */
const LISTED_SALES = 50;

/**
 * Takes the range, the loaded sales and the summary from useReportLoad and derives the chart days
 * and payment rows from the same sales array. It then picks one body out of four (failed, loading,
 * empty, report) and places it under the range bar. All hooks run before that choice, which keeps
 * their order the same on every render, as React requires.
 */
export function SalesReportScreen() {
  const { reports, load, changeRange, currency, deviceOnly } = useReportLoad();
  const width = useWindowWidth();
  const { sales, summary, isLoading, loadFailed } = reports;
  // Both memos are keyed on the identity of the sales array, so a render caused by a resize or the
  // loading flag does not add the sales up again. A new load has to supply a new array: sales
  // changed in place would leave the chart and the breakdown at their old values.
  const days = useMemo(() => revenueByDay(sales), [sales]);
  const breakdown = useMemo(() => paymentBreakdown(sales), [sales]);
  const desktop = Responsive.isDesktop(width);
  const tablet = Responsive.isTablet(width);
  const padding = Responsive.padding(width);

  let body: ReactNode;
  // The order of these tests matters. Failure comes first, so sales still held in the state are
  // not drawn beside a failed load. Loading takes over the body only when there is nothing to
  // show; during a refresh with sales present the report stays up and the app bar spinner is the
  // sign of work.
  if (loadFailed) {
    body = <LoadFailedView message={ReportMessages.loadFailed} onRetry={() => void load()} />;
  } else if (isLoading && sales.length === 0) {
    body = <LoadingWidget />;
  } else if (sales.length === 0) {
    // Reached when no load is running, none has failed and the range holds no sales at all. A
    // range whose sales were all refunded is not empty here, because refunded sales stay in the
    // array and are listed with their pill.
    body = (
      <EmptyStateWidget
        icon={<BarChartOutlined />}
        title="No sales in this period"
        subtitle="Try selecting a different date range"
      />
    );
  } else {
    // The headline tiles, chart and payment card are built once as a block, so the one-column and
    // two-column layouts below place the same elements. The tiles take their numbers from the
    // loaded summary, while the chart and card use the values derived from the sales above.
    const figures = (
      <>
        <ReportSummaryRow summary={summary} currency={currency} wide={desktop || tablet} />
        <RevenueChart days={days} />
        <PaymentBreakdownCard rows={breakdown.rows} currency={currency} />
      </>
    );
    // The number beside the heading is the length of the whole array, refunded sales and rows
    // beyond the list's cap included. With 120 sales it reads 120 while 50 rows are rendered below
    // it.
    const transactions = (
      <>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            mt: 2,
            mb: 1,
          }}
        >
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Transactions
          </Typography>
          <Box
            component="span"
            aria-label="Listed sales"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 3,
              bgcolor: AppColors.primary,
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {sales.length}
          </Box>
        </Box>
        <SaleList sales={sales} currency={currency} />
      </>
    );
    // The padding is passed as pixel strings because a bare number in sx is multiplied by the
    // theme's spacing unit: 16 would become 128px with the default of 8. On a desktop the columns
    // share the width 3 to 2 after the 20px gap, so 1020px gives 600 and 400. The zero minWidth
    // lets a column shrink below its content, without which a long line could push the layout
    // wider.
    body = (
      <PullToRefresh onRefresh={load}>
        <Box
          sx={{
            pt: `${padding.top}px`,
            px: `${padding.left}px`,
            pb: 3,
            maxWidth: desktop ? 1100 : tablet ? 800 : undefined,
            mx: 'auto',
          }}
        >
          {desktop ? (
            <Box sx={{ display: 'flex', gap: '20px' }}>
              <Box sx={{ flex: 3, minWidth: 0 }}>{figures}</Box>
              <Box sx={{ flex: 2, minWidth: 0 }}>{transactions}</Box>
            </Box>
          ) : (
            <>
              {figures}
              {transactions}
            </>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The scaffold and the range bar sit outside the choice of body, so the range can still be
  // changed when a load failed or found nothing. While a load runs, the spinner replaces the
  // refresh button, which keeps that button from starting a second one.
  return (
    <ReportScaffold
      title="Sales report"
      actions={
        <>
          {isLoading ? (
            <CircularProgress size={18} aria-label="Loading" sx={{ mx: 1.5 }} />
          ) : (
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void load()}>
                <Refresh />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Export">
            <IconButton aria-label="Export">
              <FileDownloadOutlined />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <DateRangePickerBar
        start={reports.startDate}
        end={reports.endDate}
        deviceOnly={deviceOnly}
        onChange={(s, e) => void changeRange(s, e)}
      />
      {body}
    </ReportScaffold>
  );
}

/**
 * Lists the sales in the order given, without sorting them. A row is a single button that passes
 * the sale's id along with the detail path, so the detail page receives the id and not the sale
 * object. The id is also the React key and must be unique within the array.
 */
function SaleList({ sales, currency }: { sales: readonly SaleModel[]; currency: string }) {
  const navigation = useAppNavigation();
  return (
    <Box role="list" aria-label="Transactions" sx={{ display: 'grid', gap: 1 }}>
      {sales.slice(0, LISTED_SALES).map((sale) => {
        const look = methodLook(sale.paymentMethod, 'list');
        // The pill marks a sale that is left out of the figures altogether. A sale with some items
        // refunded that still counts gets no pill here; refundState in saleDetailLook.ts is what
        // tells "partly" from "fully".
        const refunded = !countsInFigures(sale);
        // Counts the entries of the sale, not units: one entry sold five times still reads "1
        // item".
        const lines = sale.items.length;
        return (
          <Paper
            key={sale.id}
            variant="outlined"
            role="listitem"
            aria-label={sale.receiptNumber}
            sx={{ borderRadius: 3 }}
          >
            <ButtonBase
              onClick={() => navigation.push('/reports/sale-detail', sale.id)}
              sx={{
                width: '100%',
                p: 1.5,
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: 3,
              }}
            >
              <TintedIcon kind={look.icon} color={look.color} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap variant="body2" sx={{ fontWeight: 600 }}>
                  {sale.receiptNumber}
                </Typography>
                <Typography noWrap variant="caption" color="text.secondary">
                  {`${lines} ${lines === 1 ? 'item' : 'items'} · ${toDateTimeString(sale.createdAt)}`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography variant="body2" sx={{ color: AppColors.primary, fontWeight: 700 }}>
                  {toCurrency(sale.grandTotal, currency)}
                </Typography>
                <Box sx={{ display: 'flex', gap: 0.5, justifyContent: 'flex-end' }}>
                  {refunded ? <Pill color={AppColors.error} label="Refunded" /> : null}
                  <Pill color={look.color} label={look.label} />
                </Box>
              </Box>
              <ChevronRight sx={{ color: AppColors.textMuted }} />
            </ButtonBase>
          </Paper>
        );
      })}
      {sales.length > LISTED_SALES ? (
        <Button
          sx={{ justifySelf: 'center', textTransform: 'none' }}
        >{`Show all ${sales.length} transactions`}</Button>
      ) : null}
    </Box>
  );
}

/**
 * Appending "1F" to the colour makes an eight-digit hex value whose alpha is 31 of 255, about 12%,
 * behind text in the full colour. This works only for colours written as "#RRGGBB"; a colour name,
 * an rgb() value or a three-digit hex would give an invalid background.
 */
function Pill({ color, label }: { color: string; label: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: 2,
        bgcolor: `${color}1F`,
        color,
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Draws the same rows three times in the same order: as a proportional bar, as a legend with
 * percentages and as lines with amounts. The method is the React key in all three, so a method may
 * occur only once in the rows.
 */
function PaymentBreakdownCard({
  rows,
  currency,
}: {
  /**
   * The share of a row is a fraction of 1, not a percentage; the legend multiplies it by 100.
   */
  rows: readonly PaymentRowFigures[];
  currency: string;
}) {
  // Without rows the bar and legend would be blank, so the whole card is dropped.
  if (rows.length === 0) return null;
  // The segments start from a flex basis of 0 and grow by weight, so their widths follow the
  // weights alone. Two segments weighted 3 and 1 in a bar of 402px share the 400px left after the
  // gap as 300 and 100.
  return (
    <Paper
      variant="outlined"
      role="region"
      aria-label="Payment methods"
      sx={{ p: 2, borderRadius: 3, mt: 1.5 }}
    >
      <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Payment methods
      </Typography>
      <Box sx={{ display: 'flex', height: 10, borderRadius: 5, overflow: 'hidden', gap: '2px' }}>
        {rows.map((row) => (
          <Box
            key={row.method}
            data-weight={segmentWeight(row.share)}
            sx={{
              flexGrow: segmentWeight(row.share),
              flexBasis: 0,
              bgcolor: methodLook(row.method, 'breakdown').color,
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {rows.map((row) => {
          // The look is asked for with the same "breakdown" argument in the bar, here and in
          // PaymentRow, which keeps a method's colour the same in all three. Percentages are
          // rounded one by one and need not add up to 100: three equal shares read 33% each, 99
          // together.
          const look = methodLook(row.method, 'breakdown');
          return (
            <Box key={row.method} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: look.color }} />
              <Typography variant="caption">{`${look.label} ${(row.share * 100).toFixed(0)}%`}</Typography>
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {rows.map((row) => (
        <PaymentRow key={row.method} row={row} currency={currency} />
      ))}
    </Paper>
  );
}

/**
 * Each row keeps its own open state, so several can be open at once. Because the parent keys rows
 * by method, the state follows the method when new figures reorder the rows.
 */
function PaymentRow({ row, currency }: { row: PaymentRowFigures; currency: string }) {
  const [expanded, setExpanded] = useState(false);
  const look = methodLook(row.method, 'breakdown');
  // Only the "mixed" method with at least one split part can open; other rows get a plain box,
  // with no button and no arrow.
  const expandable = row.method === 'mixed' && row.splits.size > 0;
  // The content is built once and put into either the button or the plain box below, so both kinds
  // of row look alike apart from the arrow.
  const line = (
    <>
      <TintedIcon kind={look.icon} color={look.color} size={32} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {look.label}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {`${row.count} ${row.count === 1 ? 'sale' : 'sales'}`}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {toCurrency(row.amount, currency)}
      </Typography>
      {expandable ? expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown /> : null}
    </>
  );
  // The panel tests expandable as well as expanded, since the open state outlives a change of
  // figures: a row left open whose splits disappear hides the panel instead of showing an empty
  // one.
  return (
    <Box role="group" aria-label={look.label} sx={{ py: 0.75 }}>
      {expandable ? (
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          sx={{ width: '100%', gap: 1.5, borderRadius: 2 }}
        >
          {line}
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>{line}</Box>
      )}
      {expandable && expanded ? (
        <Box
          role="region"
          aria-label="Split breakdown"
          sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: AppColors.mutedFill }}
        >
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            Split breakdown
          </Typography>
          {[...row.splits].map(([method, amount]) => {
            // Parts of a split get their label and colour from splitPartLook, not from the
            // methodLook call used for the row itself.
            const part = splitPartLook(method);
            return (
              <Box key={method} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                <Box sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: part.color }} />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  {part.label}
                </Typography>
                <Typography variant="body2" sx={{ color: part.color, fontWeight: 600 }}>
                  {toCurrency(amount, currency)}
                </Typography>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
}
