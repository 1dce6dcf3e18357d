/**
 * One purchase order with its lines: the quantities that arrived are confirmed line by
 * line and booked into the store current at confirming, in one write. A received order
 * shows read-only, with the quantities its receipt booked.
 */
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import { alpha, Box, Divider, Paper, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toUnpaddedDateString } from '../../core/extensions/dates';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { OrderItemModel, type PurchaseOrderModel } from '../../models/purchaseOrderModel';
import { AppProvider } from '../../providers/appProvider';
import { SupplierMessages, SupplierProvider } from '../../providers/supplierProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { digitsOnly, readWholeNumber } from '../shared/digits';
import { ListGate } from '../shared/ListGate';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { orderStatusLook, StatusPill } from './orderStatus';
import { supplierOf } from './SuppliersScreen';

const TITLE = 'Receive stock';
/**
 * Background of a tile whose quantity is below the ordered one.
 */
const AMBER_TINT = '#FFFBEB';

/**
 * Holds the body back until the orders are delivered. This is needed because `ReceiveBody` copies
 * `found` into its state when it mounts: mounted earlier, it would keep null and go on saying
 * "Order not found". An id without a match in the delivered list is passed on as null.
 */
export function ReceiveStockScreen() {
  const orderId = useRouteExtra() ?? '';
  const suppliers = useProvider(SupplierProvider);
  const navigation = useAppNavigation();
  return (
    <ListGate
      delivered={suppliers.ordersDelivered}
      failed={suppliers.ordersError !== null}
      what="the purchase orders"
      title={TITLE}
      onBack={navigation.pop}
    >
      <ReceiveBody found={suppliers.purchaseOrders.find((order) => order.id === orderId) ?? null} />
    </ListGate>
  );
}

/** The booked quantities by product id: none while loading, `failed` when unreadable. */
type Booked = ReadonlyMap<string, number> | 'loading' | 'failed';

/**
 * Works in two modes, switched by `received`: editable quantities with the confirm button, or the
 * booked figures read-only. The switch can happen while the screen is open, when confirming
 * reveals that the order was already received.
 */
function ReceiveBody({ found }: { found: PurchaseOrderModel | null }) {
  const app = useProviderInstance(AppProvider);
  const suppliers = useProviderInstance(SupplierProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  // The order as found when the screen opened; later deliveries do not reach it.
  const [order] = useState(found);
  // Kept apart from `order.status` because `order` is frozen at opening and may still say draft
  // when the receipt turns out to exist already.
  const [received, setReceived] = useState(found?.status === 'received');
  // Starts at the ordered quantities, so confirming without typing books the order in full. For
  // lines of 10 and 4 the map opens with 10 and 4.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(
    () => new Map(found?.items.map((line) => [line.productId, line.quantity]) ?? []),
  );
  const [booked, setBooked] = useState<Booked>('loading');
  const [saving, setSaving] = useState(false);
  // A ref because it changes at once. `saving` is updated for the next render, so a second click
  // arriving before that render would still see false and book the stock again.
  const running = useRef(false);
  const orgId = app.organization?.id ?? '';
  const currency = app.organization?.currency ?? 'USD';

  // Loads the booked quantities for a received order, either on opening or after `receive` sets
  // `received`. While the order is open there is no receipt to read, so it returns early.
  useEffect(() => {
    if (!order || !received) return;
    // Belongs to this one run of the effect. The cleanup clears it, so an answer arriving after
    // unmounting, or after a newer run has started, is dropped.
    let live = true;
    void suppliers.bookedQuantities(orgId, order.id).then((result) => {
      // A missing result means the figures could not be read; an empty map is a valid result and
      // is kept as such.
      if (live) setBooked(result ?? 'failed');
    });
    return () => {
      live = false;
    };
  }, [suppliers, orgId, order, received]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, so
  // none may be skipped by this return.
  if (!order) {
    return (
      <Box component="main" sx={{ minHeight: '100%' }}>
        <BackAppBar title={TITLE} onBack={navigation.pop} />
        <Typography sx={{ textAlign: 'center', mt: 8 }}>Order not found</Typography>
      </Box>
    );
  }

  // Uses `??` and not `||`, because a typed 0 is a real quantity and must not fall back to the
  // ordered one.
  const receivedOf = (productId: string, ordered: number) => quantities.get(productId) ?? ordered;

  // Books all lines in one provider call and then leaves the screen, or stays and explains the
  // failure. The steps after the call depend on their order: first whether the screen is still
  // shown, then success, then release of the lock, then the choice of message.
  const receive = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    // Read at the click and held in a constant, so the check below and the booking use the same
    // store even if the user switches while the call is running.
    const storeId = app.currentStore?.id ?? '';
    // Without a store the `&&` stops here: the provider is not called and the attempt counts as
    // failed.
    const ok =
      storeId !== '' &&
      (await suppliers.receiveStock({
        lines: order.items.map((line) => {
          const quantity = receivedOf(line.productId, line.quantity);
          // Builds new lines and leaves those of the order alone. The subtotal follows the
          // received quantity: 102 received at 500 gives 51000, where the 10 ordered gave 5000.
          return new OrderItemModel({
            productId: line.productId,
            productName: line.productName,
            costPrice: line.costPrice,
            quantity,
            subtotal: quantity * line.costPrice,
          });
        }),
        purchaseOrderId: order.id,
        organizationId: orgId,
        userId: app.currentUser?.id ?? '',
        storeId,
      }));
    // The user may have gone back during the call. Without this check, `pop` would then close
    // whichever screen is showing instead of this one.
    if (!stillShown()) return;
    // The lock is left set on success, so a click before the screen has gone cannot book a second
    // time.
    if (ok) {
      AppSnackbar.success('Stock received and inventory updated');
      navigation.pop();
      return;
    }
    // Reached on failure alone; the ref and the state are released together so that the button
    // works again.
    running.current = false;
    setSaving(false);
    // The store is checked too because without one the provider was not called, and its `error`
    // could then be left over from an earlier action.
    if (storeId !== '' && suppliers.error === SupplierMessages.alreadyReceived) {
      AppSnackbar.error(SupplierMessages.alreadyReceived);
      // Replaces the fields and the button with the read-only view and makes the effect above
      // fetch what the other receipt booked.
      setReceived(true);
      return;
    }
    AppSnackbar.error(
      suppliers.error === SupplierMessages.stillUploading
        ? SupplierMessages.stillUploading
        : 'Failed to receive stock',
    );
  };

  // May find nothing, for instance when the supplier was removed; the card then shows "Unknown".
  const supplier = supplierOf(suppliers.suppliers, order.supplierId);
  // Follows the flag first, so the pill agrees with the page when the frozen order still carries
  // its old status.
  const look = orderStatusLook(received ? 'received' : order.status);
  const tablet = Responsive.isTablet(width);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar title={TITLE} onBack={navigation.pop} />
      <Box
        sx={{
          p: 2,
          maxWidth: tablet ? 600 : undefined,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: '12px', borderColor: AppColors.border }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                borderRadius: '10px',
                bgcolor: AppColors.primaryTint,
                color: AppColors.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LocalShipping />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {supplier?.name ?? 'Unknown'}
              </Typography>
              <Typography variant="body2" sx={{ color: AppColors.textMuted }}>
                {`${order.items.length} products · ${toUnpaddedDateString(order.createdAt)}`}
              </Typography>
            </Box>
            <StatusPill text={look.label} color={look.color} />
          </Box>
          {order.notes !== '' ? (
            <>
              <Divider sx={{ my: 1.5 }} />
              <Typography
                variant="body2"
                sx={{ color: AppColors.textSecondary, display: 'flex', gap: 1 }}
              >
                <NotesOutlined fontSize="small" />
                {order.notes}
              </Typography>
            </>
          ) : null}
        </Paper>
        {received ? (
          <Box
            role="status"
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: AppColors.successTint,
              border: `1px solid ${alpha(AppColors.success, 0.3)}`,
              color: AppColors.success,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <CheckCircle />
            <Typography>Stock has been received and added to inventory</Typography>
          </Box>
        ) : null}
        <Typography sx={{ fontWeight: 700 }}>Items</Typography>
        <Box
          role="list"
          aria-label="Items"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {order.items.map((line, index) => {
            const quantity = receivedOf(line.productId, line.quantity);
            // Null while loading or after a failed read, so the tile shows no figure rather than a
            // wrong one. Once loaded, a product without a booking counts as 0.
            const bookedFigure =
              typeof booked === 'object' ? (booked.get(line.productId) ?? 0) : null;
            // The index keeps the keys distinct when two lines carry the same product. In the
            // received view the ordered quantity stands in until the booked figure is known.
            return (
              <ReceiveItemTile
                key={`${line.productId}-${index}`}
                line={line}
                currency={currency}
                received={received}
                quantity={received ? (bookedFigure ?? line.quantity) : quantity}
                bookedFigure={bookedFigure}
                onQuantity={(value) =>
                  setQuantities((current) => new Map(current).set(line.productId, value))
                }
              />
            );
          })}
        </Box>
        <Box
          sx={{
            p: 2,
            borderRadius: '12px',
            bgcolor: AppColors.primaryTint,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>Total order cost</Typography>
          <Typography
            aria-label="Total order cost"
            sx={{ color: AppColors.primary, fontWeight: 700 }}
          >
            {toCurrency(order.totalCost, currency)}
          </Typography>
        </Box>
        {received ? null : (
          <AppButton
            label="Confirm receipt & update stock"
            icon={<Check fontSize="small" />}
            isLoading={saving}
            onClick={() => void receive()}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the typed text itself and hands the number up through `onQuantity`; the parent holds the
 * quantities because it needs them all when confirming. In the received view the field gives way
 * to the booked figure.
 */
function ReceiveItemTile({
  line,
  currency,
  received,
  quantity,
  bookedFigure,
  onQuantity,
}: {
  line: OrderItemModel;
  currency: string;
  received: boolean;
  quantity: number;
  bookedFigure: number | null;
  onQuantity: (value: number) => void;
}) {
  // Separate from `quantity` so that a cleared field stays empty; bound to the number, it would
  // jump to "0" while the user is still typing. It is set from `quantity` on mounting and
  // afterwards changes through typing.
  const [text, setText] = useState(String(roundHalfAwayFromZero(quantity)));
  // Strictly less: with 4 ordered, 3 is short while 4 and 5 are not. The amber look also requires
  // that the order is not yet received.
  const short = quantity < line.quantity;
  return (
    <Box
      role="listitem"
      aria-label={line.productName}
      data-short={short && !received ? 'true' : undefined}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: short && !received ? AMBER_TINT : 'background.paper',
        border: `1px solid ${short && !received ? alpha(AppColors.warning, 0.3) : AppColors.border}`,
      }}
    >
      <Inventory2Outlined sx={{ color: AppColors.textMuted }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {line.productName}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {`Ordered: ${roundHalfAwayFromZero(line.quantity)} · Cost: ${toCurrency(line.costPrice, currency)}`}
        </Typography>
      </Box>
      {received ? (
        bookedFigure === null ? null : (
          <Typography sx={{ color: AppColors.success, fontWeight: 600 }}>
            {`${roundHalfAwayFromZero(bookedFigure)} received`}
          </Typography>
        )
      ) : (
        <TextField
          label="Received"
          size="small"
          value={text}
          onChange={(event) => {
            // The text is filtered before it is stored, so the field and the parent's number come
            // from the same string.
            const digits = digitsOnly(event.target.value);
            setText(digits);
            // Text that gives no number, such as an emptied field, is reported as 0. The line is
            // still booked, with that quantity.
            onQuantity(readWholeNumber(digits) ?? 0);
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } },
          }}
          sx={{
            width: 80,
            ...(short
              ? {
                  '& input': { color: AppColors.warning },
                  '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.warning },
                }
              : {}),
          }}
        />
      )}
    </Box>
  );
}
