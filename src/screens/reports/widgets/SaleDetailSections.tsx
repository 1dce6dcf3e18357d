/** The banner, cards and note that show one sale on its detail screen. */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { toDateTimeString } from '../../../core/extensions/dates';
import { toFixedTrimmed } from '../../../core/extensions/numbers';
import { AppColors } from '../../../core/theme/appColors';
import type { SaleModel } from '../../../models/saleModel';
import { statusBanner } from '../saleDetailLook';
import { PaymentIcon } from './PaymentIcon';
import { methodLook } from './reportLook';
import { Card, DetailRow, TotalLine } from './SaleDetailCards';

/**
 * Turns an amount into display text. The caller supplies it, so these cards need not know the
 * currency.
 */
type Money = (amount: number) => string;

/**
 * The look from statusBanner decides the title, the background and, through its ok flag, which of
 * the two icons is drawn. The title is also the accessible name of the status region.
 */
export function SaleStatusBanner({ sale }: { sale: SaleModel }) {
  const banner = statusBanner(sale);
  return (
    <Paper
      role="status"
      aria-label={banner.title}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: banner.color,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {banner.ok ? <CheckCircleOutlined /> : <CancelOutlined />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{banner.title}</Typography>
        <Typography variant="body2">{toDateTimeString(sale.createdAt)}</Typography>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.2)',
          fontFamily: 'monospace',
          fontSize: 12,
        }}
      >
        {sale.receiptNumber}
      </Box>
    </Paper>
  );
}

/**
 * Change, customer and notes get a row only when there is something to show, while the receipt
 * number, date, amount paid and cashier rows are drawn for any sale. The names come in as plain
 * text, so resolving them from the sale is the caller's task.
 */
export function TransactionCard({
  sale,
  cashierName,
  customerName,
  money,
}: {
  sale: SaleModel;
  /**
   * Its row is drawn even when this is empty.
   */
  cashierName: string;
  /**
   * An empty string leaves the customer row out.
   */
  customerName: string;
  money: Money;
}) {
  // The "detail" wording gives "Split payment" for a mixed sale, and an unknown method looks like
  // cash. The pill appends the two hex digits 1F to this colour as its alpha, 31 / 255 or about
  // 12% opacity, which works only while the colour is written as a six-digit hex value.
  const method = methodLook(sale.paymentMethod, 'detail');
  return (
    <Card title="Transaction details">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          py: 0.75,
        }}
      >
        <Typography variant="body2" color="text.secondary">
          Payment
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 3,
            bgcolor: `${method.color}1F`,
            color: method.color,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <PaymentIcon kind={method.icon} sx={{ fontSize: 16 }} />
          {method.label}
        </Box>
      </Box>
      <Divider />
      <DetailRow label="Receipt #" value={sale.receiptNumber} />
      <DetailRow label="Date" value={toDateTimeString(sale.createdAt)} />
      <DetailRow label="Amount paid" value={money(sale.amountPaid)} />
      {sale.change > 0 ? (
        <DetailRow label="Change given" value={money(sale.change)} color={AppColors.success} />
      ) : null}
      <DetailRow label="Served by" value={cashierName} icon={<PersonOutlined fontSize="small" />} />
      {customerName !== '' ? (
        <DetailRow
          label="Customer"
          value={customerName}
          icon={<GroupOutlined fontSize="small" />}
        />
      ) : null}
      {sale.notes !== '' ? <DetailRow label="Notes" value={sale.notes} /> : null}
    </Card>
  );
}

/**
 * The badge counts lines, not units: one line with quantity 5 shows 1. Rows are keyed by index,
 * since the same item name may occur on more than one line, and the first row has no top border.
 * The refunded amount is capped at the quantity sold, so 3 refunded of 2 reads as 2. Subtotal and
 * discount are printed as the item holds them; nothing is recalculated from quantity and unit
 * price here.
 */
export function SaleItemsCard({ sale, money }: { sale: SaleModel; money: Money }) {
  return (
    <Card title="Items" badge={String(sale.items.length)}>
      {sale.items.map((item, index) => (
        <Box
          key={index}
          role="listitem"
          aria-label={item.name}
          sx={{
            display: 'flex',
            gap: 1,
            py: 1,
            borderTop: index > 0 ? 1 : 0,
            borderColor: 'divider',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {item.name}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {`${toFixedTrimmed(item.quantity, 3)} × ${money(item.unitPrice)}`}
            </Typography>
            {item.refundedQuantity > 0 ? (
              <Typography variant="caption" sx={{ display: 'block', color: AppColors.error }}>
                {`${toFixedTrimmed(Math.min(item.refundedQuantity, item.quantity), 3)} refunded`}
              </Typography>
            ) : null}
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {money(item.subtotal)}
            </Typography>
            {item.discount > 0 ? (
              <Typography
                variant="caption"
                sx={{ color: AppColors.success }}
              >{`-${money(item.discount)}`}</Typography>
            ) : null}
          </Box>
        </Box>
      ))}
    </Card>
  );
}

/**
 * Uses Card without a title, so it has neither a heading row nor a region name. The figures come
 * straight from the sale and are not added up here, so a change to how totals are worked out
 * belongs where the sale is built. Discount and tax lines appear only above 0, and the discount
 * gets its minus sign here, so discountTotal is expected as a positive amount. The change box is
 * left out for a mixed sale, although TransactionCard still lists change for one.
 */
export function SaleTotalsCard({ sale, money }: { sale: SaleModel; money: Money }) {
  return (
    <Card>
      <TotalLine label="Subtotal" value={money(sale.subtotal)} />
      {sale.discountTotal > 0 ? (
        <TotalLine
          label="Discount"
          value={`-${money(sale.discountTotal)}`}
          color={AppColors.success}
        />
      ) : null}
      {sale.taxTotal > 0 ? <TotalLine label="Tax" value={money(sale.taxTotal)} /> : null}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>Total</Typography>
        <Typography
          aria-label="Total"
          sx={{ fontWeight: 800, fontSize: 22, color: AppColors.primary }}
        >
          {money(sale.grandTotal)}
        </Typography>
      </Box>
      {sale.change > 0 && sale.paymentMethod !== 'mixed' ? (
        <Box
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: AppColors.successTint,
            color: AppColors.success,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <Typography variant="body2">Change given</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {money(sale.change)}
          </Typography>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Takes no sale and checks nothing, so the caller must decide when a sale counts as refunded and
 * render it only then.
 */
export function RefundedNote() {
  return (
    <Box
      role="note"
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: '#FEF2F2',
        border: 1,
        borderColor: AppColors.error,
        color: AppColors.error,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <CancelOutlined />
      <Typography variant="body2">This sale has been refunded</Typography>
    </Box>
  );
}
