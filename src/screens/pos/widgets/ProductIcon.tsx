/*
 * Draws a placeholder for a product from an icon, a tint and the unit's text. `unitLook` makes the
 * choice from the product alone, and `ProductIcon` applies it over a background that depends on
 * the dark flag.
 */
import GridView from '@mui/icons-material/GridView';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LiquorOutlined from '@mui/icons-material/LiquorOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { styled } from '@mui/material';
import type { ComponentType } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';

interface UnitLook {
  readonly Icon: ComponentType<{ style?: object }>;
  readonly tint: string;
}

/** The icon and tint of a product without a picture, by its unit. */
export function unitLook(product: ProductModel): UnitLook {
  // Tested before the unit names, so a measured product gets the scale icon whatever its unit is.
  if (product.isMeasured) return { Icon: ScaleOutlined, tint: AppColors.success };
  if (product.unit === 'bottle') return { Icon: LiquorOutlined, tint: AppColors.info };
  if (product.unit === 'box') return { Icon: Inventory2Outlined, tint: AppColors.info };
  if (product.unit === 'dozen') return { Icon: GridView, tint: AppColors.warning };
  // Any unit not named above ends here, so a new unit still gets an icon. The comparisons are
  // exact, and "Box" would land here too.
  return { Icon: StorefrontOutlined, tint: AppColors.textMuted };
}

/**
 * Fills its parent, which therefore has to have a size. The tint is set inline as the text colour,
 * and both the icon and the label inherit it. Numbers in `styled` are pixels, so the gap is 4px
 * and not a theme spacing step.
 */
const Ground = styled('div')({
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  '& svg': { fontSize: 32, opacity: 0.7 },
});

const Unit = styled('span')({ fontSize: 12, opacity: 0.8 });

/** Stands in for a product's picture: its unit's icon above the unit. */
export function ProductIcon({ product, dark }: { product: ProductModel; dark: boolean }) {
  const { Icon, tint } = unitLook(product);
  return (
    <Ground
      data-testid="product-icon"
      style={{
        backgroundColor: dark ? AppColors.darkBackground : AppColors.mutedFill,
        color: tint,
      }}
    >
      <Icon />
      <Unit>{product.unit}</Unit>
    </Ground>
  );
}
