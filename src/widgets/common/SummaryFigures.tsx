/** The figures of a `ReportSummary` as the dashboard and the reports home show them. */
import AttachMoney from '@mui/icons-material/AttachMoney';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box } from '@mui/material';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import type { ReportSummary } from '../../models/reportSummary';
import { marginPercent } from '../../models/salesFigures';
import { FigureTile } from './FigureTile';
import { SharePanel } from './SharePanel';

export interface SummaryGridProps {
  summary: ReportSummary;
  /**
   * Goes to `toCurrency` with each money amount; the sale count is written with `String` and
   * carries no currency.
   */
  currency: string;
  /**
   * Goes straight into `repeat(...)`, so it must be a whole number of at least 1. With 2 the four
   * tiles make two rows, with 4 a single one.
   */
  columns: number;
  /** Tile width to height. */
  aspectRatio: number;
}

/** "Revenue", "Profit", "Sales" and "Avg. sale" in a grid. */
export function SummaryGrid({ summary, currency, columns, aspectRatio }: SummaryGridProps) {
  // The order here is the order on screen, filled row by row. Each label is also the React key, so
  // the labels must stay distinct.
  const tiles = [
    {
      label: 'Revenue',
      value: toCurrency(summary.totalRevenue, currency),
      color: AppColors.primary,
      icon: <AttachMoney />,
    },
    {
      label: 'Profit',
      value: toCurrency(summary.totalProfit, currency),
      color: AppColors.success,
      icon: <TrendingUp />,
    },
    {
      label: 'Sales',
      value: String(summary.saleCount),
      color: AppColors.warning,
      icon: <ReceiptLongOutlined />,
    },
    {
      label: 'Avg. sale',
      value: toCurrency(summary.averageSale, currency),
      color: AppColors.info,
      icon: <ShowChart />,
    },
  ];
  // `minmax(0, 1fr)` lets a column get narrower than its content, so a long amount cannot widen
  // its own column at the cost of the others.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {tiles.map((tile) => (
        <FigureTile key={tile.label} {...tile} aspectRatio={aspectRatio} />
      ))}
    </Box>
  );
}

/** The profit margin with one decimal, its bar, and revenue, profit and transactions. */
export function ProfitMarginPanel({
  summary,
  currency,
}: {
  summary: ReportSummary;
  currency: string;
}) {
  // `marginPercent` takes the profit first and the revenue second. The panel expects percent and
  // not a fraction: 25 is written as `25.0%` and reaches the bar as 0.25.
  return (
    <SharePanel
      title="Profit margin"
      percent={marginPercent(summary.totalProfit, summary.totalRevenue)}
      color={AppColors.success}
      stats={[
        {
          label: 'Revenue',
          value: toCurrency(summary.totalRevenue, currency),
          color: AppColors.primary,
        },
        {
          label: 'Profit',
          value: toCurrency(summary.totalProfit, currency),
          color: AppColors.success,
        },
        { label: 'Transactions', value: String(summary.saleCount), color: AppColors.warning },
      ]}
    />
  );
}
