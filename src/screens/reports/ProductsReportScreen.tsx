/**
 * The products sold in the current store over the shared report range, ranked by
 * revenue and by quantity, with the range's revenue, profit, margin and units. Quantities
 * keep their decimals (a kilogram and a half is not "2"). Long rankings draw only the
 * rows near the view.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, Divider, Paper, Tab, Tabs, Typography } from '@mui/material';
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

type Mode = 'revenue' | 'quantity';
const TOP_ROWS = 5;

const quantityText = (quantity: number) => toFixedTrimmed(quantity, 3);

export function ProductsReportScreen() {
  const { reports, load, changeRange, currency } = useReportLoad();
  const [tab, setTab] = useState<Mode>('revenue');
  const { productSummaries, isLoading, loadFailed } = reports;
  const lists = useMemo(
    () => ({
      revenue: [...productSummaries].sort((a, b) => b.revenue - a.revenue),
      quantity: [...productSummaries].sort((a, b) => b.quantitySold - a.quantitySold),
    }),
    [productSummaries],
  );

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
    body = <ProductsLayout key={tab} rows={lists[tab]} mode={tab} currency={currency} />;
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
        onChange={(start, end) => void changeRange(start, end)}
      />
      {body}
    </ReportScaffold>
  );
}

function ProductsLayout({
  rows,
  mode,
  currency,
}: {
  rows: readonly ProductSalesSummary[];
  mode: Mode;
  currency: string;
}) {
  const width = useWindowWidth();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const padding = Responsive.padding(width);
  const wide = width >= Responsive.desktopMinWidth;
  const tablet = Responsive.isTablet(width);
  const revenue = rows.reduce((sum, row) => sum + row.revenue, 0);
  const profit = rows.reduce((sum, row) => sum + row.profit, 0);
  const units = rows.reduce((sum, row) => sum + row.quantitySold, 0);
  const valueOf = (row: ProductSalesSummary) =>
    mode === 'revenue' ? row.revenue : row.quantitySold;
  const top = valueOf(rows[0]);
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
  fill: number;
  compact: boolean;
}) {
  const podium = rank <= 3;
  return (
    <Paper
      variant="outlined"
      role="article"
      aria-label={`${rank}. ${row.productName}`}
      sx={{ p: 1.5, borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <RankBadge
          text={String(rank)}
          color={podium ? AppColors.warning : AppColors.textSecondary}
          filled={podium}
        />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {row.productName}
        </Typography>
        <Typography sx={{ color: AppColors.primary, fontWeight: 700 }}>
          {mode === 'revenue'
            ? toCurrency(row.revenue, currency)
            : `${quantityText(row.quantitySold)} sold`}
        </Typography>
      </Box>
      <FillBar fraction={fill} color={podium ? AppColors.warning : AppColors.primary} height={6} />
      {compact ? null : (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {[
            ['Revenue', toCurrency(row.revenue, currency), undefined],
            ['Qty sold', quantityText(row.quantitySold), undefined],
            ['Profit', toCurrency(row.profit, currency), AppColors.success],
          ].map(([label, value, color]) => (
            <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary">
                {label}
              </Typography>
              <Typography noWrap variant="body2" sx={{ fontWeight: 600, color }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Paper>
  );
}
