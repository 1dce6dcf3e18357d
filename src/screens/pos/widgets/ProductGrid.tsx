/*
 * Shows products as a scrolling grid while mounting just the rows in view and a few beyond them.
 * The virtualizer counts rows, not products, so each row it reports is turned back into a slice of
 * the product array. Row height is calculated from the grid's width, which starts as the expected
 * width and is replaced by the measured one through the same observer that feeds the virtualizer.
 * Stock records are looked up for each tile as its row is drawn.
 */
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { ProductModel } from '../../../models/productModel';
import { InventoryProvider } from '../../../providers/inventoryProvider';
import { useProvider } from '../../../providers/useProvider';
import { TILE_ASPECT_RATIO } from '../posLayout';
import { observeRectWithFallback } from '../../shared/virtualRect';
import { ProductTile } from './ProductTile';

/**
 * Used in the width and height sums as well as in the CSS gap, so both stay in step only while
 * they share this constant.
 */
const GAP = 12;
const PADDING = 16;
/** Room below the last row, so the summary bar never covers it. */
const BOTTOM_SPACE = 96;

export interface ProductGridProps {
  readonly products: readonly ProductModel[];
  /**
   * Must be at least 1, because both the tile width and the row count divide by it.
   */
  readonly columns: number;
  readonly currency: string;
  readonly dark: boolean;
  /** The grid's width before it is laid out. */
  readonly expectedWidth: number;
  readonly onTap: (product: ProductModel) => void;
}

/** The product tiles in rows of `columns`, built as their rows scroll in. */
export function ProductGrid({
  products,
  columns,
  currency,
  dark,
  expectedWidth,
  onTap,
}: ProductGridProps) {
  const inventory = useProvider(InventoryProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(expectedWidth);
  const expectedWidthRef = useRef(expectedWidth);
  // Runs after every render. The observer below is created once and would otherwise keep reading
  // the width from the first render.
  useEffect(() => {
    expectedWidthRef.current = expectedWidth;
  });
  // Takes the side padding and the gaps between columns off the width before dividing. With a
  // width of 800 and 4 columns that is (800 - 32 - 36) / 4 = 183. The floor of 1 keeps the height
  // positive when the grid is very narrow.
  const tileWidth = Math.max(1, (width - 2 * PADDING - (columns - 1) * GAP) / columns);
  // Includes the gap below the row, so the row box itself is drawn at `rowHeight - GAP`.
  const rowHeight = tileWidth / TILE_ASPECT_RATIO + GAP;
  // Rounds up so that a partial last row counts: 10 products in 4 columns give 3 rows, and the
  // last slice holds 2 products.
  const rowCount = Math.ceil(products.length / columns);
  // Held in state so the function is built once and keeps its identity across renders. It wraps
  // the observer to pass each rect to two places: `setWidth`, which resizes the tiles, and the
  // virtualizer's own callback, which it needs to know what is in view.
  const [observeRect] = useState(() => {
    const observe = observeRectWithFallback(() => ({
      width: expectedWidthRef.current,
      height: window.innerHeight,
    }));
    return ((instance, onRect) =>
      observe(instance, (rect) => {
        setWidth(rect.width);
        onRect(rect);
      })) as typeof observe;
  });
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: PADDING,
    paddingEnd: BOTTOM_SPACE,
    observeElementRect: observeRect,
  });

  return (
    <Box
      ref={scrollRef}
      data-testid="product-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: PADDING,
              right: PADDING,
              height: rowHeight - GAP,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: `${GAP}px`,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((product) => (
              <ProductTile
                key={product.id}
                product={product}
                record={inventory.getStockForProduct(product.id)}
                currency={currency}
                dark={dark}
                onTap={onTap}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
