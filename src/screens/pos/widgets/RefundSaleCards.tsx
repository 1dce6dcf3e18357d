/**
 * The refund page's cards for the sale found: its details, its lines to pick, the refund
 * summary and the already-refunded banner.
 */
import Cancel from '@mui/icons-material/Cancel';
import CreditCard from '@mui/icons-material/CreditCard';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Notes from '@mui/icons-material/Notes';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { toDateTimeString } from '../../../core/extensions/dates';
import { AppColors } from '../../../core/theme/appColors';
import type { SaleModel } from '../../../models/saleModel';
import { receiptQuantity } from '../../../services/receiptText';

/**
 * Both this and `RED` get two hex digits appended below to make a translucent fill, so they have
 * to be six-digit hex colours. A named colour or an `rgb()` value would give invalid CSS and the
 * fill would vanish.
 */
const BLUE = AppColors.primary;
const RED = AppColors.error;

/**
 * Only exactly 1 is singular: 0 gives "0 items", 1 gives "1 item" and 2 gives "2 items". Shared by
 * the sale card and the refund summary so that they word it alike.
 */
export const itemsText = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/**
 * Uses one colour twice: at full strength for the icon and text, and with `1A` appended for the
 * background. Hex 1A is 26 of 255, or about 10% opacity, so `color` must be a six-digit hex value.
 */
function InfoPill({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: `${color}1A`,
        color,
        fontSize: 12,
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 14 } }} aria-hidden>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

/**
 * Picks the look only; the label is made separately by the caller. The match is exact and
 * case-sensitive, and any method other than the two named gets the notes icon in green. The
 * colours are written as six-digit hex because the pill appends an opacity to them.
 */
function methodPill(method: string): { icon: ReactNode; color: string } {
  if (method === 'momo') return { icon: <PhoneAndroid />, color: '#F59E0B' };
  if (method === 'card') return { icon: <CreditCard />, color: '#3B82F6' };
  return { icon: <Notes />, color: '#10B981' };
}

/**
 * Summarises the sale that was found: receipt number, date, total, line count and payment method.
 * It only displays, and has no callbacks.
 */
export function SaleInfoCard({
  sale,
  money,
  refunded,
}: {
  /**
   * The count on the card is the number of sale lines, not of units, so one line with a quantity
   * of 3 reads "1 item".
   */
  sale: SaleModel;
  money: (n: number) => string;
  /**
   * Decided by the caller and not worked out from the sale here. It switches the border, icon and
   * total to red and adds the extra pill.
   */
  refunded: boolean;
}) {
  const pill = methodPill(sale.paymentMethod);
  // Raises just the first letter, so "card" becomes "Card" and the rest stays as stored. An empty
  // method gives an empty label without failing, since `charAt` returns an empty string past the
  // end.
  const method = sale.paymentMethod.charAt(0).toUpperCase() + sale.paymentMethod.slice(1);
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Found sale"
      sx={{ p: 2, borderRadius: '16px', borderColor: refunded ? RED : undefined }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '10px',
            bgcolor: `${refunded ? RED : BLUE}1A`,
            color: refunded ? RED : BLUE,
          }}
          aria-hidden
        >
          {refunded ? <Cancel /> : <ReceiptLong />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{sale.receiptNumber}</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
            {toDateTimeString(sale.createdAt)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: refunded ? RED : BLUE }}>
          {money(sale.grandTotal)}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <InfoPill
          icon={<Inventory2Outlined />}
          text={itemsText(sale.items.length)}
          color="#6B7280"
        />
        <InfoPill icon={pill.icon} text={method} color={pill.color} />
        {refunded ? <InfoPill icon={<Cancel />} text="Already refunded" color={RED} /> : null}
      </Box>
    </Paper>
  );
}

/**
 * Draws the sale's lines as checkboxes. The selection lives with the parent: a tap only reports a
 * product id, and the tick changes when a new `products` set comes back.
 */
export function ItemsSelectionCard({
  sale,
  products,
  all,
  money,
  onToggle,
  onToggleAll,
}: {
  sale: SaleModel;
  /**
   * Holds product ids, not line positions. Two open lines with the same product are therefore
   * ticked and cleared together.
   */
  products: ReadonlySet<string>;
  /**
   * Changes only the wording of the button. `onToggleAll` gets no argument, so the parent must
   * decide from its own state whether to select or clear, and keep this flag in line with that.
   */
  all: boolean;
  money: (n: number) => string;
  onToggle: (productId: string) => void;
  onToggleAll: () => void;
}) {
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Select items to refund"
      sx={{ borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Select items to refund
        </Typography>
        <Button onClick={onToggleAll} sx={{ textTransform: 'none' }}>
          {all ? 'Deselect all' : 'Select all'}
        </Button>
      </Box>
      <Divider />
      {sale.items.map((item, index) => {
        // A line stays open while any of its quantity is left. If 3 were sold and 2 refunded, 1
        // remains and the line can be picked; at 0 it is faded, labelled "Refunded" and loses its
        // click handler.
        const open = item.remainingQuantity > 0;
        // Requires `open` too, so a fully refunded line never shows a tick even if its product id
        // is in the set.
        const selected = open && products.has(item.productId);
        // A closed line uses `aria-disabled` instead of `disabled`, so it can still be reached by
        // keyboard and read out. For an open line the value is undefined, which leaves the
        // attribute off. The drawn box is hidden from assistive technology because the button
        // itself has the checkbox role and state.
        return (
          <Box key={index}>
            {index > 0 ? <Divider /> : null}
            <ButtonBase
              role="checkbox"
              aria-checked={selected}
              aria-disabled={!open || undefined}
              aria-label={item.name}
              onClick={open ? () => onToggle(item.productId) : undefined}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1.5,
                textAlign: 'left',
                bgcolor: selected ? AppColors.primaryTint : 'transparent',
                opacity: open ? 1 : 0.6,
                transition: 'background-color 150ms',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  borderRadius: '6px',
                  border: `2px solid ${selected ? BLUE : AppColors.iconDark}`,
                  bgcolor: selected ? BLUE : 'transparent',
                  color: AppColors.white,
                  fontSize: 14,
                  lineHeight: '16px',
                  textAlign: 'center',
                  transition: 'all 150ms',
                }}
              >
                {selected ? '✓' : ''}
              </Box>
              <Inventory2Outlined sx={{ color: AppColors.textMuted }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{item.name}</Typography>
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
                  {receiptQuantity(item.quantity)} × {money(item.unitPrice)}
                  {open ? '' : ' · Refunded'}
                </Typography>
              </Box>
              <Typography sx={{ color: selected ? BLUE : AppColors.textIcon, fontWeight: 600 }}>
                {money(item.subtotal)}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Paper>
  );
}

/**
 * Shows the outcome of the selection without calculating it. `count` is a number that is worded
 * here, while `total` arrives as finished text, so the caller must format the amount and keep both
 * values based on the same selection.
 */
export function RefundSummaryCard({ count, total }: { count: number; total: string }) {
  // The circle behind the icon appends `22` to the red, which is 34 of 255 or about 13% opacity,
  // slightly stronger than the `1A` used on the other cards.
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Refund summary"
      sx={{
        p: 2,
        borderRadius: '16px',
        borderColor: RED,
        bgcolor: '#FEF2F2',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{ display: 'flex', p: 1, borderRadius: '50%', bgcolor: `${RED}22`, color: RED }}
        aria-hidden
      >
        <Undo />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: RED, fontWeight: 600 }}>Refund summary</Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
          {itemsText(count)} selected
        </Typography>
      </Box>
      <Typography sx={{ color: RED, fontWeight: 700 }}>{total}</Typography>
    </Paper>
  );
}

/**
 * The caller supplies the wording. The `status` role makes it a polite live region, so screen
 * readers can announce a change in it without interrupting the user or moving focus.
 */
export function AlreadyRefundedBanner({ text }: { text: string }) {
  return (
    <Paper
      variant="outlined"
      role="status"
      sx={{
        p: 2,
        borderRadius: '16px',
        borderColor: RED,
        bgcolor: '#FEF2F2',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <Cancel sx={{ color: RED }} aria-hidden />
      <Typography sx={{ color: RED }}>{text}</Typography>
    </Paper>
  );
}
