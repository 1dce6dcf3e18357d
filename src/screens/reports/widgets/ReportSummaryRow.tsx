/*
 * Formats a report summary into four tiles and lays them out in a grid of four or two columns. The
 * summary may be null, and the row then keeps its full layout with placeholder values, so the page
 * does not jump when the figures arrive.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box } from '@mui/material';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ReportSummary } from '../../../models/reportSummary';
import { FigureTile } from '../../../widgets/common/FigureTile';

export interface ReportSummaryRowProps {
  summary: ReportSummary | null;
  currency: string;
  /** Four tiles in one row instead of two by two. */
  wide: boolean;
}

/** The four headline figures of a report; "-" for the amounts while there is no summary. */
export function ReportSummaryRow({ summary, currency, wide }: ReportSummaryRowProps) {
  // A null summary reaches this as undefined through the optional chaining and gives "-". An
  // amount of 0 is a real figure and is formatted as currency.
  const money = (amount: number | undefined) =>
    amount === undefined ? '-' : toCurrency(amount, currency);
  // The label doubles as the React key, so labels must differ. In two columns, Revenue and Profit
  // share the first row.
  const tiles = [
    {
      label: 'Revenue',
      value: money(summary?.totalRevenue),
      color: AppColors.primary,
      icon: <AttachMoney />,
    },
    {
      label: 'Profit',
      value: money(summary?.totalProfit),
      color: AppColors.success,
      icon: <TrendingUp />,
    },
    {
      label: 'Transactions',
      value: String(summary?.saleCount ?? 0),
      color: AppColors.warning,
      icon: <ReceiptLongOutlined />,
    },
    {
      label: 'Avg. sale',
      value: money(summary?.averageSale),
      color: AppColors.info,
      icon: <ShowChart />,
    },
  ];
  // The zero minimum in minmax lets columns stay equal; with a plain 1fr a long amount could widen
  // its own column.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: wide ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
        gap: '10px',
      }}
    >
      {tiles.map((tile) => (
        <FigureTile key={tile.label} {...tile} aspectRatio={wide ? 1.6 : 1.5} labelFirst />
      ))}
    </Box>
  );
}
