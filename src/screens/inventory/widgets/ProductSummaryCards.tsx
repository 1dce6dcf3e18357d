/** The product page's summary cards: picture and tags, pricing and servings. */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalBar from '@mui/icons-material/LocalBar';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Scale from '@mui/icons-material/ScaleOutlined';
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { toCurrency } from '../../../core/extensions/currency';
import { AppColors } from '../../../core/theme/appColors';
import type { ProductModel } from '../../../models/productModel';
import { StoredImage } from '../../../widgets/common/StoredImage';
import type { StockStatus } from '../inventoryList';
import { profitMargin, sellingLabel, servingUse, taxText } from '../productDetails';

/**
 * The common frame of the pricing, servings, stock level and movements cards. `title` is both the
 * visible heading and the section's accessible name, so changing it also changes how assistive
 * technology and role queries find the card.
 */
export function SectionCard({
  title,
  icon,
  action,
  outline,
  children,
}: {
  title: string;
  icon?: ReactNode;
  /**
   * Lands at the right edge because the title takes up all the free width of the header row.
   */
  action?: ReactNode;
  /**
   * Border colour; when undefined, the outlined card keeps its default one.
   */
  outline?: string;
  children: ReactNode;
}) {
  return (
    <Card
      component="section"
      aria-label={title}
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, borderColor: outline }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

/**
 * The background is the text colour with `1A` appended as an alpha byte, which works only for a
 * six-digit hex colour: `#336699` becomes `#3366991A`, about 10 % opaque. A named or `rgb()`
 * colour would give invalid CSS and no background.
 */
function Chip({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: `${colour}1A`,
        color: colour,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Stands in for the product picture in `ProductHero`, telling measured products from counted ones
 * by the icon alone.
 */
function unitIcon(product: ProductModel, size: number): ReactNode {
  const sx = { fontSize: size, color: AppColors.textMuted };
  return product.isMeasured ? <Scale sx={sx} /> : <Inventory2Outlined sx={sx} />;
}

/**
 * The caller supplies the status, its colour and the category text ready made; this component only
 * arranges them. The picture tile keeps its 88 pixels while the middle column may shrink, which is
 * what `minWidth: 0` allows, so a long name does not push the badge out.
 */
export function ProductHero({
  product,
  status,
  colour,
  category,
}: {
  product: ProductModel;
  status: StockStatus;
  colour: string;
  /**
   * Shown as it is in a chip, so it must be display text and not an id.
   */
  category: string;
}) {
  const outline = status.low ? AppColors.warning : status.out ? AppColors.error : undefined;
  // Zero hides the chip, 1 gives "1 serving" and 3 gives "3 servings".
  const servings = product.servingOptions.length;
  // The out-of-stock text takes the place of the quantity in the badge, and the "Low stock"
  // caption is held back when `out` is set, so a product with both flags shows one message. A
  // barcode or SKU that is an empty string drops its whole row, icon included. With no images,
  // `images[0]` is undefined and that is what `StoredImage` receives as the address.
  return (
    <Card
      component="section"
      aria-label="Product"
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 2, borderColor: outline }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: AppColors.mutedFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StoredImage
          address={product.images[0]}
          alt={product.name}
          fallback={unitIcon(product, 40)}
          sx={{ width: 88, height: 88 }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.75, alignContent: 'start' }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          <Chip text={category} colour={AppColors.primary} />
          <Chip text={product.unit} colour={AppColors.textSecondary} />
          {product.isMeasured ? <Chip text="Measured" colour={AppColors.success} /> : null}
          {servings > 0 ? (
            <Chip
              text={`${servings} serving${servings === 1 ? '' : 's'}`}
              colour={AppColors.info}
            />
          ) : null}
        </Box>
        {product.barcode !== '' ? (
          <Box
            sx={{ display: 'flex', gap: 0.5, alignItems: 'center', color: AppColors.textSecondary }}
          >
            <QrCode fontSize="small" />
            <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
              {product.barcode}
            </Typography>
          </Box>
        ) : null}
        {product.sku !== '' ? (
          <Box
            sx={{ display: 'flex', gap: 0.5, alignItems: 'center', color: AppColors.textSecondary }}
          >
            <LocalOffer fontSize="small" />
            <Typography variant="body2">{product.sku}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box
          aria-label="Stock badge"
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: `${colour}1A`,
            color: colour,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {status.out ? 'Out of stock' : product.formatQuantity(status.quantity)}
        </Box>
        {status.low && !status.out ? (
          <Typography variant="caption" sx={{ color: AppColors.warning, fontWeight: 600 }}>
            Low stock
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}

/**
 * `value` is finished text, so callers do the formatting. Grouping under the label ties the value
 * to its name for assistive technology. The tint again needs a six-digit hex colour; `14` is 20 of
 * 255, about 8 % opaque.
 */
function PriceBox({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ p: 1.5, borderRadius: '12px', bgcolor: `${colour}14` }}
    >
      <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography sx={{ color: colour, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

export function PricingCard({ product, currency }: { product: ProductModel; currency: string }) {
  // For a measured product sold by `kg` this is " / kg", and otherwise it is empty. The leading
  // space belongs to the string because it is joined directly to the formatted price.
  const perUnit = product.isMeasured ? ` / ${product.unit}` : '';
  // The margin and tax boxes take their text from `profitMargin` and `taxText`, and the first
  // label from `sellingLabel`, so a change to their wording or rounding belongs in those helpers.
  return (
    <SectionCard title="Pricing">
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <PriceBox
          label={sellingLabel(product)}
          value={toCurrency(product.sellingPrice, currency) + perUnit}
          colour={AppColors.primary}
        />
        <PriceBox
          label="Cost price"
          value={toCurrency(product.costPrice, currency)}
          colour={AppColors.textSecondary}
        />
        <PriceBox label="Profit margin" value={profitMargin(product)} colour={AppColors.success} />
        <PriceBox label="Tax rate" value={taxText(product)} colour={AppColors.warning} />
      </Box>
    </SectionCard>
  );
}

/**
 * There is no check for an empty list: without serving options the heading and the introductory
 * line still appear, with no rows below. Whether to show the card is left to the caller.
 */
export function ServingsCard({ product, currency }: { product: ProductModel; currency: string }) {
  // `option.id` is the row key, so ids must be unique within a product. The amount used depends on
  // both product and option, which is why `servingUse` takes both, while the price is the option's
  // own.
  return (
    <SectionCard
      title="Serving options"
      icon={<LocalBar fontSize="small" sx={{ color: AppColors.info }} />}
    >
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 1 }}>
        Sold alongside the whole {product.unit} price
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {product.servingOptions.map((option) => (
          <Box key={option.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <LocalBar fontSize="small" sx={{ color: AppColors.textMuted }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{option.name}</Typography>
              <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
                Uses {servingUse(product, option)} per serving
              </Typography>
            </Box>
            <Typography sx={{ color: AppColors.primary, fontWeight: 700 }}>
              {toCurrency(option.sellingPrice, currency)}
            </Typography>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}
