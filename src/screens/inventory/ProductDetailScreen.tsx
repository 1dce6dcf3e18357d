/**
 * The page of one product: pricing, servings, stock in the current store, the newest
 * movements in every store, and editing, adjusting, retiring and label printing. It is
 * rebuilt from the holders; only the label dialog keeps a state (its copies).
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Delete from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocalBar from '@mui/icons-material/LocalBar';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import QrCode from '@mui/icons-material/QrCode';
import Scale from '@mui/icons-material/ScaleOutlined';
import Tune from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateString, toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { ProductModel } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import type { StockMovementModel } from '../../models/stockMovementModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { StoredImage } from '../../widgets/common/StoredImage';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { stockBarFill, stockStatusOf, type StockStatus } from './inventoryList';
import {
  capitalised,
  categoryNameOf,
  movementQuantity,
  profitMargin,
  sellingLabel,
  servingUse,
  taxText,
} from './productDetails';
import { InventoryPage } from './widgets/InventoryPage';
import { LabelDialog, useLabelPrinting } from './widgets/LabelDialog';
import { NotFoundPage } from './widgets/NotFoundPage';
import { StockBar } from './widgets/StockBar';

/** The movements the card shows: the newest. */
export const MOVEMENTS_SHOWN = 15;

const typeColours: Readonly<Record<string, string>> = {
  sale: AppColors.primary,
  purchase: AppColors.success,
  adjustment: AppColors.warning,
  transfer: AppColors.info,
};

export function ProductDetailScreen() {
  const productId = useRouteExtra() ?? '';
  const products = useProvider(ProductProvider);
  const inventory = useProvider(InventoryProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const width = useWindowWidth();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [labelOpen, setLabelOpen] = useState(false);
  const printLabel = useLabelPrinting();

  const product = products.products.find((candidate) => candidate.id === productId);
  if (!product) {
    if (!products.productsArrived) return <LoadingWidget />;
    return <NotFoundPage title="Product details" message="Product not found" />;
  }

  const orgId = app.organization?.id ?? '';
  const currency = app.organization?.currency ?? 'USD';
  const record = inventory.getStockForProduct(product.id);
  const status = stockStatusOf(record);
  const colour = status.out ? AppColors.error : status.low ? AppColors.warning : AppColors.success;
  const category = categoryNameOf(product, products.categories);
  const edit = () => navigation.push('/inventory/edit', product.id);
  const adjust = () => navigation.push('/inventory/adjustment', product.id);

  const remove = async () => {
    const answer = await ConfirmationDialog.show(
      'Delete product',
      `Delete ${product.name}? This cannot be undone.`,
      'Delete',
    );
    if (answer !== true || !shown()) return;
    const done = await products.deleteProduct(orgId, product.id);
    if (!shown()) return;
    if (done) {
      AppSnackbar.success(`${product.name} deleted`);
      navigation.pop();
    } else {
      AppSnackbar.error(products.error ?? 'Failed to delete product');
    }
  };

  const menuAction = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };

  const hero = (
    <ProductHero product={product} status={status} colour={colour} category={category} />
  );
  const pricing = <PricingCard product={product} currency={currency} />;
  const servings = product.hasServings ? (
    <ServingsCard product={product} currency={currency} />
  ) : null;
  const stockCard =
    product.trackStock && record !== null ? (
      <StockCard
        product={product}
        record={record}
        status={status}
        colour={colour}
        onAdjust={adjust}
      />
    ) : null;
  const movements = product.trackStock ? (
    <MovementsCard orgId={orgId} productId={product.id} inventory={inventory} />
  ) : null;
  const actions = (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      <AppButton label="Edit product" variant="outlined" icon={<Edit />} onClick={edit} />
      <AppButton label="Adjust stock" icon={<Tune />} onClick={adjust} />
    </Box>
  );
  const padding = Responsive.padding(width);
  const wide = width >= Responsive.desktopMinWidth;

  return (
    <InventoryPage
      title="Product details"
      onBack={navigation.pop}
      actions={
        <>
          <Tooltip title="Edit">
            <IconButton aria-label="Edit" onClick={edit}>
              <Edit />
            </IconButton>
          </Tooltip>
          <IconButton aria-label="More" onClick={(event) => setMenuAnchor(event.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            <MenuItem onClick={menuAction(adjust)}>
              <ListItemIcon>
                <Tune fontSize="small" />
              </ListItemIcon>
              <ListItemText>Adjust stock</ListItemText>
            </MenuItem>
            <MenuItem onClick={menuAction(() => setLabelOpen(true))}>
              <ListItemIcon>
                <LabelOutlined fontSize="small" />
              </ListItemIcon>
              <ListItemText>Print label</ListItemText>
            </MenuItem>
            <MenuItem onClick={menuAction(() => void remove())} sx={{ color: AppColors.error }}>
              <ListItemIcon>
                <Delete fontSize="small" sx={{ color: AppColors.error }} />
              </ListItemIcon>
              <ListItemText>Delete product</ListItemText>
            </MenuItem>
          </Menu>
        </>
      }
    >
      <Box sx={{ px: `${padding.left}px`, py: `${padding.top}px` }}>
        {wide ? (
          <Box
            sx={{ maxWidth: 1100, mx: 'auto', display: 'flex', gap: 2.5, alignItems: 'flex-start' }}
          >
            <Box sx={{ flex: 5, display: 'grid', gap: 2 }}>
              {hero}
              {movements}
              {actions}
            </Box>
            <Box sx={{ flex: 4, display: 'grid', gap: 2 }}>
              {pricing}
              {servings}
              {stockCard}
            </Box>
          </Box>
        ) : (
          <Box
            sx={{
              maxWidth: Responsive.isTablet(width) ? 560 : undefined,
              mx: 'auto',
              display: 'grid',
              gap: 2,
            }}
          >
            {hero}
            {pricing}
            {servings}
            {stockCard}
            {movements}
            {actions}
          </Box>
        )}
      </Box>
      <LabelDialog
        open={labelOpen}
        onClose={() => setLabelOpen(false)}
        product={product}
        businessName={app.organization?.name ?? 'Business'}
        currency={currency}
        onPrint={(copies) => void printLabel(product, copies)}
      />
    </InventoryPage>
  );
}

function SectionCard({
  title,
  icon,
  action,
  outline,
  children,
}: {
  title: string;
  icon?: ReactNode;
  action?: ReactNode;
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

function unitIcon(product: ProductModel, size: number): ReactNode {
  const sx = { fontSize: size, color: AppColors.textMuted };
  return product.isMeasured ? <Scale sx={sx} /> : <Inventory2Outlined sx={sx} />;
}

function ProductHero({
  product,
  status,
  colour,
  category,
}: {
  product: ProductModel;
  status: StockStatus;
  colour: string;
  category: string;
}) {
  const outline = status.low ? AppColors.warning : status.out ? AppColors.error : undefined;
  const servings = product.servingOptions.length;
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

function PricingCard({ product, currency }: { product: ProductModel; currency: string }) {
  const perUnit = product.isMeasured ? ` / ${product.unit}` : '';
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

function ServingsCard({ product, currency }: { product: ProductModel; currency: string }) {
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

function StockCard({
  product,
  record,
  status,
  colour,
  onAdjust,
}: {
  product: ProductModel;
  record: StockModel;
  status: StockStatus;
  colour: string;
  onAdjust: () => void;
}) {
  const outline = status.low ? AppColors.warning : status.out ? AppColors.error : undefined;
  const alert = product.formatQuantity(record.lowStockAlert);
  const fill = stockBarFill(record.quantity, record.lowStockAlert);
  return (
    <SectionCard
      title="Stock level"
      outline={outline}
      action={
        <Button size="small" startIcon={<Tune />} onClick={onAdjust} sx={{ textTransform: 'none' }}>
          Adjust
        </Button>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Box>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: colour }}>
            {product.formatQuantity(status.quantity)}
          </Typography>
          <Typography variant="body2" sx={{ color: colour, fontWeight: 600 }}>
            {status.out
              ? 'Out of stock'
              : status.low
                ? `Low stock — alert at ${alert}`
                : 'In stock'}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
            Alert at
          </Typography>
          <Typography sx={{ fontWeight: 600 }}>{alert}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <StockBar fill={fill} colour={colour} height={6} />
      </Box>
      <Typography variant="caption" sx={{ color: AppColors.textMuted, display: 'block', mt: 1 }}>
        Updated {toDateTimeString(record.updatedAt)}
      </Typography>
    </SectionCard>
  );
}

function MovementsCard({
  orgId,
  productId,
  inventory,
}: {
  orgId: string;
  productId: string;
  inventory: InventoryProvider;
}) {
  const [movements, setMovements] = useState<{ key: string; list: StockMovementModel[] } | null>(
    null,
  );
  const key = `${orgId}/${productId}`;
  useEffect(
    () =>
      inventory.streamMovements(
        orgId,
        productId,
        (list) => setMovements({ key: `${orgId}/${productId}`, list }),
        undefined,
        MOVEMENTS_SHOWN,
      ),
    [inventory, orgId, productId],
  );
  const list = movements?.key === key ? movements.list : null;
  return (
    <SectionCard title="Stock movements">
      <Divider sx={{ mb: 1 }} />
      {list === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="Loading movements" />
        </Box>
      ) : list.length === 0 ? (
        <Typography sx={{ color: AppColors.textSecondary, py: 1 }}>
          No movements recorded
        </Typography>
      ) : (
        <Box role="list" aria-label="Movements">
          {list.slice(0, MOVEMENTS_SHOWN).map((movement, index) => (
            <MovementRow key={index} movement={movement} divided={index > 0} />
          ))}
        </Box>
      )}
    </SectionCard>
  );
}

function MovementRow({ movement, divided }: { movement: StockMovementModel; divided: boolean }) {
  const typeColour = typeColours[movement.type] ?? AppColors.textMuted;
  const up = movement.quantity >= 0;
  return (
    <>
      {divided ? <Divider /> : null}
      <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: `${typeColour}1A`,
            color: typeColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {up ? <ArrowUpward fontSize="small" /> : <ArrowDownward fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{capitalised(movement.type)}</Typography>
          <Typography
            variant="caption"
            noWrap
            sx={{ color: AppColors.textSecondary, display: 'block' }}
          >
            {movement.note !== '' ? movement.note : toDateTimeString(movement.createdAt)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, color: up ? AppColors.success : AppColors.error }}>
            {movementQuantity(movement.quantity)}
          </Typography>
          <Typography variant="caption" sx={{ color: AppColors.textMuted }}>
            {toDateString(movement.createdAt)}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
