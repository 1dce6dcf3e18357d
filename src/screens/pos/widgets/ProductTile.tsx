/**
 * One product of the selling grid: picture, marks, name, price and stock.
 *
 * NOTE: the styles are fixed classes made once (`styled`), with only the few values that
 * vary per tile set inline: a keystroke redraws every tile in view, and per-render style
 * objects cost more there than the rest of the tile.
 */
import Add from '@mui/icons-material/Add';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import Tune from '@mui/icons-material/Tune';
import { ButtonBase, styled } from '@mui/material';
import { memo } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import type { StockModel } from '../../../models/stockModel';
import { StoredImage } from '../../../widgets/common/StoredImage';
import { tileStock } from '../posLayout';
import { ProductIcon } from './ProductIcon';

export interface ProductTileProps {
  /**
   * Must be a new object when the product's displayed data changes: the memo below compares by
   * reference, and a product changed in place would leave the old tile on screen.
   */
  readonly product: ProductModel;
  /** The product's stock record in the current store, or null. */
  readonly record: StockModel | null;
  readonly currency: string;
  readonly dark: boolean;
  readonly onTap: (product: ProductModel) => void;
}

/**
 * The border has no colour here because each tile sets its own inline. Numbers in `styled` are
 * plain pixels, so a radius of 12 is 12px, unlike in `sx`, where it would be multiplied by the
 * theme's radius.
 */
const Tile = styled(ButtonBase)({
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'left',
  borderRadius: 12,
  overflow: 'hidden',
  border: '1px solid',
});

/**
 * The positioned parent for the marks and the add badge. It takes the height left over by the
 * details, and `minHeight: 0` lets it shrink below its image's own height instead of pushing the
 * text out of the tile.
 */
const Picture = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  borderRadius: '12px 12px 0 0',
  overflow: 'hidden',
});

/**
 * Has no horizontal position of its own. The tile sets `left` for "Low" and `right` for
 * "Servings", so both can show at once without sharing a corner.
 */
const Mark = styled('span')({
  position: 'absolute',
  top: 6,
  padding: '2px 6px',
  borderRadius: 6,
  color: AppColors.white,
  fontSize: 10,
  fontWeight: 700,
});

/**
 * Decoration only. The whole tile is the button, so this is hidden from assistive technology and
 * has no click handler.
 */
const AddMark = styled('div')({
  position: 'absolute',
  right: 6,
  bottom: 6,
  width: 26,
  height: 26,
  borderRadius: 8,
  backgroundColor: AppColors.primary,
  color: AppColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '& svg': { fontSize: 18 },
});

const Details = styled('div')({ padding: '6px 8px' });

/**
 * Keeps text on one line and cuts it with an ellipsis, so long names can't make one tile's details
 * taller than another's.
 */
const Line = styled('p')({
  margin: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const Name = styled(Line)({ fontSize: 13, fontWeight: 600 });
const Price = styled(Line)({ fontSize: 13, fontWeight: 700, color: AppColors.primary });
const PerUnit = styled('span')({ marginLeft: 4, fontSize: 10, color: AppColors.success });
const StockLine = styled(Line)({ fontSize: 11 });

/**
 * Kept outside the component so that every render passes the same object.
 */
const pictureSx = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * `memo` skips a redraw only when all five props are identical to the last ones. The parent
 * therefore has to pass a stable `onTap`, as a new arrow function per render would redraw every
 * tile.
 */
export const ProductTile = memo(function ProductTile({
  product,
  record,
  currency,
  dark,
  onTap,
}: ProductTileProps) {
  const { outOfStock, low } = tileStock(product, record);
  // Servings win over measuring: a product with both flags shows the tune icon. The icon only
  // hints at what a tap leads to, since every tap calls `onTap` with the product.
  const AddIcon = product.hasServings ? Tune : product.isMeasured ? ScaleOutlined : Add;
  const price = toCurrency(product.sellingPrice, currency);
  // Out of stock is tested first, so it wins if both flags are set. The colour is seen only on the
  // stock line, which needs both `trackStock` and a record.
  const stockColor = outOfStock
    ? AppColors.error
    : low
      ? AppColors.warning
      : AppColors.textSecondary;
  // Depends on `low` before the theme, so the amber edge looks the same in light and dark mode.
  const border = low ? 'rgba(245, 158, 11, 0.5)' : dark ? AppColors.darkBorder : AppColors.border;
  // An out-of-stock tile is disabled as well as faded, so tapping it doesn't reach `onTap`. The
  // price reads "from" for a product with servings, and a measured product adds its unit, for
  // example "/kg".
  return (
    <Tile
      aria-label={product.name}
      disabled={outOfStock}
      onClick={() => onTap(product)}
      style={{
        borderColor: border,
        opacity: outOfStock ? 0.5 : 1,
        backgroundColor: dark ? AppColors.darkSurface : AppColors.white,
        color: dark ? AppColors.white : AppColors.textTitle,
      }}
    >
      <Picture>
        <StoredImage
          address={product.images[0]}
          alt=""
          fallback={<ProductIcon product={product} dark={dark} />}
          sx={pictureSx}
        />
        {low ? <Mark style={{ left: 6, backgroundColor: AppColors.warning }}>Low</Mark> : null}
        {product.hasServings && !outOfStock ? (
          <Mark style={{ right: 6, backgroundColor: AppColors.primary }}>Servings</Mark>
        ) : null}
        {outOfStock ? null : (
          <AddMark aria-hidden data-testid="add-mark">
            <AddIcon />
          </AddMark>
        )}
      </Picture>
      <Details>
        <Name>{product.name}</Name>
        <Price>
          {product.hasServings ? `from ${price}` : price}
          {product.isMeasured ? <PerUnit>{`/${product.unit}`}</PerUnit> : null}
        </Price>
        {product.trackStock && record ? (
          <StockLine style={{ color: stockColor }}>
            {outOfStock ? 'Out of stock' : product.formatQuantity(record.quantity)}
          </StockLine>
        ) : null}
      </Details>
    </Tile>
  );
});
