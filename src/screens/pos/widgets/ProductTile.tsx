import Add from '@mui/icons-material/Add';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import Tune from '@mui/icons-material/Tune';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import type { StockModel } from '../../../models/stockModel';
import { StoredImage } from '../../../widgets/common/StoredImage';
import { tileStock } from '../posLayout';
import { ProductIcon } from './ProductIcon';

export interface ProductTileProps {
  readonly product: ProductModel;
  /** The product's stock record in the current store, or null. */
  readonly record: StockModel | null;
  readonly currency: string;
  readonly dark: boolean;
  readonly onTap: (product: ProductModel) => void;
}

function Badge({ label, color, side }: { label: string; color: string; side: 'left' | 'right' }) {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        top: 6,
        [side]: 6,
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: color,
        color: AppColors.white,
        fontSize: 10,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

/** One product of the selling grid: picture, marks, name, price and stock. */
export const ProductTile = memo(function ProductTile({
  product,
  record,
  currency,
  dark,
  onTap,
}: ProductTileProps) {
  const { outOfStock, low } = tileStock(product, record);
  const AddIcon = product.hasServings ? Tune : product.isMeasured ? ScaleOutlined : Add;
  const price = toCurrency(product.sellingPrice, currency);
  const stockColor = outOfStock
    ? AppColors.error
    : low
      ? AppColors.warning
      : AppColors.textSecondary;
  return (
    <ButtonBase
      aria-label={product.name}
      disabled={outOfStock}
      onClick={() => onTap(product)}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        border: '1px solid',
        borderColor: low
          ? 'rgba(245, 158, 11, 0.5)'
          : dark
            ? AppColors.darkBorder
            : AppColors.border,
        bgcolor: 'background.paper',
        opacity: outOfStock ? 0.5 : 1,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
        }}
      >
        <StoredImage
          address={product.images[0]}
          alt=""
          fallback={<ProductIcon product={product} dark={dark} />}
          sx={{ width: '100%', height: '100%', display: 'block' }}
        />
        {low ? <Badge label="Low" color={AppColors.warning} side="left" /> : null}
        {product.hasServings && !outOfStock ? (
          <Badge label="Servings" color={AppColors.primary} side="right" />
        ) : null}
        {outOfStock ? null : (
          <Box
            aria-hidden
            data-testid="add-mark"
            sx={{
              position: 'absolute',
              right: 6,
              bottom: 6,
              width: 26,
              height: 26,
              borderRadius: '8px',
              bgcolor: AppColors.primary,
              color: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddIcon sx={{ fontSize: 18 }} />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1, py: 0.75 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
          {product.name}
        </Typography>
        <Typography
          noWrap
          component="p"
          sx={{ fontSize: 13, fontWeight: 700, color: AppColors.primary }}
        >
          {product.hasServings ? `from ${price}` : price}
          {product.isMeasured ? (
            <Box component="span" sx={{ ml: 0.5, fontSize: 10, color: AppColors.success }}>
              {`/${product.unit}`}
            </Box>
          ) : null}
        </Typography>
        {product.trackStock && record ? (
          <Typography noWrap sx={{ fontSize: 11, color: stockColor }}>
            {outOfStock ? 'Out of stock' : product.formatQuantity(record.quantity)}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
});
