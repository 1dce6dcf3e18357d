/** The transfer screen's product browser and the list of lines to transfer. */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../../core/extensions/numbers';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import { AppButton } from '../../../widgets/common/AppButton';
import { EmptyStateWidget } from '../../../widgets/common/EmptyStateWidget';
import { SearchField } from '../../../widgets/common/SearchField';
import { VirtualList } from '../../../widgets/common/VirtualList';
import { transferCountText, type TransferLine } from '../transferRules';

/**
 * Draws the two halves of a stock transfer: a searchable product list that adds lines, and the
 * list of lines with their quantities and the transfer button. Neither half keeps the transfer's
 * data; query, products and lines come in as props and each change goes out through a callback.
 * Both ask the same kind of available() lookup for stock, one to block products that have run out,
 * the other to mark lines that ask for too much. Their sole state is the scrolling element, which
 * the virtual lists need. Rounding affects the displayed text, while the comparisons use the raw
 * quantities.
 */
function availableText(quantity: number, unit: string): string {
  return `${roundHalfAwayFromZero(quantity)} ${unit} available`;
}

export interface ProductBrowserProps {
  query: string;
  onQuery: (query: string) => void;
  /**
   * Rendered as given: the query is not applied here, so the caller passes a list that already
   * matches it.
   */
  products: readonly ProductModel[];
  available: (productId: string) => number;
  /**
   * Tells whether the product already has a line. Such a row is disabled, which keeps a product
   * from being added twice; the line list relies on that because it uses the product id as its
   * key.
   */
  isLine: (productId: string) => boolean;
  onAdd: (product: ProductModel) => void;
}

/**
 * Stacks the search field over a scrolling area. The field stays outside that area, so it remains
 * in view while the products scroll and when a search finds nothing.
 */
export function ProductBrowser({
  query,
  onQuery,
  products,
  available,
  isLine,
  onAdd,
}: ProductBrowserProps) {
  // Kept in state and not in a ref object, because the element exists only after the first commit.
  // Setting it causes another render, which hands the real element to VirtualList in place of
  // null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchField value={query} onChange={onQuery} hint="Search products..." />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {products.length === 0 ? (
          <EmptyStateWidget
            icon={<Search />}
            title="No products found"
            subtitle="Try a different search term"
          />
        ) : (
          <VirtualList
            items={products}
            scrollElement={scroller}
            estimateSize={56}
            gap={6}
            label="Products"
            itemKey={(product) => product.id}
            renderItem={(product) => {
              // Looked up once per rendered row, so the text and the out-of-stock state come from
              // the same number. Zero and negative stock both count as out.
              const quantity = available(product.id);
              return (
                <BrowserRow
                  product={product}
                  quantity={quantity}
                  out={quantity <= 0}
                  added={isLine(product.id)}
                  onAdd={() => onAdd(product)}
                />
              );
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The whole row is the button, and the plus box is mere decoration hidden from assistive
 * technology. A product that is both added and out of stock keeps the added colours and check
 * mark, but its text reads "Out of stock".
 */
function BrowserRow({
  product,
  quantity,
  out,
  added,
  onAdd,
}: {
  product: ProductModel;
  quantity: number;
  out: boolean;
  added: boolean;
  onAdd: () => void;
}) {
  return (
    <ButtonBase
      onClick={onAdd}
      disabled={out || added}
      aria-label={product.name}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${added ? AppColors.primary : AppColors.border}`,
        bgcolor: added ? AppColors.primaryTint : out ? AppColors.mutedFill : 'background.paper',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {product.name}
        </Typography>
        {out ? (
          <Typography variant="body2" sx={{ color: AppColors.error }}>
            Out of stock
          </Typography>
        ) : (
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            {availableText(quantity, product.unit)}
          </Typography>
        )}
      </Box>
      {added ? (
        <CheckCircle sx={{ color: AppColors.primary }} aria-label="Added" />
      ) : out ? null : (
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: AppColors.primary,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Add fontSize="small" />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Lines are addressed by their position, so the indexes given to onRemove and onQty are valid for
 * the lines array of the current render and the caller must apply them to that same order.
 */
export interface TransferListProps {
  lines: readonly TransferLine[];
  available: (productId: string) => number;
  transferring: boolean;
  onRemove: (index: number) => void;
  onQty: (index: number, quantity: number) => void;
  onTransfer: () => void;
}

/**
 * Shows the lines between a heading with their count and the transfer button. With no lines the
 * button gets a null handler and its label asks for products; with three it reads "Transfer 3
 * items", counting lines and not units. A line above its available stock does not disable the
 * button, so onTransfer can be called while one is marked.
 */
export function TransferList({
  lines,
  available,
  transferring,
  onRemove,
  onQty,
  onTransfer,
}: TransferListProps) {
  // Same pattern as in ProductBrowser: the scrolling box is mounted in both the empty and the
  // filled case, so the element is already known when the first line appears.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>
        Items to transfer
        {lines.length > 0 ? (
          <Box component="span" sx={{ color: AppColors.textSecondary, fontWeight: 400, ml: 1 }}>
            {transferCountText(lines.length)}
          </Box>
        ) : null}
      </Typography>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: AppColors.textMuted, py: 4 }}>
            <SwapHoriz sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 600 }}>No items selected</Typography>
            <Typography variant="body2">Tap products to add them to the transfer</Typography>
          </Box>
        ) : (
          <VirtualList
            items={lines}
            scrollElement={scroller}
            estimateSize={96}
            gap={6}
            label="Items to transfer"
            itemKey={(line) => line.product.id}
            renderItem={(line, index) => (
              <TransferItemTile
                line={line}
                available={available(line.product.id)}
                onRemove={() => onRemove(index)}
                onQty={(quantity) => onQty(index, quantity)}
              />
            )}
          />
        )}
      </Box>
      <AppButton
        label={
          lines.length === 0
            ? 'Add products to transfer'
            : `Transfer ${transferCountText(lines.length)}`
        }
        icon={<SwapHoriz fontSize="small" />}
        isLoading={transferring}
        onClick={lines.length === 0 ? null : onTransfer}
      />
    </Box>
  );
}

/**
 * Edits one line in steps of one. Decrease does nothing at 1, so a line is taken off with its
 * close button and never by counting down to zero. With 5 available, Increase at 4 reports 5, and
 * at 5 it does nothing. The buttons stay enabled at these limits; the check sits in their click
 * handlers.
 */
function TransferItemTile({
  line,
  available,
  onRemove,
  onQty,
}: {
  line: TransferLine;
  available: number;
  onRemove: () => void;
  onQty: (quantity: number) => void;
}) {
  const { product, quantity } = line;
  // Can turn true without a click here, when the available amount falls below a quantity chosen
  // earlier: 4 asked with 3 left gives the red border and the "Exceeds available" note. Equal
  // amounts are fine.
  const exceeds = quantity > available;
  return (
    <Box
      role="group"
      aria-label={product.name}
      sx={{
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${exceeds ? AppColors.error : AppColors.border}`,
        bgcolor: exceeds ? '#FEF2F2' : 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography noWrap sx={{ fontWeight: 600, flex: 1 }}>
          {product.name}
        </Typography>
        <IconButton size="small" aria-label={`Remove ${product.name}`} onClick={onRemove}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        {availableText(available, product.unit)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <QtyBtn label="Decrease" onClick={() => quantity > 1 && onQty(quantity - 1)}>
          <Remove fontSize="small" />
        </QtyBtn>
        <Typography
          aria-label="Quantity"
          sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
        >
          {roundHalfAwayFromZero(quantity)}
        </Typography>
        <QtyBtn label="Increase" onClick={() => quantity < available && onQty(quantity + 1)}>
          <Add fontSize="small" />
        </QtyBtn>
        <Typography variant="body2">{product.unit}</Typography>
        {exceeds ? (
          <Typography variant="body2" sx={{ color: AppColors.error }}>
            Exceeds available
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The label is the accessible name alone; unlike the store tile's action buttons, these show no
 * tooltip.
 */
function QtyBtn({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '8px',
        color: AppColors.textSecondary,
        bgcolor: AppColors.mutedFill,
      }}
    >
      {children}
    </IconButton>
  );
}
