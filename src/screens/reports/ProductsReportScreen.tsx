/**
 * The products sold in the current store over the shared report range, ranked by
 * revenue and by quantity, with the range's revenue, profit, margin and units. Quantities
 * keep their decimals (a kilogram and a half is not "2"). Long rankings draw only the
 * rows near the view.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, Divider, styled, Tab, Tabs, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toFixedTrimmed } from '../../core/extensions/numbers';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { ProductSalesSummary } from '../../models/reportSummary';
import { marginPercent } from '../../models/salesFigures';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { FillBar } from '../../widgets/common/FillBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { SharePanel } from '../../widgets/common/SharePanel';
import { VirtualList } from '../../widgets/common/VirtualList';
import { useWindowWidth } from '../shared/useWindowWidth';
import { DateRangePickerBar } from './widgets/DateRangePickerBar';
import { LoadFailedView } from './widgets/LoadFailedView';
import { RankBadge } from './widgets/RankBadge';
import { ReportMessages } from './widgets/reportLook';
import { ReportScaffold } from './widgets/ReportScaffold';
import { useReportLoad } from './widgets/useReportLoad';

/**
 * Serves both as the tab value and as the key into `lists`, so a new mode needs a tab and a sorted
 * list of the same name.
 */
type Mode = 'revenue' | 'quantity';
/**
 * On a wide window this is where the ranking splits: the first five rows go left, and the list on
 * the right starts at rank 6.
 */
const TOP_ROWS = 5;

/**
 * Keeps up to three decimals and drops trailing zeros, so 1.5 shows as "1.5" and not "1.500".
 */
const quantityText = (quantity: number) => toFixedTrimmed(quantity, 3);

/**
 * Turns the loaded summaries into two sorted lists and one set of totals, then hands the list of
 * the chosen tab to `ProductsLayout`. The tab is held here rather than in the layout, so it
 * survives a change of range, when the layout gives way to the loading view.
 */
export function ProductsReportScreen() {
  const { reports, load, changeRange, currency, deviceOnly } = useReportLoad();
  const [tab, setTab] = useState<Mode>('revenue');
  // The rows belong to the provider and `sort` works in place, so each list below sorts its own
  // copy. Sorting the array itself would reorder the provider's data and leave both tabs with the
  // same order.
  const { productSummaries, isLoading, loadFailed } = reports;
  // Both tabs hold the same rows: sorted and summed once per load, not per tab switch.
  const lists = useMemo(
    () => ({
      revenue: [...productSummaries].sort((a, b) => b.revenue - a.revenue),
      quantity: [...productSummaries].sort((a, b) => b.quantitySold - a.quantitySold),
    }),
    [productSummaries],
  );
  // The totals do not depend on the tab, and with no rows they stay at 0. React compares
  // `productSummaries` by reference, so the provider must supply a new array for new data; one
  // changed in place would leave the old totals and lists on screen.
  const totals = useMemo(() => {
    let revenue = 0;
    let profit = 0;
    let units = 0;
    for (const row of productSummaries) {
      revenue += row.revenue;
      profit += row.profit;
      units += row.quantitySold;
    }
    return { revenue, profit, units };
  }, [productSummaries]);

  // The order of these checks matters. A failure comes first so that the retry is offered whatever
  // the loading flag says, and the empty check comes after loading so that "No sales data" does
  // not flash up before the rows arrive.
  let body: ReactNode;
  if (loadFailed) {
    body = <LoadFailedView message={ReportMessages.loadFailed} onRetry={() => void load()} />;
  } else if (isLoading) {
    body = <LoadingWidget />;
  } else if (lists[tab].length === 0) {
    body = (
      <EmptyStateWidget
        icon={<Inventory2Outlined />}
        title="No sales data"
        subtitle={tab === 'revenue' ? 'Select a different date range' : undefined}
      />
    );
  } else {
    // Reached only with at least one row, which `ProductsLayout` relies on when it reads
    // `rows[0]`.
    body = <ProductsLayout rows={lists[tab]} totals={totals} mode={tab} currency={currency} />;
  }

  return (
    <ReportScaffold
      title="Products report"
      bottom={
        <Tabs value={tab} onChange={(_, value: Mode) => setTab(value)} variant="fullWidth">
          <Tab value="revenue" label="By revenue" />
          <Tab value="quantity" label="By quantity" />
        </Tabs>
      }
    >
      <DateRangePickerBar
        start={reports.startDate}
        end={reports.endDate}
        deviceOnly={deviceOnly}
        onChange={(start, end) => void changeRange(start, end)}
      />
      {body}
    </ReportScaffold>
  );
}

/**
 * Expects `rows` to be non-empty and already sorted from highest to lowest by `mode`: ranks come
 * from positions, and the first row sets the scale of the bars. It does no sorting of its own.
 */
function ProductsLayout({
  rows,
  totals: { revenue, profit, units },
  mode,
  currency,
}: {
  rows: readonly ProductSalesSummary[];
  totals: { revenue: number; profit: number; units: number };
  mode: Mode;
  currency: string;
}) {
  const width = useWindowWidth();
  // Held in state rather than in a plain ref because `VirtualList` needs the element itself. It is
  // null on the first render; once the box mounts, setting it renders again and passes the real
  // scroll container down.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const padding = Responsive.padding(width);
  // The wide layout has two columns and the others one. `tablet` only changes the maximum width of
  // the single column.
  const wide = width >= Responsive.desktopMinWidth;
  const tablet = Responsive.isTablet(width);
  const valueOf = (row: ProductSalesSummary) =>
    mode === 'revenue' ? row.revenue : row.quantitySold;
  // The largest value, since the rows are sorted by this same measure. It becomes the full length
  // of the bars.
  const top = valueOf(rows[0]);
  // The margin is worked out from the summed profit and revenue, not as an average of the
  // products' margins, so large sellers weigh more than small ones.
  const summary = (
    <SharePanel
      title="Profit margin"
      percent={marginPercent(profit, revenue)}
      color={AppColors.success}
      stats={[
        { label: 'Revenue', value: toCurrency(revenue, currency), color: AppColors.primary },
        { label: 'Profit', value: toCurrency(profit, currency), color: AppColors.success },
        { label: 'Units sold', value: quantityText(units), color: AppColors.warning },
      ]}
    />
  );
  // `index` counts from 0 over the whole ranking. The bar is relative to the leader: with 5000 at
  // the top, a product with 1800 fills 0.36. If the leader's value is not above 0, the bars stay
  // empty, which avoids a division by zero.
  const card = (row: ProductSalesSummary, index: number, compact: boolean) => (
    <ProductCard
      row={row}
      rank={index + 1}
      mode={mode}
      currency={currency}
      fill={top > 0 ? valueOf(row) / top : 0}
      compact={compact}
    />
  );
  // `first` is the number of rows ranked before `items`. The list counts from 0 within its own
  // items, so in the right column index 0 plus 5 gives rank 6. Compact cards have no stats row,
  // hence the smaller height estimate.
  const list = (items: readonly ProductSalesSummary[], first: number, compact: boolean) => (
    <VirtualList
      items={items}
      scrollElement={scroller}
      estimateSize={compact ? 76 : 124}
      gap={10}
      label="Rankings"
      itemKey={(row) => row.productId}
      renderItem={(row, index) => card(row, first + index, compact)}
    />
  );

  // This box is the scroll container. Without `minHeight: 0` a flex child does not shrink below
  // its content, so it would grow with the list instead of scrolling, and the virtual list would
  // have no limited view to work from.
  return (
    <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          px: `${padding.left}px`,
          pt: wide ? `${padding.top}px` : '12px',
          pb: 3,
          maxWidth: wide ? 1200 : tablet ? 800 : undefined,
          mx: 'auto',
        }}
      >
        {wide ? (
          <Box sx={{ display: 'flex', gap: 3 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SectionHeader title="Top performers" icon={<EmojiEventsOutlined />} />
              {summary}
              <Box sx={{ display: 'grid', gap: '10px', mt: 1.5 }}>
                {rows.slice(0, TOP_ROWS).map((row, index) => (
                  <Box key={row.productId}>{card(row, index, false)}</Box>
                ))}
              </Box>
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: 340, flexShrink: 0 }}>
              <SectionHeader title="All products" icon={<Inventory2Outlined />} />
              {rows.length > TOP_ROWS ? (
                list(rows.slice(TOP_ROWS), TOP_ROWS, true)
              ) : (
                <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 3 }}>
                  No additional products
                </Typography>
              )}
            </Box>
          </Box>
        ) : (
          <>
            {summary}
            <SectionHeader title="Rankings" icon={<BarChartOutlined />} />
            {list(rows, 0, false)}
          </>
        )}
      </Box>
    </Box>
  );
}

// NOTE: the cards are drawn with fixed styles made once (colours inline), as a tab switch
// draws a screenful of them anew.
const Card = styled('div')(({ theme }) => ({
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${theme.palette.divider}`,
  background: theme.palette.background.paper,
}));
const Line = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 });
/**
 * A flex item is by default at least as wide as its text. `minWidth: 0` lets a long product name
 * shrink and end in an ellipsis instead of pushing the figure out of the card.
 */
const Name = styled('span')({
  flex: 1,
  minWidth: 0,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const Figure = styled('span')({ fontWeight: 700, color: AppColors.primary });
const Stats = styled('div')({ display: 'flex', gap: 8, marginTop: 8 });
/**
 * The three stats share the width equally. The `b` inside is a block, which puts the value on its
 * own line under the label and lets a long amount be cut with an ellipsis.
 */
const Stat = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  fontSize: 12,
  color: theme.palette.text.secondary,
  '& > b': {
    display: 'block',
    fontSize: 14,
    color: theme.palette.text.primary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
}));

/**
 * Draws one ranked product. `mode` decides only the headline figure; the stats row shows revenue,
 * quantity and profit in either mode, and `compact` leaves that row out.
 */
function ProductCard({
  row,
  rank,
  mode,
  currency,
  fill,
  compact,
}: {
  row: ProductSalesSummary;
  rank: number;
  mode: Mode;
  currency: string;
  /**
   * Fraction of the leader's value: 1 for the first row, or 0 throughout when the leader has
   * nothing above 0.
   */
  fill: number;
  compact: boolean;
}) {
  // Ranks 1 to 3 get a filled badge and the warning colour on badge and bar. The rank is the one
  // in the whole list, so the compact column, which starts at 6, has none.
  const podium = rank <= 3;
  return (
    <Card role="article" aria-label={`${rank}. ${row.productName}`}>
      <Line>
        <RankBadge
          text={String(rank)}
          color={podium ? AppColors.warning : AppColors.textSecondary}
          filled={podium}
        />
        <Name>{row.productName}</Name>
        <Figure>
          {mode === 'revenue'
            ? toCurrency(row.revenue, currency)
            : `${quantityText(row.quantitySold)} sold`}
        </Figure>
      </Line>
      <FillBar fraction={fill} color={podium ? AppColors.warning : AppColors.primary} height={6} />
      {compact ? null : (
        <Stats>
          <Stat>
            Revenue<b>{toCurrency(row.revenue, currency)}</b>
          </Stat>
          <Stat>
            Qty sold<b>{quantityText(row.quantitySold)}</b>
          </Stat>
          <Stat>
            Profit<b style={{ color: AppColors.success }}>{toCurrency(row.profit, currency)}</b>
          </Stat>
        </Stats>
      )}
    </Card>
  );
}
