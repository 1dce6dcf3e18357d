/**
 * The Inventory tab: the active products with their stock in the current store, by tab,
 * search text and category, with the summary pills. Everything is worked out in memory
 * from the loaded lists; only the tiles on screen are mounted.
 */
import Add from '@mui/icons-material/Add';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShippingOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Fab, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { parseCategoryColor } from '../../core/utils/categoryColor';
import { Responsive } from '../../core/utils/responsive';
import type { ProductModel } from '../../models/productModel';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import { AppProvider } from '../../providers/appProvider';
import { stockByProduct } from '../../providers/inventoryFigures';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { SearchField } from '../../widgets/common/SearchField';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { filterInventory, inventoryPills, type InventoryTab } from './inventoryList';
import { FilterChip, StatPill, TabStrip } from './widgets/InventoryFilters';
import { InventoryPage } from './widgets/InventoryPage';
import { ProductRows } from './widgets/InventoryTiles';
import { BarcodeScannerSheet } from '../../widgets/scanner/BarcodeScannerSheet';

/**
 * Holds the filter state here and hands the filtering and counting to filterInventory and
 * inventoryPills. Search text, category and tab live in this component's state, so they start
 * again from '', '' and 'all' when the screen is mounted anew. An empty categoryId stands for no
 * category filter, which is why the "All" chip is the selected one at the start.
 */
export function InventoryScreen() {
  const products = useProvider(ProductProvider);
  const inventory = useProvider(InventoryProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const width = useWindowWidth();
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState('');
  const [tab, setTab] = useState<InventoryTab>('all');
  const [scanning, setScanning] = useState(false);
  const currency = app.organization?.currency ?? 'USD';
  const { stock } = inventory;

  // Indexes the stock records by product once for each new stock array, so a tile finds its record
  // without scanning the list. The memo compares the array by identity: a list changed in place
  // would leave the old map in use.
  const stockMap = useMemo(() => stockByProduct(stock), [stock]);
  // Turns a missing entry into null, so a product without a stock record is told apart from one
  // whose record says 0. Its identity changes only together with the map, which lets it be passed
  // to the tiles as a steady prop.
  const stockOf = useCallback((productId: string) => stockMap.get(productId) ?? null, [stockMap]);
  // Runs the filter again only when one of the two lists or one of the three filter values
  // changes. Opening the scanner, for instance, redraws the screen but reuses this array. A new
  // filter value must also go into the dependency list, or the tiles would keep showing the
  // earlier result.
  const filtered = useMemo(
    () =>
      filterInventory(products.products, stock, {
        search,
        categoryId,
        tab,
      }),
    [products.products, stock, search, categoryId, tab],
  );
  // Counts over the full lists, not over filtered, so the figures do not move while someone types
  // or picks a category. The low count has two uses: the tab strip shows it on each tab, while the
  // pills themselves appear on the 'all' tab alone.
  const pills = useMemo(() => inventoryPills(products.products, stock), [products.products, stock]);

  // Handles one scanned code: closes the sheet first, then looks the code up and moves on to a
  // page. Closing before the await means the scanner is not left open over the screen during the
  // lookup.
  const scanned = async (code: string) => {
    setScanning(false);
    let found: ProductModel | null;
    try {
      found = await products.getByBarcode(app.organization?.id ?? '', code);
    } catch {
      // A lookup that failed says nothing about whether the product exists, so it ends here with
      // the sheet closed. Falling through as "not found" would open the add page for a product
      // that may already be there.
      return;
    }
    // The lookup takes time and the user may have left meanwhile; without this check a page would
    // be pushed on top of wherever they are now.
    if (!shown()) return;
    // The two routes get different extras: the detail page receives the product's id, the add page
    // the raw code. Scanning an unknown 12345 therefore opens '/inventory/add' with '12345',
    // whereas addProduct opens the same page with no extra.
    if (found) navigation.push('/inventory/detail', found.id);
    else navigation.push('/inventory/add', code);
  };

  const addProduct = () => navigation.push('/inventory/add');
  // Stable, so a keystroke redraws only the tiles whose product changed.
  const latestNavigation = useRef(navigation);
  // Has no dependency list on purpose: it runs after each render, so the ref holds the navigation
  // object of the latest one. The callbacks below read the ref at the moment of the tap.
  useEffect(() => {
    latestNavigation.current = navigation;
  });
  // The empty dependency list keeps one function for the life of the screen. Using navigation
  // directly here would freeze the object from the first render, so go through the ref in any
  // further tile callback too.
  const openDetail = useCallback(
    (id: string) => latestNavigation.current.push('/inventory/detail', id),
    [],
  );
  const openEdit = useCallback(
    (id: string) => latestNavigation.current.push('/inventory/edit', id),
    [],
  );
  const openAdjustment = useCallback(
    (id: string) => latestNavigation.current.push('/inventory/adjustment', id),
    [],
  );

  // The lower box needs minHeight 0, because a flex child otherwise refuses to shrink below its
  // content and the rows would push past the screen instead of scrolling inside it. Rows come in
  // three columns when isTablet holds for the width, else in one. An empty result on the low or
  // out side is good news and offers no action, unlike on 'all'. The floating button sits 88 px up
  // on the narrowest screens and 24 px from the sm breakpoint on.
  return (
    <InventoryPage
      tab
      title="Inventory"
      actions={
        <>
          {app.canAccess(PermissionKeys.suppliers) ? (
            <Tooltip title="Suppliers">
              <IconButton aria-label="Suppliers" onClick={() => navigation.push('/suppliers')}>
                <LocalShipping />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title="Scan barcode">
            <IconButton aria-label="Scan barcode" onClick={() => setScanning(true)}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        </>
      }
      bottom={<TabStrip tab={tab} lowCount={pills.low} onChange={setTab} />}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 2, display: 'grid', gap: 1.5 }}>
          <SearchField value={search} onChange={setSearch} hint="Search by name or barcode..." />
          {products.categories.length > 0 ? (
            <Box
              role="group"
              aria-label="Categories"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
            >
              <FilterChip
                label="All"
                selected={categoryId === ''}
                onClick={() => setCategoryId('')}
              />
              {products.categories.map((category) => (
                <FilterChip
                  key={category.id}
                  label={category.name}
                  color={parseCategoryColor(category.color)}
                  selected={categoryId === category.id}
                  onClick={() => setCategoryId(category.id)}
                />
              ))}
            </Box>
          ) : null}
          {tab === 'all' ? (
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <StatPill label={`${pills.products} products`} color={AppColors.primary} />
              {pills.low > 0 ? (
                <StatPill label={`${pills.low} low`} color={AppColors.warning} />
              ) : null}
              {pills.out > 0 ? (
                <StatPill label={`${pills.out} out`} color={AppColors.error} />
              ) : null}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {filtered.length === 0 ? (
            tab === 'all' ? (
              <EmptyStateWidget
                icon={<Inventory2Outlined />}
                title="No products yet"
                subtitle="Add your first product to get started"
                actionLabel="Add product"
                onAction={addProduct}
              />
            ) : (
              <EmptyStateWidget
                icon={<Inventory2Outlined />}
                title="Nothing here"
                subtitle="All good!"
              />
            )
          ) : (
            <ProductRows
              products={filtered}
              columns={Responsive.isTablet(width) ? 3 : 1}
              stockOf={stockOf}
              currency={currency}
              onOpen={openDetail}
              onEdit={openEdit}
              onAdjust={openAdjustment}
            />
          )}
        </Box>
      </Box>
      <Fab
        variant="extended"
        onClick={addProduct}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: { xs: 88, sm: 24 },
          bgcolor: AppColors.primary,
          color: AppColors.white,
          textTransform: 'none',
          '&:hover': { bgcolor: AppColors.primary },
        }}
      >
        <Add sx={{ mr: 1 }} />
        Add product
      </Fab>
      <BarcodeScannerSheet
        open={scanning}
        onClose={() => setScanning(false)}
        onScanned={(code) => void scanned(code)}
      />
    </InventoryPage>
  );
}
