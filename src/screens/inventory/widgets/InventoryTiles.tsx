/** The inventory list's tiles, laid out as a virtual list or grid. */
import Edit from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Scale from '@mui/icons-material/ScaleOutlined';
import Tune from '@mui/icons-material/Tune';
import { Box, ButtonBase, Card, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, useState, type ReactNode } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import type { StockModel } from '../../../models/stockModel';
import { StoredImage } from '../../../widgets/common/StoredImage';
import { observeRectWithFallback } from '../../shared/virtualRect';
import { stockBadgeText, stockBarFill, stockStatusOf } from '../inventoryList';
import { StockBar } from './StockBar';

/** A tile's height with its gap, for the virtual list. */
const ROW_HEIGHT = 104;

export interface ProductRowsProps {
  products: readonly ProductModel[];
  /**
   * Must be 1 or more, since the row count is divided by it.
   */
  columns: number;
  /**
   * Asked once for each product in a built row; null stands for a product without a stock record.
   */
  stockOf: (productId: string) => StockModel | null;
  currency: string;
  /**
   * This callback and the two below go unchanged to the memoised tiles, so passing functions that
   * keep their identity spares the tiles a redraw when the list scrolls.
   */
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  onAdjust: (id: string) => void;
}

/** The list (one column) or the grid (three), built as rows scroll in. */
export function ProductRows({
  products,
  columns,
  stockOf,
  currency,
  onOpen,
  onEdit,
  onAdjust,
}: ProductRowsProps) {
  // The element that scrolls. It takes 100 % of its parent's height, so the parent must have a
  // bounded height; otherwise the box grows with its content and nothing scrolls inside it.
  const scroller = useRef<HTMLDivElement>(null);
  // The state's initialiser runs at mount, so the virtualizer receives the same observer function
  // at later drawings. The window's size is read when the inner callback is called, not when it is
  // created.
  const [observeRect] = useState(() =>
    observeRectWithFallback(() => ({ width: window.innerWidth, height: window.innerHeight })),
  );
  // A part-filled last row still counts: 7 products in 3 columns give 7 / 3 = 2.33, so 3 rows, the
  // last with one tile. An empty list gives 0 rows.
  const rowCount = Math.ceil(products.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer renders this view itself on scroll
  const virtualizer = useVirtualizer({
    count: rowCount,
    // Passed as a function because the ref is still null during the first drawing and is filled
    // once the element is mounted.
    getScrollElement: () => scroller.current,
    // Rows are not measured, so this estimate is their real size and must equal the height set on
    // each row below. Row 2 therefore starts at 2 × 104 = 208 px.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    observeElementRect: observeRect,
  });
  // The inner box has the height of the whole list, so the scrollbar is right although few rows
  // exist. Each built row is moved to its start and takes its own slice of the products: with 3
  // columns, row 2 takes indexes 6 to 8. Slice stops at the end of the array, so a short last row
  // needs no check.
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Products"
      sx={{ height: '100%', overflowY: 'auto', px: 2 }}
    >
      {/* Room below the last row, so the floating button covers no tile. */}
      <Box sx={{ height: virtualizer.getTotalSize() + 96, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_HEIGHT,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gap: 1.5,
              pt: 1,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((product) => (
              <ProductTile
                key={product.id}
                product={product}
                record={stockOf(product.id)}
                currency={currency}
                onOpen={onOpen}
                onEdit={onEdit}
                onAdjust={onAdjust}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface ProductTileProps {
  product: ProductModel;
  /**
   * Null when the product has no stock record; the tile then draws no stock bar but still shows a
   * badge.
   */
  record: StockModel | null;
  currency: string;
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  onAdjust: (id: string) => void;
}

/**
 * Redrawn when a prop changes identity, or when the theme or its own state does. A product or
 * record changed in place keeps its identity and would leave the old figures on screen, so updates
 * must come as new objects.
 */
const ProductTile = memo(function ProductTile({
  product,
  record,
  currency,
  onOpen,
  onEdit,
  onAdjust,
}: ProductTileProps) {
  const dark = useTheme().palette.mode === 'dark';
  // Worked out from the record alone, null included; the badge text below also takes the product
  // into account.
  const status = stockStatusOf(record);
  // Colours the badge and the stock bar. The order matters: negative or out is tested before low,
  // so a record that is both out and low shows red and not amber.
  const colour =
    status.negative || status.out
      ? AppColors.error
      : status.low
        ? AppColors.warning
        : AppColors.success;
  // The border follows its own rule: negative, then low, then the theme's plain border. Out is not
  // tested here, so a tile that is out but not low has a red badge in a plain border. The suffixes
  // are alpha bytes: 55 is 85 of 255, a third, and 66 is 102 of 255, or 40 %. The data-outline
  // attribute below repeats the same order and must change with this one.
  const outline = status.negative
    ? `${AppColors.error}55`
    : status.low
      ? `${AppColors.warning}66`
      : dark
        ? AppColors.darkBorder
        : AppColors.border;
  // Handed to the picture as its fallback; a product with an empty images list passes undefined as
  // the address.
  const unitIcon = product.isMeasured ? (
    <Scale sx={{ color: AppColors.textMuted }} />
  ) : (
    <Inventory2Outlined sx={{ color: AppColors.textMuted }} />
  );
  // The "Open" area and the two icon buttons are siblings, not nested, so a click on "Adjust
  // stock" does not also open the product, and no button sits inside another. The height is 104 −
  // 16 = 88 px, which leaves the row its space between tiles. Radii are given as px strings
  // because sx multiplies a plain number by the theme's own radius.
  return (
    <Card
      role="listitem"
      aria-label={product.name}
      variant="outlined"
      data-outline={status.negative ? 'red' : status.low ? 'amber' : 'neutral'}
      sx={{
        borderColor: outline,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'stretch',
        height: ROW_HEIGHT - 16,
      }}
    >
      <ButtonBase
        aria-label={`Open ${product.name}`}
        onClick={() => onOpen(product.id)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: dark ? AppColors.darkSurface : AppColors.mutedFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StoredImage
            address={product.images[0]}
            alt=""
            fallback={unitIcon}
            sx={{ width: 56, height: 56 }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {product.name}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{ color: AppColors.primary, fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              {toCurrency(product.sellingPrice, currency)}
              {product.isMeasured ? ` / ${product.unit}` : ''}
            </Typography>
            {product.sku !== '' ? (
              <Typography
                variant="caption"
                noWrap
                sx={{ fontFamily: 'monospace', color: AppColors.textMuted }}
              >
                {product.sku}
              </Typography>
            ) : null}
          </Box>
          {product.trackStock && record !== null ? (
            <Box sx={{ mt: 1 }}>
              <StockBar
                fill={stockBarFill(record.quantity, record.lowStockAlert)}
                colour={colour}
                dark={dark}
              />
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 0.5,
          pr: 1,
        }}
      >
        <Box
          aria-label="Stock"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: `${colour}1A`,
            color: colour,
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {stockBadgeText(product, status)}
        </Box>
        <Box sx={{ display: 'flex' }}>
          <IconAction tooltip="Adjust stock" onClick={() => onAdjust(product.id)}>
            <Tune fontSize="small" />
          </IconAction>
          <IconAction tooltip="Edit" onClick={() => onEdit(product.id)}>
            <Edit fontSize="small" />
          </IconAction>
        </Box>
      </Box>
    </Card>
  );
});

/**
 * The tooltip text is also the accessible name, since the button holds nothing but an icon.
 */
function IconAction({
  tooltip,
  onClick,
  children,
}: {
  tooltip: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        size="small"
        aria-label={tooltip}
        onClick={onClick}
        sx={{ color: AppColors.textSecondary }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
