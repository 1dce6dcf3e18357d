/** The product page's stock cards: the level in the current store and the newest movements. */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { toDateString, toDateTimeString } from '../../../core/extensions/dates';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import type { StockModel } from '../../../models/stockModel';
import type { StockMovementModel } from '../../../models/stockMovementModel';
import type { InventoryProvider } from '../../../providers/inventoryProvider';
import { stockBarFill, type StockStatus } from '../inventoryList';
import { capitalised, movementQuantity } from '../productDetails';
import { SectionCard } from './ProductSummaryCards';
import { StockBar } from './StockBar';

/** The movements the card shows: the newest. */
export const MOVEMENTS_SHOWN = 15;

/**
 * Keyed by the movement's `type`. A type that is not listed here falls back to the muted text
 * colour in `MovementRow`.
 */
const typeColours: Readonly<Record<string, string>> = {
  sale: AppColors.primary,
  purchase: AppColors.success,
  adjustment: AppColors.warning,
  transfer: AppColors.info,
};

/**
 * The large figure comes from `status`, while the bar, the alert level and the update time come
 * from `record`. The caller must derive both from the same stock record, or the number and the bar
 * will disagree.
 */
export function StockCard({
  product,
  record,
  status,
  colour,
  onAdjust,
}: {
  product: ProductModel;
  record: StockModel;
  status: StockStatus;
  colour: string;
  onAdjust: () => void;
}) {
  // Undefined when neither flag is set, which leaves the card's default border colour.
  const outline = status.low ? AppColors.warning : status.out ? AppColors.error : undefined;
  const alert = product.formatQuantity(record.lowStockAlert);
  // `StockBar` turns this fraction into a width, so 0.5 fills half of the track. It also reports
  // the fraction as the meter value, whose range is 0 to 1.
  const fill = stockBarFill(record.quantity, record.lowStockAlert);
  return (
    <SectionCard
      title="Stock level"
      outline={outline}
      action={
        <Button size="small" startIcon={<Tune />} onClick={onAdjust} sx={{ textTransform: 'none' }}>
          Adjust
        </Button>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Box>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: colour }}>
            {product.formatQuantity(status.quantity)}
          </Typography>
          <Typography variant="body2" sx={{ color: colour, fontWeight: 600 }}>
            {status.out
              ? 'Out of stock'
              : status.low
                ? `Low stock — alert at ${alert}`
                : 'In stock'}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
            Alert at
          </Typography>
          <Typography sx={{ fontWeight: 600 }}>{alert}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <StockBar fill={fill} colour={colour} height={6} />
      </Box>
      <Typography variant="caption" sx={{ color: AppColors.textMuted, display: 'block', mt: 1 }}>
        Updated {toDateTimeString(record.updatedAt)}
      </Typography>
    </SectionCard>
  );
}

export function MovementsCard({
  orgId,
  productId,
  inventory,
}: {
  orgId: string;
  productId: string;
  /**
   * This is an effect dependency, so the caller should pass a stable instance; a new object on
   * each render would restart the stream each time.
   */
  inventory: InventoryProvider;
}) {
  // The list is stored with the ids it was loaded for, so a list of another product can be
  // recognised and ignored. Null means that nothing has arrived yet.
  const [movements, setMovements] = useState<{ key: string; list: StockMovementModel[] } | null>(
    null,
  );
  const key = `${orgId}/${productId}`;
  // Whatever `streamMovements` returns becomes the effect's cleanup, which React runs before
  // subscribing again and on unmount. The callback builds the key from the ids of its own
  // subscription, so a list is labelled with the product it belongs to.
  useEffect(
    () =>
      inventory.streamMovements(
        orgId,
        productId,
        (list) => setMovements({ key: `${orgId}/${productId}`, list }),
        undefined,
        MOVEMENTS_SHOWN,
      ),
    [inventory, orgId, productId],
  );
  // When the product changes from `o1/p1` to `o1/p2`, the stored key no longer matches, so the
  // spinner shows at once instead of the movements of `p1`. If only `inventory` changes, the key
  // still matches and the old list stays until the new stream delivers.
  const list = movements?.key === key ? movements.list : null;
  // Null means loading and an empty list means no movements, so the two must stay distinct. The
  // slice caps the rows at 15 even if the stream delivers more, and keeps the order it delivered.
  // Index keys suffice because the rows hold no state.
  return (
    <SectionCard title="Stock movements">
      <Divider sx={{ mb: 1 }} />
      {list === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="Loading movements" />
        </Box>
      ) : list.length === 0 ? (
        <Typography sx={{ color: AppColors.textSecondary, py: 1 }}>
          No movements recorded
        </Typography>
      ) : (
        <Box role="list" aria-label="Movements">
          {list.slice(0, MOVEMENTS_SHOWN).map((movement, index) => (
            <MovementRow key={index} movement={movement} divided={index > 0} />
          ))}
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * The type sets the icon tile's colour, while the sign sets the arrow and the quantity's colour.
 * An adjustment of -3 therefore has a warning tile with a down arrow and a quantity in the error
 * colour. The date on the right is shown even when a note replaces the full time.
 */
function MovementRow({ movement, divided }: { movement: StockMovementModel; divided: boolean }) {
  const typeColour = typeColours[movement.type] ?? AppColors.textMuted;
  // Zero counts as up, so it gets the upward arrow and the success colour.
  const up = movement.quantity >= 0;
  return (
    <>
      {divided ? <Divider /> : null}
      <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: `${typeColour}1A`,
            color: typeColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {up ? <ArrowUpward fontSize="small" /> : <ArrowDownward fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{capitalised(movement.type)}</Typography>
          <Typography
            variant="caption"
            noWrap
            sx={{ color: AppColors.textSecondary, display: 'block' }}
          >
            {movement.note !== '' ? movement.note : toDateTimeString(movement.createdAt)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, color: up ? AppColors.success : AppColors.error }}>
            {movementQuantity(movement.quantity)}
          </Typography>
          <Typography variant="caption" sx={{ color: AppColors.textMuted }}>
            {toDateString(movement.createdAt)}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
