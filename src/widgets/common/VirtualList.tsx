/**
 * A long list inside a page's own scrolling area, drawing only the rows near the view.
 * The page scrolls as a whole (headers above the list scroll away with it); rows may
 * differ in height and are measured as drawn.
 */
import { Box } from '@mui/material';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const FALLBACK_RECT = { width: 0, height: 800 };

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The page's scrolling element. */
  scrollElement: HTMLElement | null;
  estimateSize: number;
  /** Space under each row. */
  gap?: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  label?: string;
}

export function VirtualList<T>({
  items,
  scrollElement,
  estimateSize,
  gap = 0,
  itemKey,
  renderItem,
  label,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top =
      list.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setOffset(top);
  }, [scrollElement, items.length]);
  // NOTE: the virtualizer's functions change with every scroll; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize + gap,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 3,
    scrollMargin: offset,
    // A view not laid out yet (no height) draws as much as a phone-high one.
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : FALLBACK_RECT)),
  });
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      // NOTE: sizes and offsets go inline: a style rule per offset would pile up as it scrolls.
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            paddingBottom: gap,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
}
