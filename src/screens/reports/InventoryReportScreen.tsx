/**
 * The current store's stock at this moment: its worth at cost and at selling price, a
 * table of the first products by name and the lists of low and out-of-stock records. It
 * follows the live product and stock lists; only active products that track stock count,
 * and every quantity goes through the stock rounding.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaidOutlined from '@mui/icons-material/PaidOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, Divider, Paper, Tab, Tabs, Typography } from '@mui/material';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toFixedTrimmed } from '../../core/extensions/numbers';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { ProductModel } from '../../models/productModel';
import { roundStockQuantity } from '../../models/stockModel';
import { marginPercent } from '../../models/salesFigures';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import {
  inventoryFigures,
  stockStatus,
  trackedCatalogue,
  type InventoryFigures,
  type StockLine,
} from '../../providers/inventoryFigures';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { FigureTile } from '../../widgets/common/FigureTile';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { SharePanel } from '../../widgets/common/SharePanel';
import { VirtualList } from '../../widgets/common/VirtualList';
import { useWindowWidth } from '../shared/useWindowWidth';
import { ReportScaffold } from './widgets/ReportScaffold';

/**
 * These must match the `value` of each Tab below. Tabs hands back the value of the clicked Tab,
 * and the type on the change handler is not checked against it.
 */
type TabKey = 'overview' | 'low' | 'out';
/**
 * Limits the rows drawn in the overview table, not the figures: with 120 products the table shows
 * 30, while the totals still cover the whole tracked catalogue.
 */
const TABLE_ROWS = 30;

/**
 * Keyed by the results of `stockStatus`, so a new status there needs a colour here.
 */
const statusColors = {
  out: AppColors.error,
  low: AppColors.warning,
  ok: AppColors.success,
} as const;

/**
 * Draws nothing for a count of zero, so a tab without entries shows its label alone.
 */
function MiniBadge({ count, color }: { count: number; color: string }) {
  if (count <= 0) return null;
  return (
    <Box
      component="span"
      sx={{
        ml: 0.75,
        minWidth: 16,
        height: 16,
        px: 0.25,
        borderRadius: 8,
        bgcolor: color,
        color: AppColors.white,
        fontSize: 10,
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

/**
 * Joins the live product list with the live stock list into one set of figures, which feeds the
 * tab badges, the overview cards and the two filtered lists. Because they share one result, a
 * badge and the list behind it come from the same calculation.
 */
export function InventoryReportScreen() {
  const { products } = useProvider(ProductProvider);
  const { stock } = useProvider(InventoryProvider);
  const app = useProviderInstance(AppProvider);
  const [tab, setTab] = useState<TabKey>('overview');
  // Split from the next step so that a stock delivery, which leaves `products` unchanged,
  // recalculates the figures without filtering the catalogue again.
  const catalogue = useMemo(() => trackedCatalogue(products), [products]);
  const figures = useMemo(() => inventoryFigures(catalogue, stock), [catalogue, stock]);
  // `||` rather than `??`, so an empty currency falls back to USD just as a missing organization
  // does.
  const currency = app.organization?.currency || 'USD';
  // Taken out as plain numbers because the memo below compares its dependencies by identity. A
  // stock delivery makes a new `figures` object, but equal counts still compare equal and the tab
  // bar is left alone.
  const { lowCount, outCount } = figures;
  // NOTE: the tab bar measures itself after every render it gets; drawn anew only when its
  // counts change, a stock delivery costs it no layout.
  const tabs = useMemo(
    () => (
      <Tabs value={tab} onChange={(_, value: TabKey) => setTab(value)} variant="fullWidth">
        <Tab value="overview" label="Overview" />
        <Tab
          value="low"
          label={
            <span>
              Low stock
              <MiniBadge count={lowCount} color={AppColors.warning} />
            </span>
          }
        />
        <Tab
          value="out"
          label={
            <span>
              Out of stock
              <MiniBadge count={outCount} color={AppColors.error} />
            </span>
          }
        />
      </Tabs>
    ),
    [tab, lowCount, outCount],
  );

  // Only the chosen tab's content is mounted. The low and out lists fill the same slot with the
  // same component, so React keeps that instance when switching between the two and just passes it
  // other lines, colour and empty state.
  return (
    <ReportScaffold title="Inventory report" bottom={tabs}>
      {tab === 'overview' ? (
        <Overview figures={figures} currency={currency} />
      ) : tab === 'low' ? (
        <FilteredStockList
          lines={figures.low}
          color={AppColors.warning}
          currency={currency}
          empty={
            <EmptyStateWidget
              icon={<CheckCircleOutlined />}
              title="No low stock items"
              subtitle="All products are well stocked"
            />
          }
        />
      ) : (
        <FilteredStockList
          lines={figures.out}
          color={AppColors.error}
          currency={currency}
          empty={
            <EmptyStateWidget
              icon={<CheckCircleOutlined />}
              title="No out-of-stock items"
              subtitle="Great! All products have stock"
            />
          }
        />
      )}
    </ReportScaffold>
  );
}

/**
 * Shows the totals as cards next to or above the stock table. The margin panel appears only in the
 * wide layout; narrower screens get the cards and then the table in one scrolling column.
 */
function Overview({ figures, currency }: { figures: InventoryFigures; currency: string }) {
  const width = useWindowWidth();
  const wide = width >= Responsive.desktopMinWidth;
  const tablet = Responsive.isTablet(width);
  const padding = Responsive.padding(width);
  // Wide screens go back to 2 columns because the cards share the row with the 340px table column.
  // A tablet fits the four cards in one row, and a phone stacks them two by two.
  const columns = wide ? 2 : tablet ? 4 : 2;
  const ratio = wide ? 1.8 : tablet ? 1.5 : 1.4;
  const cards = (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {[
        {
          label: 'Stock cost value',
          value: toCurrency(figures.costValue, currency),
          color: AppColors.primary,
          icon: <PaidOutlined />,
        },
        {
          label: 'Retail value',
          value: toCurrency(figures.retailValue, currency),
          color: AppColors.success,
          icon: <SellOutlined />,
        },
        {
          label: 'Potential profit',
          value: toCurrency(figures.potentialProfit, currency),
          color: AppColors.success,
          icon: <TrendingUp />,
        },
        {
          label: 'Total products',
          value: String(figures.productCount),
          color: AppColors.info,
          icon: <CategoryOutlined />,
        },
      ].map((card) => (
        <FigureTile key={card.label} {...card} aspectRatio={ratio} />
      ))}
    </Box>
  );
  // Built once and placed by whichever layout applies. It receives only the currency, since the
  // table reads the products and stock itself.
  const table = (
    <>
      <SectionHeader title="All products" icon={<CategoryOutlined />} />
      <StockTable currency={currency} />
    </>
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          px: `${padding.left}px`,
          pt: `${padding.top}px`,
          pb: 3,
          maxWidth: wide ? 1200 : tablet ? 800 : undefined,
          mx: 'auto',
        }}
      >
        {wide ? (
          <Box sx={{ display: 'flex', gap: 3 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SectionHeader title="Stock overview" icon={<Inventory2Outlined />} />
              {cards}
              <SharePanel
                title="Potential margin"
                percent={marginPercent(figures.potentialProfit, figures.retailValue)}
                color={AppColors.success}
                stats={[
                  {
                    label: 'Cost value',
                    value: toCurrency(figures.costValue, currency),
                    color: AppColors.primary,
                  },
                  {
                    label: 'Retail value',
                    value: toCurrency(figures.retailValue, currency),
                    color: AppColors.success,
                  },
                  {
                    label: 'Potential profit',
                    value: toCurrency(figures.potentialProfit, currency),
                    color: AppColors.success,
                  },
                ]}
              />
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: 340, flexShrink: 0 }}>{table}</Box>
          </Box>
        ) : (
          <>
            {cards}
            {table}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Reads the product list directly instead of the tracked catalogue, so products without stock
 * tracking get a row here even though the totals leave them out.
 */
function StockTable({ currency }: { currency: string }) {
  const { products } = useProvider(ProductProvider);
  // Kept whole because the lookup is called as its method, once per row. A product without a stock
  // record gives null, which is turned into the `undefined` that the row's prop type accepts.
  const inventory = useProvider(InventoryProvider);
  // Takes the products in the order the provider holds them, with no sorting here; a shorter list
  // is simply shown in full.
  const rows = products.slice(0, TABLE_ROWS);
  return (
    <Paper variant="outlined" role="table" aria-label="Stock table" sx={{ borderRadius: 3 }}>
      <Box
        role="row"
        sx={{
          display: 'flex',
          px: 1.5,
          py: 1,
          color: 'text.secondary',
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        <Box role="columnheader" sx={{ flex: 3 }}>
          Product
        </Box>
        <Box role="columnheader" sx={{ flex: 1, textAlign: 'center' }}>
          Stock
        </Box>
        <Box role="columnheader" sx={{ flex: 1, textAlign: 'right' }}>
          Value
        </Box>
      </Box>
      {rows.map((product) => (
        <StockTableRow
          key={product.id}
          product={product}
          record={inventory.getStockForProduct(product.id) ?? undefined}
          currency={currency}
        />
      ))}
    </Paper>
  );
}

/**
 * Memoized because a stock delivery redraws the whole table. A row is skipped when its product,
 * record and currency are the same references as before, so a changed record has to be a new
 * object: one altered in place would leave the old quantity on screen.
 */
const StockTableRow = memo(function StockTableRow({
  product,
  record,
  currency,
}: {
  product: ProductModel;
  /**
   * Undefined when the product has no stock record; the row then counts a quantity of 0 and an
   * alert level of 5.
   */
  record: { quantity: number; lowStockAlert: number } | undefined;
  currency: string;
}) {
  // Rounded once, before anything else uses it, so the status, the displayed number and the value
  // all rest on the same quantity.
  const quantity = roundStockQuantity(record?.quantity ?? 0);
  const tracked = product.trackStock;
  // Worked out for untracked products too, but the colour and the text below both test `tracked`
  // first, so it has no effect on those rows.
  const status = stockStatus(quantity, record?.lowStockAlert ?? 5);
  const color = tracked ? statusColors[status] : AppColors.textSecondary;
  // An untracked product says so instead of showing a number, which would read as a real count.
  // Otherwise the quantity is shown with at most three decimals.
  const stockText = !tracked
    ? 'Not tracked'
    : status === 'out'
      ? 'Out'
      : toFixedTrimmed(quantity, 3);
  // The badge background appends the hex alpha 33 to the text colour, 51 of 255 or 20% opacity, so
  // the colours used here must be six-digit hex strings. The value cell is quantity times cost
  // price: 12 units at 2.50 come to 30. Untracked products show a dash.
  return (
    <Box
      role="row"
      aria-label={product.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Typography role="cell" noWrap variant="body2" sx={{ flex: 3, minWidth: 0 }}>
        {product.name}
      </Typography>
      <Box role="cell" sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Box
          component="span"
          sx={{
            px: 1,
            borderRadius: 2,
            bgcolor: `${color}33`,
            color,
            fontSize: 12,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {stockText}
        </Box>
      </Box>
      <Typography role="cell" noWrap variant="body2" sx={{ flex: 1, textAlign: 'right' }}>
        {tracked ? toCurrency(quantity * product.costPrice, currency) : '-'}
      </Typography>
    </Box>
  );
});

/**
 * Draws the lines of one tab as cards, in the order given, through a virtual list. Both the low
 * and the out tab use it; they differ in lines, accent colour and empty message.
 */
function FilteredStockList({
  lines,
  color,
  currency,
  empty,
}: {
  lines: readonly StockLine[];
  /**
   * Must be a six-digit hex colour, because alpha digits are appended to it: 66 for the border,
   * 40% opacity, and 1F for the icon tile, about 12%.
   */
  color: string;
  currency: string;
  /**
   * Takes the place of the whole scroll area when there are no lines.
   */
  empty: ReactNode;
}) {
  const width = useWindowWidth();
  const padding = Responsive.padding(width);
  // Held in state rather than in a ref object, because the list needs the element itself. It is
  // null on the first render; once the box mounts, setting it triggers another render that hands
  // the element to the list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Has to stay below the hooks, which must run in the same order on every render whether or not
  // there are lines. If lines arrive later, the box mounts then and reports its element.
  if (lines.length === 0) return <>{empty}</>;
  // Cards are keyed by product id, so `lines` may hold a product only once. A quantity of zero or
  // less reads "Out of stock"; one of 3 with an alert level of 5 reads as remaining, with "(alert
  // at 5)" behind it. The amount on the right is at cost price, like the table's value column, not
  // at selling price.
  return (
    <Box
      ref={setScroller}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${padding.left}px`, pt: '12px', pb: 3 }}
    >
      <VirtualList
        items={lines}
        scrollElement={scroller}
        estimateSize={72}
        gap={8}
        itemKey={(line) => line.record.productId}
        renderItem={(line) => (
          <Paper
            variant="outlined"
            aria-label={line.product.name}
            sx={{
              p: 1.5,
              borderRadius: 3,
              borderColor: `${color}66`,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                bgcolor: `${color}1F`,
                color,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <Inventory2Outlined />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {line.product.name}
              </Typography>
              <Typography noWrap variant="body2" sx={{ color }}>
                {line.quantity <= 0
                  ? 'Out of stock'
                  : `${line.product.formatQuantity(line.quantity)} remaining (alert at ${toFixedTrimmed(line.record.lowStockAlert, 3)})`}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {toCurrency(line.quantity * line.product.costPrice, currency)}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                stock value
              </Typography>
            </Box>
          </Paper>
        )}
      />
    </Box>
  );
}
