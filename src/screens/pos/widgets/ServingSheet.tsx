/*
 * Draws a bottom drawer that asks whether a product is sold whole or as one of its servings, and
 * passes the answer to the caller. The first tile answers null and each serving tile answers with
 * its own option; both go through the same wrapped callback. Prices arrive as numbers and become
 * text here, so a tile only lays out finished strings. The drawer holds no open state of its own:
 * the parent controls it through `open`.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import { Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel, ServingOption } from '../../../models/productModel';
import { trimNumber } from '../posLayout';
import { useFirstChoice } from '../useFirstChoice';
import { SheetHandle } from './SheetHandle';

/** What a serving tile says it uses: the measure in ml for a bottle, else the stock it takes. */
export function servingMeasureText(product: ProductModel, option: ServingOption): string {
  // Both conditions matter: a bottle with a measure of 30 reads "30 ml", while one with a measure
  // of 0 falls through to the stock quantity instead of claiming 0 ml.
  if (product.isContainer && option.servingMeasure > 0)
    return `${trimNumber(option.servingMeasure)} ml`;
  return product.formatQuantity(option.baseQuantity);
}

export interface ServingSheetProps {
  readonly open: boolean;
  /**
   * Supplies the heading, the unit, the full price and the servings; with no servings, the
   * whole-product tile stands alone.
   */
  readonly product: ProductModel;
  readonly currency: string;
  /** The chosen serving, or null for the whole product; called once per opening. */
  readonly onChoose: (option: ServingOption | null) => void;
  /**
   * Fires when the drawer is dismissed, by the backdrop or Escape. Picking a tile does not call
   * it, so the parent has to close the sheet in its onChoose handler.
   */
  readonly onClose: () => void;
}

/**
 * The `aria-label` makes the title alone the button's accessible name, so a lookup by name matches
 * without the subtitle or price.
 */
function ServingChoiceTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  amount: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={props.title}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: AppColors.primaryTint,
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: AppColors.primary }}>{props.amount}</Typography>
    </ButtonBase>
  );
}

/** The choice between the whole product and each of its servings. */
export function ServingSheet({ open, product, currency, onChoose, onClose }: ServingSheetProps) {
  const once = useFirstChoice();
  // One wrapped function serves the whole-product tile and the servings alike, so a second tap is
  // judged across the sheet, not per tile.
  const choose = once(onChoose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px 20px 0 0', maxHeight: '90dvh' },
          role: 'dialog',
          'aria-label': 'Choose how to sell',
        },
      }}
    >
      <SheetHandle />
      <Box sx={{ px: 3, pb: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          Choose how to sell
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ py: 1, overflowY: 'auto' }}>
        <ServingChoiceTile
          icon={<Inventory2Outlined />}
          title={`Whole ${product.unit}`}
          subtitle={`Sell one full ${product.unit}`}
          amount={toCurrency(product.sellingPrice, currency)}
          onTap={() => choose(null)}
        />
        {product.servingOptions.map((option) => (
          <ServingChoiceTile
            key={option.id}
            icon={<LocalBarOutlined />}
            title={option.name}
            subtitle={`Uses ${servingMeasureText(product, option)}`}
            amount={toCurrency(option.sellingPrice, currency)}
            onTap={() => choose(option)}
          />
        ))}
      </Box>
    </Drawer>
  );
}
