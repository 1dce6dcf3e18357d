/**
 * A long list of cards, one or more to a row, that builds only the rows in view (plus
 * a few beyond) as the page scrolls. Rows are measured once drawn, so cards of any
 * height fit.
 */
import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualCardListProps<T> {
  items: readonly T[];
  /** Cards side by side in a row. */
  columns: number;
  /** The height of a row before it is measured. */
  estimateRowHeight: number;
  /** Space between rows and between cards of a row, in pixels. */
  gap: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Room left under the last row (for a floating button). */
  bottomSpace?: number;
  label?: string;
}

export const VIRTUAL_LIST_OVERSCAN = 6;

export function VirtualCardList<T>({
  items,
  columns,
  estimateRowHeight,
  gap,
  keyOf,
  renderItem,
  bottomSpace = 0,
  label,
}: VirtualCardListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top + window.scrollY);
  }, []);
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer = useWindowVirtualizer({
    count: rowCount,
    estimateSize: () => estimateRowHeight + gap,
    overscan: VIRTUAL_LIST_OVERSCAN,
    scrollMargin,
    getItemKey: (row) => keyOf(items[row * columns]),
    // A row not laid out yet (height 0) keeps its estimate.
    measureElement: (element) => element.getBoundingClientRect().height || estimateRowHeight + gap,
  });
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() + bottomSpace }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const rowItems = items.slice(row.index * columns, row.index * columns + columns);
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${gap}px`,
              pb: `${gap}px`,
            }}
          >
            {rowItems.map((item) => (
              <Box key={keyOf(item)} role="listitem" sx={{ minWidth: 0 }}>
                {renderItem(item)}
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}
