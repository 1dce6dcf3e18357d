/**
 * The Inventory tab: the active products with their stock in the current store, by tab,
 * search text and category, with the summary pills. Everything is worked out in memory
 * from the loaded lists; only the tiles on screen are mounted.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShippingOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Scale from '@mui/icons-material/ScaleOutlined';
import Tune from '@mui/icons-material/Tune';
import {
  Box,
  ButtonBase,
  Card,
  Fab,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import { parseCategoryColor } from '../../core/utils/categoryColor';
import { Responsive } from '../../core/utils/responsive';
import type { ProductModel } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import { PermissionKeys } from '../../core/enums/permissionKeys';
import { AppProvider } from '../../providers/appProvider';
import { stockByProduct } from '../../providers/inventoryFigures';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { SearchField } from '../../widgets/common/SearchField';
import { StoredImage } from '../../widgets/common/StoredImage';
import { useStillShown } from '../shared/useStillShown';
import { observeRectWithFallback } from '../shared/virtualRect';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  filterInventory,
  inventoryPills,
  stockBadgeText,
  stockBarFill,
  stockStatusOf,
  type InventoryTab,
} from './inventoryList';
import { InventoryPage } from './widgets/InventoryPage';
import { StockBar } from './widgets/StockBar';
import { BarcodeScannerSheet } from '../../widgets/scanner/BarcodeScannerSheet';

const tabs: readonly InventoryTab[] = ['all', 'low', 'out'];

/** A tile's height with its gap, for the virtual list. */
const ROW_HEIGHT = 104;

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

  const stockMap = useMemo(() => stockByProduct(stock), [stock]);
  const stockOf = useCallback((productId: string) => stockMap.get(productId) ?? null, [stockMap]);
  const filtered = useMemo(
    () =>
      filterInventory(products.products, stock, {
        search,
        categoryId,
        tab,
      }),
    [products.products, stock, search, categoryId, tab],
  );
  const pills = useMemo(() => inventoryPills(products.products, stock), [products.products, stock]);

  const scanned = async (code: string) => {
    setScanning(false);
    let found: ProductModel | null;
    try {
      found = await products.getByBarcode(app.organization?.id ?? '', code);
    } catch {
      return;
    }
    if (!shown()) return;
    if (found) navigation.push('/inventory/detail', found.id);
    else navigation.push('/inventory/add', code);
  };

  const addProduct = () => navigation.push('/inventory/add');
  // Stable, so a keystroke redraws only the tiles whose product changed.
  const latestNavigation = useRef(navigation);
  useEffect(() => {
    latestNavigation.current = navigation;
  });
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

/** The tab strip, redrawn only when its tab or badge changes (MUI measures it at each drawing). */
const TabStrip = memo(function TabStrip({
  tab,
  lowCount,
  onChange,
}: {
  tab: InventoryTab;
  lowCount: number;
  onChange: (tab: InventoryTab) => void;
}) {
  return (
    <Tabs
      value={tabs.indexOf(tab)}
      onChange={(_event, index: number) => onChange(tabs[index])}
      variant="fullWidth"
    >
      <Tab label="All" />
      <Tab
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            Low stock
            {lowCount > 0 ? <CountBadge count={lowCount} /> : null}
          </Box>
        }
      />
      <Tab label="Out of stock" />
    </Tabs>
  );
});

interface ProductRowsProps {
  products: readonly ProductModel[];
  columns: number;
  stockOf: (productId: string) => StockModel | null;
  currency: string;
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  onAdjust: (id: string) => void;
}

/** The list (one column) or the grid (three), built as rows scroll in. */
function ProductRows({
  products,
  columns,
  stockOf,
  currency,
  onOpen,
  onEdit,
  onAdjust,
}: ProductRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [observeRect] = useState(() =>
    observeRectWithFallback(() => ({ width: window.innerWidth, height: window.innerHeight })),
  );
  const rowCount = Math.ceil(products.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer renders this view itself on scroll
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    observeElementRect: observeRect,
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Products"
      sx={{ height: '100%', overflowY: 'auto', px: 2 }}
    >
      {/* Room below the last row, so the floating button covers no tile. */}
      <Box sx={{ height: virtualizer.getTotalSize() + 96, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_HEIGHT,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gap: 1.5,
              pt: 1,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((product) => (
              <ProductTile
                key={product.id}
                product={product}
                record={stockOf(product.id)}
                currency={currency}
                onOpen={onOpen}
                onEdit={onEdit}
                onAdjust={onAdjust}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface ProductTileProps {
  product: ProductModel;
  record: StockModel | null;
  currency: string;
  onOpen: (id: string) => void;
  onEdit: (id: string) => void;
  onAdjust: (id: string) => void;
}

const ProductTile = memo(function ProductTile({
  product,
  record,
  currency,
  onOpen,
  onEdit,
  onAdjust,
}: ProductTileProps) {
  const dark = useTheme().palette.mode === 'dark';
  const status = stockStatusOf(record);
  const colour =
    status.negative || status.out
      ? AppColors.error
      : status.low
        ? AppColors.warning
        : AppColors.success;
  const outline = status.negative
    ? `${AppColors.error}55`
    : status.low
      ? `${AppColors.warning}66`
      : dark
        ? AppColors.darkBorder
        : AppColors.border;
  const unitIcon = product.isMeasured ? (
    <Scale sx={{ color: AppColors.textMuted }} />
  ) : (
    <Inventory2Outlined sx={{ color: AppColors.textMuted }} />
  );
  return (
    <Card
      role="listitem"
      aria-label={product.name}
      variant="outlined"
      data-outline={status.negative ? 'red' : status.low ? 'amber' : 'neutral'}
      sx={{
        borderColor: outline,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'stretch',
        height: ROW_HEIGHT - 16,
      }}
    >
      <ButtonBase
        aria-label={`Open ${product.name}`}
        onClick={() => onOpen(product.id)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '10px',
            overflow: 'hidden',
            bgcolor: dark ? AppColors.darkSurface : AppColors.mutedFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StoredImage
            address={product.images[0]}
            alt=""
            fallback={unitIcon}
            sx={{ width: 56, height: 56 }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {product.name}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{ color: AppColors.primary, fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              {toCurrency(product.sellingPrice, currency)}
              {product.isMeasured ? ` / ${product.unit}` : ''}
            </Typography>
            {product.sku !== '' ? (
              <Typography
                variant="caption"
                noWrap
                sx={{ fontFamily: 'monospace', color: AppColors.textMuted }}
              >
                {product.sku}
              </Typography>
            ) : null}
          </Box>
          {product.trackStock && record !== null ? (
            <Box sx={{ mt: 1 }}>
              <StockBar
                fill={stockBarFill(record.quantity, record.lowStockAlert)}
                colour={colour}
                dark={dark}
              />
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 0.5,
          pr: 1,
        }}
      >
        <Box
          aria-label="Stock"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: `${colour}1A`,
            color: colour,
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {stockBadgeText(product, status)}
        </Box>
        <Box sx={{ display: 'flex' }}>
          <IconAction tooltip="Adjust stock" onClick={() => onAdjust(product.id)}>
            <Tune fontSize="small" />
          </IconAction>
          <IconAction tooltip="Edit" onClick={() => onEdit(product.id)}>
            <Edit fontSize="small" />
          </IconAction>
        </Box>
      </Box>
    </Card>
  );
});

function IconAction({
  tooltip,
  onClick,
  children,
}: {
  tooltip: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        size="small"
        aria-label={tooltip}
        onClick={onClick}
        sx={{ color: AppColors.textSecondary }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function StatPill({ label, color }: { label: string; color: string }) {
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: `${color}1A`,
        color,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      {label}
    </Box>
  );
}

function CountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 20,
        height: 20,
        px: 0.5,
        borderRadius: 10,
        bgcolor: AppColors.warning,
        color: AppColors.white,
        fontSize: 11,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}

function FilterChip({
  label,
  selected,
  color,
  onClick,
}: {
  label: string;
  selected: boolean;
  color?: string;
  onClick: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const fill = color ?? AppColors.primary;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        whiteSpace: 'nowrap',
        fontWeight: 600,
        fontSize: 13,
        transition: 'background-color 200ms, color 200ms',
        bgcolor: selected ? fill : dark ? AppColors.darkSurface : AppColors.mutedFill,
        color: selected ? AppColors.white : AppColors.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
}
