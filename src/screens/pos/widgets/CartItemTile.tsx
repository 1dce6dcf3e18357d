/*
 * Draws one cart line and turns gestures on it into calls on the actions it was given, passing the
 * line's key. The tile never changes the cart itself: quantity and subtotal are read from the
 * line, so a change shows when the parent renders it again. Its own state covers only the swipe,
 * which slides the row over a red layer and either removes the line or lets the row spring back.
 * The remove button reaches the same action without a swipe.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import Remove from '@mui/icons-material/Remove';
import { Box, IconButton, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { CartItem } from '../../../models/cartItem';
import { StoredImage } from '../../../widgets/common/StoredImage';

/** What a line's controls do, given the line's key (each finds its line when pressed). */
export interface LineActions {
  readonly increment: (lineKey: string) => void;
  readonly decrement: (lineKey: string) => void;
  readonly remove: (lineKey: string) => void;
}

export interface CartItemTileProps {
  readonly line: CartItem;
  readonly currency: string;
  /**
   * Side padding in pixels, written with its unit because a bare number would be multiplied by the
   * theme's spacing.
   */
  readonly inset: number;
  /**
   * Picks the larger sizes: a 56 picture and 36 buttons, against 44 and 30.
   */
  readonly wide: boolean;
  readonly actions: LineActions;
}

/** How far a swipe must go, as a share of the tile's width, to remove the line. */
const SWIPE_REMOVE_SHARE = 0.35;

/**
 * A square icon button. The icon carries no text, so `label` is the name that screen readers
 * announce.
 */
function QtyButton({
  label,
  onTap,
  red,
  size,
  children,
}: {
  label: string;
  onTap: () => void;
  red?: boolean;
  size: number;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '8px',
        color: red ? AppColors.error : AppColors.textIcon,
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Minus, number and plus. It keeps no count of its own: both buttons only report the press, and
 * the number follows the `quantity` passed in. Minus turns red at 1 or less, though it calls the
 * same handler as at any other quantity.
 */
function QuantityControl({
  quantity,
  wide,
  onMinus,
  onPlus,
  name,
}: {
  quantity: number;
  wide: boolean;
  onMinus: () => void;
  onPlus: () => void;
  name: string;
}) {
  const size = wide ? 36 : 30;
  return (
    <Box
      role="group"
      aria-label={`Quantity of ${name}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.border}`,
        borderRadius: '10px',
      }}
    >
      <QtyButton label="Decrease" onTap={onMinus} red={quantity <= 1} size={size}>
        <Remove fontSize="small" />
      </QtyButton>
      <Typography sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
        {quantity}
      </Typography>
      <QtyButton label="Increase" onTap={onPlus} size={size}>
        <Add fontSize="small" />
      </QtyButton>
    </Box>
  );
}

/** One cart line: picture, name, price, quantity and subtotal; swiped to the left it goes. */
export function CartItemTile({ line, currency, inset, wide, actions }: CartItemTileProps) {
  // The key, not the product's id, is what the actions get, because one product can have several
  // lines, whole and by serving.
  const { product, serving, lineKey } = line;
  // Such a line shows its quantity as formatted text without plus and minus, and its price per
  // unit. The stepper would not suit it, as it cuts the number to a whole one: 1.5 would read 1.
  const measuredWhole = line.isMeasuredWhole;
  // How far the row is shifted in pixels: 0 at rest, negative while it is pulled to the left.
  const [offset, setOffset] = useState(0);
  // Turns the transition off during a swipe so the row sticks to the finger, and on again for the
  // 150 ms slide back.
  const [dragging, setDragging] = useState(false);
  // Where the current swipe began, or null when there is none. It is a ref because the handlers
  // need the value at once and a change to it should not render the tile.
  const swipe = useRef<{ x: number; width: number; id: number } | null>(null);
  const thumb = wide ? 56 : 44;
  const Fallback = serving ? LocalBarOutlined : Inventory2Outlined;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press that starts on a button is left to that button. Otherwise the capture below would
    // send its later events to the row, and the click could be lost.
    if ((event.target as HTMLElement).closest('button')) return;
    // The width is fixed at the start and sets the removal distance: a 400 wide row must move more
    // than 140. A measured width of 0, as in an environment without layout, would make that
    // distance 0, so 320 is used instead.
    swipe.current = {
      x: event.clientX,
      width: event.currentTarget.offsetWidth || 320,
      id: event.pointerId,
    };
    // With the pointer captured, moves and the release still arrive here after the finger leaves
    // the row. The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores moves without a started swipe, such as a mouse passing over, and those of a second
    // finger.
    if (!swipe.current || swipe.current.id !== event.pointerId) return;
    // Capped at 0, so pulling to the right does not move the row.
    setOffset(Math.min(0, event.clientX - swipe.current.x));
  };
  // Decides on release. The start is copied before the ref is cleared, so the distance can still
  // be worked out while later moves are already ignored.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = null;
    setDragging(false);
    // A release without a start happens too, for example after a press on one of the buttons, and
    // must not count as a swipe.
    if (!start) return;
    const moved = event.clientX - start.x;
    // The comparison is strict: on a 320 wide row the limit is 112, so -113 removes the line and
    // -112 slides back. After a removal the offset stays as it is, so the row does not jump back
    // before the parent drops it.
    if (moved < -start.width * SWIPE_REMOVE_SHARE) actions.remove(lineKey);
    else setOffset(0);
  };

  // The red layer lies behind an opaque row of the same size and appears only where the row has
  // moved away; it is hidden from screen readers, which have the remove button.
  return (
    <Box
      role="listitem"
      aria-label={serving ? `${product.name} ${serving.name}` : product.name}
      sx={{ position: 'relative', overflow: 'hidden' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.error,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: AppColors.white,
        }}
      >
        <DeleteOutlineOutlined />
      </Box>
      <Box
        data-testid="cart-line"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, as for a vertical
          // scroll, which `pan-y` leaves to it. The row returns to rest and the line is kept,
          // however far it had moved.
          swipe.current = null;
          setDragging(false);
          setOffset(0);
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          gap: 1.5,
          px: `${inset}px`,
          py: 1.25,
          bgcolor: 'background.default',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 150ms',
          touchAction: 'pan-y',
        }}
      >
        <Box
          sx={{
            width: thumb,
            height: thumb,
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: AppColors.mutedFill,
            color: AppColors.textMuted,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StoredImage
            address={product.images[0]}
            alt=""
            fallback={<Fallback />}
            sx={{ width: '100%', height: '100%' }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontWeight: 600, fontSize: wide ? 16 : 14 }}>
              {product.name}
            </Typography>
            <IconButton
              aria-label={`Remove ${product.name}`}
              size="small"
              onClick={() => actions.remove(lineKey)}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineOutlined fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {serving ? (
              <Box
                component="span"
                sx={{
                  px: 0.75,
                  borderRadius: '6px',
                  bgcolor: AppColors.primaryTint,
                  color: AppColors.primary,
                  fontSize: 11,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {serving.name}
              </Box>
            ) : null}
            <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
              {toCurrency(line.unitPrice, currency)}
              {measuredWhole ? ` / ${product.unit}` : ''}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {measuredWhole ? (
              <Box
                aria-label={`Quantity of ${product.name}`}
                sx={{
                  px: 1.25,
                  py: 0.5,
                  border: `1px solid ${AppColors.border}`,
                  borderRadius: '10px',
                  fontWeight: 700,
                }}
              >
                {product.formatQuantity(line.quantity)}
              </Box>
            ) : (
              <QuantityControl
                name={product.name}
                quantity={Math.trunc(line.quantity)}
                wide={wide}
                onMinus={() => actions.decrement(lineKey)}
                onPlus={() => actions.increment(lineKey)}
              />
            )}
            <Typography sx={{ fontWeight: 700 }}>{toCurrency(line.subtotal, currency)}</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
