/**
 * The selling counter ("/pos"): the catalogue as a searchable grid with category chips,
 * and the open cart beside it on wide windows, or behind an app-bar button and a summary
 * bar on narrow ones.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Undo from '@mui/icons-material/Undo';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import {
  AppBar,
  Badge,
  Box,
  ButtonBase,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import type { ProductModel } from '../../models/productModel';
import { AppProvider } from '../../providers/appProvider';
import { POSProvider } from '../../providers/posProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  cartBadgeText,
  cartColumnWidth,
  productGridColumns,
  TWO_PANE_MIN_WIDTH,
} from './posLayout';
import { useAddToCart } from './useAddToCart';
import { CartPanel } from './widgets/CartPanel';
import { ProductBrowser } from './widgets/ProductBrowser';

/** The products the browser shows: a search (as typed) over all, else the category, else all. */
export function browsedProducts(
  catalogue: ProductProvider,
  search: string,
  categoryId: string,
): readonly ProductModel[] {
  // The text is not trimmed, so blanks count as a search. This test comes before the category:
  // typing "b" with Drinks selected also finds Bread from Food.
  if (search !== '') return catalogue.searchLocal(search);
  if (categoryId !== '') return catalogue.filterByCategory(categoryId);
  return catalogue.products;
}

/** The way to "/refund", beside the scan button. */
function RefundButton({ onRefund }: { onRefund: () => void }) {
  // Used in both layouts. flexShrink 0 keeps the button at full size when the search row gets
  // tight.
  return (
    <Tooltip title="Process refund">
      <IconButton aria-label="Process refund" onClick={onRefund} sx={{ flexShrink: 0 }}>
        <Undo />
      </IconButton>
    </Tooltip>
  );
}

function POSAppBar({
  lines,
  onScan,
  onCart,
  onRefund,
}: {
  lines: number;
  onScan: () => void;
  onCart: () => void;
  onRefund: () => void;
}) {
  // A null content hides the badge, so an empty cart shows the plain icon. From ten lines on the
  // badge reads "9+", while the summary bar keeps the exact number.
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 700 }}>
          Point of Sale
        </Typography>
        <Tooltip title="Scan barcode">
          <IconButton aria-label="Scan barcode" onClick={onScan}>
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
        <RefundButton onRefund={onRefund} />
        <Tooltip title="View cart">
          <IconButton aria-label="View cart" onClick={onCart}>
            <Badge
              badgeContent={lines > 0 ? cartBadgeText(lines) : null}
              sx={{ '& .MuiBadge-badge': { bgcolor: AppColors.error, color: AppColors.white } }}
            >
              <ShoppingCartOutlined />
            </Badge>
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Receives the total as finished text, so the currency is settled by the screen and not here.
 */
function CartSummaryBar({
  lines,
  total,
  onTap,
}: {
  lines: number;
  total: string;
  onTap: () => void;
}) {
  // The aria-label replaces the inner texts for assistive technology, so it has to repeat the line
  // count and the total that are drawn below.
  return (
    <ButtonBase
      aria-label={`View cart, ${lines} lines, ${total}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        m: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '14px',
        bgcolor: AppColors.primary,
        color: AppColors.white,
      }}
    >
      <Box
        sx={{ px: 1.25, borderRadius: '10px', bgcolor: 'rgba(255,255,255,0.25)', fontWeight: 700 }}
      >
        {lines}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>View cart</Typography>
      <Typography sx={{ fontWeight: 800 }}>{total}</Typography>
      <ArrowForward fontSize="small" />
    </ButtonBase>
  );
}

/**
 * Holds the search text and the chosen category, while the cart and the catalogue live in their
 * providers. The browser gets the filtered products and reports back through callbacks.
 */
export function POSScreen() {
  const pos = useProvider(POSProvider);
  const catalogue = useProvider(ProductProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const openRefund = () => navigation.push('/refund');
  const width = useWindowWidth();
  const dark = useTheme().palette.mode === 'dark';
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState('');
  // The hook's overlays have to be rendered for its dialogs to appear, so they are placed after
  // both layouts at the end.
  const { onProductTap, openScanner, overlays } = useAddToCart();
  // One tap handler for the life of the screen, so a redraw leaves unchanged tiles alone.
  const latestTap = useRef(onProductTap);
  // Without a dependency list this runs after every render, so the ref holds the handler of the
  // latest one.
  useEffect(() => {
    latestTap.current = onProductTap;
  });
  // The function itself never changes and looks up the ref only when a tile is tapped. Calling
  // onProductTap directly with an empty dependency list would keep using the handler of the first
  // render.
  const tap = useCallback((product: ProductModel) => latestTap.current(product), []);

  const { products, categories } = catalogue;
  // A redraw caused by the cart alone returns the same array as before, without searching or
  // filtering again.
  const shown = useMemo(
    () => browsedProducts(catalogue, search, categoryId),
    // The lists are replaced on every delivery, so they stand for the catalogue's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [products, search, categoryId],
  );
  // Until an organization is set, prices are formatted in USD.
  const currency = app.organization?.currency ?? 'USD';
  const twoPanes = width >= TWO_PANE_MIN_WIDTH;
  // Worked out at every width but used only with two panes. At 1100 it is 340, so the browser is
  // told to expect 760 px, while its column count still comes from 1100.
  const column = cartColumnWidth(width);
  // Counts the entries of the cart, not the pieces in them.
  const lines = pos.cartItems.length;

  // Built once and placed in whichever layout applies. Without the "inventory" right onAddProduct
  // is null, and an empty category then offers no "Add product". The chip handler compares with
  // the current choice: tapping Drinks sets its id, and tapping it again goes back to the empty
  // string, which means all.
  const browser = (
    <ProductBrowser
      search={search}
      categoryId={categoryId}
      categories={categories}
      products={shown}
      columns={productGridColumns(width)}
      currency={currency}
      dark={dark}
      expectedWidth={twoPanes ? width - column : width}
      onAddProduct={app.canAccess('inventory') ? () => navigation.push('/inventory/add') : null}
      onSearch={setSearch}
      onCategoryTap={(id) => setCategoryId((selected) => (selected === id ? '' : id))}
      onProductTap={tap}
      onScan={openScanner}
      searchRowExtra={twoPanes ? <RefundButton onRefund={openRefund} /> : undefined}
    />
  );

  // The browser sits at a different place in each layout, so crossing the width limit mounts it
  // anew. The search text and category survive because this screen holds them. The summary bar
  // comes last in the narrow column and is left out while the cart is empty.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {twoPanes ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {browser}
          <Box
            data-testid="cart-column"
            sx={{
              width: column,
              flexShrink: 0,
              bgcolor: 'background.default',
              borderLeft: '1px solid',
              borderColor: dark ? AppColors.darkBorder : AppColors.border,
            }}
          >
            <CartPanel header onCheckout={() => navigation.push('/payment')} />
          </Box>
        </Box>
      ) : (
        <>
          <POSAppBar
            lines={lines}
            onScan={openScanner}
            onCart={() => navigation.push('/cart')}
            onRefund={openRefund}
          />
          {browser}
          {lines > 0 ? (
            <CartSummaryBar
              lines={lines}
              total={toCurrency(pos.grandTotal, currency)}
              onTap={() => navigation.push('/cart')}
            />
          ) : null}
        </>
      )}
      {overlays}
    </Box>
  );
}
