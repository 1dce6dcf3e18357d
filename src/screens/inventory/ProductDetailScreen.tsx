/**
 * The page of one product: pricing, servings, stock in the current store, the newest
 * movements in every store, and editing, adjusting, retiring and label printing. It is
 * rebuilt from the holders; only the label dialog keeps a state (its copies).
 */
import Delete from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/EditOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Tune from '@mui/icons-material/Tune';
import {
  Box,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { stockStatusOf } from './inventoryList';
import { categoryNameOf } from './productDetails';
import { InventoryPage } from './widgets/InventoryPage';
import { LabelDialog, useLabelPrinting } from './widgets/LabelDialog';
import { NotFoundPage } from './widgets/NotFoundPage';
import { MovementsCard, StockCard } from './widgets/ProductStockCards';
import { PricingCard, ProductHero, ServingsCard } from './widgets/ProductSummaryCards';

/**
 * Looks the product up again on each render instead of keeping a copy, so a change in the lists
 * shows up at once. The hooks stand above the two early returns because React needs them in the
 * same order on each render; a new hook must go there too.
 */
export function ProductDetailScreen() {
  const productId = useRouteExtra() ?? '';
  const products = useProvider(ProductProvider);
  const inventory = useProvider(InventoryProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const width = useWindowWidth();
  // The anchor serves as the open flag as well: null means closed, an element means open and
  // placed at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [labelOpen, setLabelOpen] = useState(false);
  const printLabel = useLabelPrinting();

  const product = products.products.find((candidate) => candidate.id === productId);
  if (!product) {
    // The order of these two returns matters. Until the list has arrived, a missing product may
    // simply not be loaded yet, so "not found" is said only afterwards.
    if (!products.productsArrived) return <LoadingWidget />;
    return <NotFoundPage title="Product details" message="Product not found" />;
  }

  const orgId = app.organization?.id ?? '';
  const currency = app.organization?.currency ?? 'USD';
  // Null when the product has no record in the store. The status is still worked out then, and
  // counts as out of stock.
  const record = inventory.getStockForProduct(product.id);
  const status = stockStatusOf(record);
  // Out is asked before low, so a stock that is both turns red, not amber. For example, 2 pieces
  // with an alert at 5 are low and give the warning colour, while a product without a record gives
  // the error colour.
  const colour = status.out ? AppColors.error : status.low ? AppColors.warning : AppColors.success;
  const category = categoryNameOf(product, products.categories);
  const edit = () => navigation.push('/inventory/edit', product.id);
  const adjust = () => navigation.push('/inventory/adjustment', product.id);

  // Asks, retires, then tells the result. Both awaits are followed by a check that the page is
  // still shown, since the user can leave during either one.
  const remove = async () => {
    const answer = await ConfirmationDialog.show(
      'Delete product',
      `Delete ${product.name}? This cannot be undone.`,
      'Delete',
    );
    // Compared with true, so dismissing the dialog without an answer counts as a no.
    if (answer !== true || !shown()) return;
    const done = await products.deleteProduct(orgId, product.id);
    // Once the page is gone there must be no pop: it would close whatever page the user has moved
    // to. The deletion itself is not taken back.
    if (!shown()) return;
    if (done) {
      AppSnackbar.success(`${product.name} deleted`);
      navigation.pop();
    } else {
      // Failure comes back as a falsy result, not as an exception; the reason is read from the
      // provider afterwards, with a general text when it has none.
      AppSnackbar.error(products.error ?? 'Failed to delete product');
    }
  };

  // Wraps an action into a click handler that closes the menu first. A Material menu does not
  // close by itself when an item is picked, so an unwrapped action would leave it open over the
  // dialog that the action brings up.
  const menuAction = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };

  // The parts are built once here and arranged by either of the two layouts below, so a change to
  // a card holds for both. A part that is null renders nothing.
  const hero = (
    <ProductHero product={product} status={status} colour={colour} category={category} />
  );
  const pricing = <PricingCard product={product} currency={currency} />;
  const servings = product.hasServings ? (
    <ServingsCard product={product} currency={currency} />
  ) : null;
  // Needs a record as well as tracking, because the card shows the record's figures. A tracked
  // product without one still gets its movements card, and the "Adjust stock" button stays
  // available in the actions.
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
  // There are three layouts: from the desktop width two columns in the proportion 5 to 4, on a
  // tablet one column of at most 560 px, and below that one column over the full width.
  const padding = Responsive.padding(width);
  const wide = width >= Responsive.desktopMinWidth;

  // The padding is passed as text with px because the sx property reads a bare number as a
  // multiple of the theme's spacing. The label dialog stays in the tree and is switched by its
  // open flag; it hands back the chosen number of copies, which is printed for the product of the
  // current render.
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
