/**
 * The open cart: its lines with their controls, the customer, the totals and "Checkout".
 * It stands beside the grid on wide windows and is the body of the cart page. Everything
 * shown comes from the cart holder; each control finds its line by key when pressed, so
 * a line that moved or went meanwhile is never mistaken for another.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import { AppProvider } from '../../../providers/appProvider';
import { POSProvider } from '../../../providers/posProvider';
import { useProvider, useProviderInstance } from '../../../providers/useProvider';
import { AppButton } from '../../../widgets/common/AppButton';
import { ConfirmationDialog } from '../../../widgets/common/ConfirmationDialog';
import { EmptyStateWidget } from '../../../widgets/common/EmptyStateWidget';
import { useWindowWidth } from '../../shared/useWindowWidth';
import { HapticPulseMs, vibrate } from '../../shared/haptics';
import { cartPanelInset } from '../posLayout';
import { CartItemTile, type LineActions } from './CartItemTile';
import { CustomerPickerSheet } from './CustomerPickerSheet';

/** Asks before emptying the cart; the cart is cleared only on "Clear". */
export async function confirmClearCart(pos: POSProvider): Promise<void> {
  // The call waits here until the dialog is answered, so nothing touches the cart while the
  // question is on screen.
  const answer = await ConfirmationDialog.show(
    'Clear cart?',
    'All items will be removed from the cart.',
    'Clear',
  );
  // The comparison with `true` is strict: any other answer, such as a missing one, leaves the
  // lines as they were.
  if (answer === true) pos.clearCart();
}

/** The line controls over the holder's index operations, each resolving its key when run. */
export function lineActionsOf(pos: POSProvider): LineActions {
  // The lookup reads `pos.cartItems` at the moment of the call rather than when the actions were
  // built. It returns -1 when no line has the key, which the quantity actions must check before
  // using the index.
  const indexOf = (lineKey: string) => pos.cartItems.findIndex((line) => line.lineKey === lineKey);
  return {
    // The pulse comes before the lookup, so a press is felt even if its line has just gone and
    // nothing changes.
    increment: (lineKey) => {
      vibrate(HapticPulseMs.selection);
      const index = indexOf(lineKey);
      // Without this guard, -1 would be handed to the holder as if it were a position in the cart.
      if (index >= 0) pos.incrementQuantity(index);
    },
    // Works like `increment`. What happens when the quantity reaches its lower limit is left to
    // `decrementQuantity`; no limit is applied here.
    decrement: (lineKey) => {
      vibrate(HapticPulseMs.selection);
      const index = indexOf(lineKey);
      if (index >= 0) pos.decrementQuantity(index);
    },
    // Removal needs no index: the holder takes the key itself, together with a quantity of 0. The
    // stronger `medium` pulse sets it apart from the plus and minus presses.
    remove: (lineKey) => {
      vibrate(HapticPulseMs.medium);
      pos.setItemQuantity(lineKey, 0);
    },
  };
}

/**
 * One label and amount pair of the totals block. It does no arithmetic or formatting, and the
 * label doubles as the row's accessible name.
 */
function TotalRow({
  label,
  value,
  color,
  large,
}: {
  label: string;
  /**
   * Finished text, with currency and any sign already in it, for example the minus the panel puts
   * before the discount.
   */
  value: string;
  /**
   * Tints the amount only; the label keeps its own colour. Left out, the amount takes the normal
   * text colour.
   */
  color?: string;
  /**
   * Marks the grand total: the label grows from 14 to 18 and the amount from 14 to 24, both in
   * heavier type.
   */
  large?: boolean;
}) {
  return (
    <Box
      role="row"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}
    >
      <Typography
        sx={{
          color: large ? 'text.primary' : AppColors.textSecondary,
          fontWeight: large ? 700 : 400,
          fontSize: large ? 18 : 14,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          color: color ?? 'text.primary',
          fontWeight: large ? 800 : 600,
          fontSize: large ? 24 : 14,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the chosen customer or an invitation to add one, and opens the picker in both cases, so a
 * chosen customer can be replaced without being removed first. The holder comes from `CartPanel`,
 * whose render also refreshes this row.
 */
function CustomerRow({ pos }: { pos: POSProvider }) {
  // Only whether the picker is open is kept here; the choice itself goes straight to the holder.
  const [picking, setPicking] = useState(false);
  const customer = pos.selectedCustomer;
  // The remove button is a sibling of the large button and not its child, because HTML does not
  // allow a button inside a button and a press on the cross would also reach the outer `onClick`.
  // The picker stays mounted and is driven by `open`.
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
        }}
      >
        <ButtonBase
          aria-label={customer ? `Customer ${customer.name}` : 'Add customer (optional)'}
          onClick={() => setPicking(true)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 1.5,
            py: 1.25,
            textAlign: 'left',
          }}
        >
          {customer ? (
            <>
              <PersonOutlined sx={{ color: AppColors.primary }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ color: AppColors.primary, fontWeight: 600 }}>
                  {customer.name}
                </Typography>
                {customer.phone !== '' ? (
                  <Typography noWrap variant="body2" sx={{ color: AppColors.textSecondary }}>
                    {customer.phone}
                  </Typography>
                ) : null}
              </Box>
            </>
          ) : (
            <>
              <PersonAddOutlined sx={{ color: AppColors.textSecondary }} />
              <Typography sx={{ flex: 1, color: AppColors.textSecondary }}>
                Add customer (optional)
              </Typography>
              <ChevronRight sx={{ color: AppColors.textMuted }} />
            </>
          )}
        </ButtonBase>
        {customer ? (
          <IconButton
            aria-label="Remove customer"
            size="small"
            onClick={() => pos.setCustomer(null)}
            sx={{ mr: 1 }}
          >
            <Close fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <CustomerPickerSheet
        open={picking}
        onClose={() => setPicking(false)}
        onSelect={(chosen) => pos.setCustomer(chosen)}
      />
    </>
  );
}

export interface CartPanelProps {
  /** The "Cart" header with the count and "Clear" (beside the grid). */
  readonly header: boolean;
  /**
   * Runs on "Checkout". The button exists only while the cart has lines, so an empty cart cannot
   * call it from here.
   */
  readonly onCheckout: () => void;
}

/**
 * Draws the cart from the holder's current state and keeps no state of its own. The same `pos` is
 * handed to `CustomerRow`, `lineActionsOf` and `confirmClearCart`, so all of them work on one
 * cart.
 */
export function CartPanel({ header, onCheckout }: CartPanelProps) {
  const pos = useProvider(POSProvider);
  const app = useProviderInstance(AppProvider);
  const width = useWindowWidth();
  // From 600 pixels up the list gets more vertical padding and the tiles are told to use their
  // wide form; a width of 599 still counts as narrow.
  const wide = width >= 600;
  // Used in pixels by the header, the tiles and the totals, so that they share the same side
  // margin.
  const inset = cartPanelInset(width);
  // The fallback applies when there is no organization or its currency is null or undefined. An
  // empty string would pass through `??` unchanged.
  const currency = app.organization?.currency ?? 'USD';
  // The badge in the header counts these entries, not units: one line with a quantity of 5 shows
  // as 1.
  const lines = pos.cartItems;
  // A new object on each render, but it holds only the holder and no line data, so a handler from
  // an earlier render still looks up the present cart.
  const actions = lineActionsOf(pos);

  // With no lines, the customer row, totals and "Checkout" are left out along with the list.
  // Otherwise `minHeight: 0` lets the list shrink below its content and scroll, which keeps the
  // totals in view under a long cart. Discount and tax rows appear only above zero.
  return (
    <Box
      component="section"
      aria-label="Cart"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {header ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: `${inset}px`, py: 1.5 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Cart
            </Typography>
            {lines.length > 0 ? (
              <Box
                aria-label={`${lines.length} lines`}
                sx={{
                  px: 1,
                  borderRadius: '10px',
                  bgcolor: AppColors.primaryTint,
                  color: AppColors.primary,
                  fontWeight: 700,
                  fontSize: 13,
                }}
              >
                {lines.length}
              </Box>
            ) : null}
            <Box sx={{ flex: 1 }} />
            {lines.length > 0 ? (
              <Button
                onClick={() => void confirmClearCart(pos)}
                sx={{ color: AppColors.error, textTransform: 'none' }}
              >
                Clear
              </Button>
            ) : null}
          </Box>
          <Divider />
        </>
      ) : null}
      {lines.length === 0 ? (
        <Box sx={{ flex: 1 }}>
          <EmptyStateWidget
            icon={<ShoppingCartOutlined />}
            title="Cart is empty"
            subtitle="Tap a product or scan a barcode to add items"
          />
        </Box>
      ) : (
        <>
          <Box
            role="list"
            aria-label="Cart lines"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: wide ? 1.5 : 1 }}
          >
            {lines.map((line, index) => (
              <Box key={line.lineKey}>
                {index > 0 ? <Divider sx={{ mx: 2 }} /> : null}
                <CartItemTile
                  line={line}
                  currency={currency}
                  inset={inset}
                  wide={wide}
                  actions={actions}
                />
              </Box>
            ))}
          </Box>
          <Divider />
          <Box
            sx={{
              px: `${inset}px`,
              pt: 1.5,
              pb: `calc(12px + env(safe-area-inset-bottom, 0px))`,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <CustomerRow pos={pos} />
            <TotalRow label="Subtotal" value={toCurrency(pos.subtotal, currency)} />
            {pos.totalDiscount > 0 ? (
              <TotalRow
                label="Discount"
                value={`-${toCurrency(pos.totalDiscount, currency)}`}
                color={AppColors.success}
              />
            ) : null}
            {pos.taxTotal > 0 ? (
              <TotalRow label="Tax" value={toCurrency(pos.taxTotal, currency)} />
            ) : null}
            <Divider />
            <TotalRow
              label="Total"
              value={toCurrency(pos.grandTotal, currency)}
              color={AppColors.primary}
              large
            />
            <AppButton
              label="Checkout"
              onClick={onCheckout}
              trailingIcon={<ArrowForward fontSize="small" />}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
