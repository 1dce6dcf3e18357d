/** The cards and rows the sale detail is built of. */
import { Box, Divider, Paper, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { SaleModel } from '../../../models/saleModel';
import { segmentWeight } from '../../../models/salesFigures';
import { FillBar } from '../../../widgets/common/FillBar';
import { detailSplitLook } from '../saleDetailLook';
import { TintedIcon } from './PaymentIcon';

/**
 * The badge sits inside the heading row, so a badge given without a title is not shown. The
 * children are drawn in either case.
 */
export function Card({
  title,
  badge,
  children,
}: {
  /**
   * Also the accessible name of the region. Absent or empty, it leaves out the whole heading row.
   */
  title?: string;
  badge?: string;
  children: ReactNode;
}) {
  return (
    <Paper variant="outlined" role="region" aria-label={title} sx={{ p: 2, borderRadius: 3 }}>
      {title ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {badge ? (
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: 2,
                bgcolor: AppColors.primaryTint,
                color: AppColors.primary,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {badge}
            </Box>
          ) : null}
        </Box>
      ) : null}
      {children}
    </Paper>
  );
}

/**
 * The label keeps its full width and the value takes what is left, right-aligned on one line, so a
 * long value is cut with an ellipsis instead of wrapping. The label also names the group for
 * assistive technology.
 */
export function DetailRow({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: string;
  /**
   * Applies to the value alone; when undefined the value keeps the inherited text colour.
   */
  color?: string;
  icon?: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
    >
      {icon ? <Box sx={{ display: 'flex', color: AppColors.textSecondary }}>{icon}</Box> : null}
      <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        noWrap
        variant="body2"
        sx={{ flex: 1, textAlign: 'right', fontWeight: 600, color }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Unlike DetailRow it has no icon and does not cut the value, so an amount is not shortened with
 * an ellipsis.
 */
export function TotalLine({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}
    >
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shares are taken of the sum of the parts, while "Total paid" prints the sale's own amountPaid,
 * so the two need not agree. Parts of 3000 and 1000 sum to 4000 and give shares of 0.75 and 0.25,
 * shown as 75% and 25%. Parts are keyed by index because two of them may use the same method.
 */
export function SplitCard({ sale, money }: { sale: SaleModel; money: (amount: number) => string }) {
  // The starting 0 lets an empty list of parts sum to 0 instead of throwing.
  const total = sale.paymentSplits.reduce((sum, split) => sum + split.amount, 0);
  // A total of 0 or less gives each part the share 0, which avoids NaN from 0 / 0 in the bar
  // widths and the percentages.
  const shareOf = (amount: number) => (total > 0 ? amount / total : 0);
  return (
    <Card title="Split payment breakdown">
      <Box
        sx={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden', gap: '2px', mb: 1 }}
      >
        {sale.paymentSplits.map((split, index) => (
          <Box
            key={index}
            data-weight={segmentWeight(shareOf(split.amount))}
            sx={{
              flexGrow: segmentWeight(shareOf(split.amount)),
              flexBasis: 0,
              bgcolor: detailSplitLook(split.method).color,
            }}
          />
        ))}
      </Box>
      {sale.paymentSplits.map((split, index) => {
        // Looked up by the same function as the bar segment above, so a part's row and its segment
        // have the same colour.
        const look = detailSplitLook(split.method);
        // Kept as an unrounded fraction for the bar and rounded only for the text, so the
        // percentages may not add up to 100: three equal parts each read 33%.
        const share = shareOf(split.amount);
        return (
          <Box
            key={index}
            role="group"
            aria-label={look.label}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
          >
            <TintedIcon kind={look.icon} color={look.color} size={32} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {look.label}
              </Typography>
              <FillBar fraction={share} color={look.color} height={4} />
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography variant="body2" sx={{ color: look.color, fontWeight: 700 }}>
                {money(split.amount)}
              </Typography>
              <Typography
                variant="caption"
                color="text.secondary"
              >{`${Math.round(share * 100)}%`}</Typography>
            </Box>
          </Box>
        );
      })}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Total paid
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.primary, fontWeight: 700 }}>
          {money(sale.amountPaid)}
        </Typography>
      </Box>
    </Card>
  );
}
