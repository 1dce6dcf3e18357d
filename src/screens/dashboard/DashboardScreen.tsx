/**
 * The home tab: a greeting, today's figures of the current store, quick actions, stock
 * alerts and the active store, with the sign-out and, for an owner, the hand-over of
 * the device to PIN sign-in. Today's figures load when the page is created and on a
 * pull-down; a failed load says so in a red bar and keeps any figures already shown.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Divider,
  Fab,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { toDateString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { ProductModel } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { ReportProvider } from '../../providers/reportProvider';
import { stockAlerts } from '../../providers/stockAlerts';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { FailureBar } from '../../widgets/common/FailureBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { ProfitMarginPanel, SummaryGrid } from '../../widgets/common/SummaryFigures';
import { handOverToPinSignIn } from '../../session/signOut';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useWindowWidth } from '../shared/useWindowWidth';
import { useLatestLoad } from '../shared/useLatestLoad';
import { greetingTitle, stockAlertLevel, stockAlertText } from './dashboardTexts';
import { useSignOutFlow } from './signOutFlow';

/**
 * Shown for a failed load whatever the error was; the error's own text is not displayed here,
 * unlike in the hand-over, which passes its error through failureText.
 */
export const DashboardMessages = {
  loadFailed: 'Could not load the figures. Check your connection and try again.',
} as const;

/**
 * Upper bound on the alert rows drawn here. With 8 alerts the first 5 appear, and "View all" leads
 * to the inventory page.
 */
const MAX_ALERTS = 5;

/**
 * The label doubles as the React key, so labels must stay unique. The colour gets two hex digits
 * appended for the tile background, so it has to be a six-digit hex string; a named or rgb()
 * colour would give invalid CSS there. The grid has four columns, so a fifth entry would start a
 * second row.
 */
const quickActions = [
  { label: 'New sale', color: AppColors.primary, path: '/pos', icon: <PointOfSale /> },
  {
    label: 'Add product',
    color: AppColors.success,
    path: '/inventory/add',
    icon: <Inventory2Outlined />,
  },
  {
    label: 'Inventory',
    color: AppColors.warning,
    path: '/inventory',
    icon: <Inventory2Outlined />,
  },
  { label: 'Reports', color: AppColors.info, path: '/reports', icon: <BarChartOutlined /> },
] as const;

/**
 * Builds each section once as an element (the summary as a function of its grid shape), then
 * places the sections in one of two layouts by window width. A section with nothing to show is
 * null, so both layouts can include it unconditionally.
 */
export function DashboardScreen() {
  const app = useProvider(AppProvider);
  const { lowStockItems } = useProvider(InventoryProvider);
  const { products } = useProvider(ProductProvider);
  const reports = useProviderInstance(ReportProvider);
  const registry = useProviderRegistry();
  const navigation = useAppNavigation();
  const width = useWindowWidth();
  const signOut = useSignOutFlow();
  // One load feeds three places: its value fills the grid, its failed flag shows the red bar, and
  // its run is what a pull-down calls. With no organization or store set, the ids go out as empty
  // strings.
  const today = useLatestLoad(() =>
    reports.getTodaySummary(app.organization?.id ?? '', app.currentStore?.id ?? ''),
  );
  // Uses || rather than ??, so an empty currency string falls back to USD as well as a missing
  // one.
  const currency = app.organization?.currency || 'USD';

  // Lets each alert row find its product by id without scanning the list. An id that is not in the
  // list gives undefined, which AlertRow accepts.
  const productsById = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  // The cut comes after stockAlerts has returned its list, so the order of that list decides which
  // alerts stay visible. It is recomputed only when the stock items or the products change
  // identity.
  const alerts = useMemo(
    () => stockAlerts(lowStockItems, products).slice(0, MAX_ALERTS),
    [lowStockItems, products],
  );

  // Navigation waits for the hand-over to resolve with the path to open. If it rejects, go is
  // never reached, the page stays where it is and the error text appears in the snackbar. The
  // catch also matters because the button discards the promise with void.
  const handOver = async () => {
    try {
      navigation.go(await handOverToPinSignIn(registry));
    } catch (error) {
      AppSnackbar.error(failureText(error));
    }
  };

  // The desktop check is made first in the layout choice below, so the tablet flag has an effect
  // only for windows narrower than desktopMinWidth.
  const wide = width >= Responsive.desktopMinWidth;
  const tablet = Responsive.isTablet(width);
  const padding = Responsive.padding(width);
  const summary = today.value;

  // A function because the grid shape differs by layout: 2 columns on desktop, 4 on a tablet, 2 on
  // a phone. Failure and figures are tested separately: a failed refresh shows the bar above the
  // old figures, a failed first load shows the bar alone, and the loading box appears only when
  // there is neither a value nor a failure.
  const summaryGrid = (columns: number, ratio: number) => (
    <>
      <SectionHeader title="Today's summary" icon={<TodayOutlined />} />
      {today.failed ? <FailureBar message={DashboardMessages.loadFailed} /> : null}
      {summary ? (
        <SummaryGrid summary={summary} currency={currency} columns={columns} aspectRatio={ratio} />
      ) : today.failed ? null : (
        <Box sx={{ height: 120 }}>
          <LoadingWidget />
        </Box>
      )}
    </>
  );
  // minmax(0, 1fr) keeps the four columns equal even when a label is wider than its share; a plain
  // 1fr would let that column grow. The appended 1A is the alpha channel, 26 of 255, so each tile
  // is about 10% of its action's colour.
  const quickActionGrid = (
    <>
      <SectionHeader title="Quick actions" icon={<BoltOutlined />} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '10px' }}>
        {quickActions.map((action) => (
          <ButtonBase
            key={action.label}
            onClick={() => navigation.go(action.path)}
            sx={{
              aspectRatio: '0.9',
              borderRadius: 3,
              bgcolor: `${action.color}1A`,
              color: action.color,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.75,
              p: 1,
            }}
          >
            {action.icon}
            <Typography variant="caption" sx={{ fontWeight: 600, textAlign: 'center' }}>
              {action.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
  // Null when there are no alerts, so the heading disappears along with the list. Restock pushes
  // the adjustment page with the product's id as its extra value, while "View all" uses go. The
  // first row gets no divider, as the Paper already draws the top edge.
  const alertSection =
    alerts.length > 0 ? (
      <>
        <SectionHeader
          title="Stock alerts"
          icon={<WarningAmberOutlined />}
          action={
            <Button size="small" onClick={() => navigation.go('/inventory')}>
              View all
            </Button>
          }
        />
        <Paper variant="outlined" sx={{ borderRadius: 3 }}>
          {alerts.map((record, index) => (
            <AlertRow
              key={record.productId}
              record={record}
              product={productsById.get(record.productId)}
              divider={index > 0}
              onRestock={() => navigation.push('/inventory/adjustment', record.productId)}
            />
          ))}
        </Paper>
      </>
    ) : null;
  // Left out while no store is selected. The address fallback uses ||, so an empty address also
  // reads "No address set".
  const storeSection = app.currentStore ? (
    <>
      <SectionHeader title="Active store" icon={<StorefrontOutlined />} />
      <Paper
        variant="outlined"
        sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <StorefrontOutlined sx={{ color: AppColors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {app.currentStore.name}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {app.currentStore.address || 'No address set'}
          </Typography>
        </Box>
        <Button size="small" onClick={() => navigation.go('/stores')}>
          Switch
        </Button>
      </Paper>
    </>
  ) : null;

  let body: ReactNode;
  if (wide) {
    // The left column takes the remaining width, and its minWidth of 0 lets it shrink instead of
    // pushing the fixed 340px column out. The margin panel appears only in this layout, and only
    // once there are figures to compute from.
    body = (
      <Box sx={{ maxWidth: 1200, mx: 'auto', display: 'flex', gap: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {summaryGrid(2, 1.8)}
          {summary ? <ProfitMarginPanel summary={summary} currency={currency} /> : null}
          {quickActionGrid}
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ width: 340, flexShrink: 0 }}>
          {alertSection}
          {storeSection}
        </Box>
      </Box>
    );
  } else {
    // Quick actions come before the figures here, the reverse of the desktop order. The 800px
    // limit applies to tablets only; a phone uses the full width.
    body = (
      <Box sx={{ maxWidth: tablet ? 800 : undefined, mx: 'auto' }}>
        {quickActionGrid}
        {tablet ? summaryGrid(4, 1.4) : summaryGrid(2, 1.5)}
        {alertSection}
        {storeSection}
      </Box>
    );
  }

  // The relative position anchors the absolutely placed "New sale" button to this page. The large
  // bottom padding inside the scrolled content leaves room for that button, which would otherwise
  // cover the last section.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {greetingTitle(new Date(), app.currentUser?.name)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {toDateString(new Date())}
            </Typography>
          </Box>
          {app.isOwner ? (
            <Tooltip title="Cashier sign in">
              <IconButton aria-label="Cashier sign in" onClick={() => void handOver()}>
                <PinOutlined />
              </IconButton>
            </Tooltip>
          ) : null}
          <IconButton aria-label="Notifications">
            <NotificationsOutlined />
          </IconButton>
          <Tooltip title="Sign out">
            <IconButton
              aria-label="Sign out"
              onClick={() => void signOut()}
              sx={{ color: AppColors.error }}
            >
              <Logout />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={today.run}>
        <Box sx={{ pt: `${padding.top}px`, px: `${padding.left}px`, pb: 12 }}>{body}</Box>
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => navigation.go('/pos')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: AppColors.primary,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.primary },
        }}
      >
        <PointOfSale sx={{ mr: 1 }} />
        New sale
      </Fab>
    </Box>
  );
}

/**
 * Keyed by the levels stockAlertLevel returns, so a new level needs an entry here for the lookup
 * in AlertRow to compile. Flipping the rising arrow vertically turns it into a falling one for
 * negative stock.
 */
const alertLook = {
  negative: { color: AppColors.error, icon: <TrendingUp sx={{ transform: 'scaleY(-1)' }} /> },
  out: { color: AppColors.error, icon: <Inventory2Outlined /> },
  low: { color: AppColors.warning, icon: <WarningAmberOutlined /> },
} as const;

/**
 * The product may be missing from the loaded list. The row then reads "Unknown" with an empty
 * status line, because stockAlertText needs the product to format the quantity; the icon and
 * colour still work, as they depend on the quantity alone.
 */
function AlertRow({
  record,
  product,
  divider,
  onRestock,
}: {
  record: StockModel;
  product: ProductModel | undefined;
  divider: boolean;
  onRestock: () => void;
}) {
  // The level is taken from the rounded quantity, the same rule stockAlertText follows, so icon
  // and text agree. For example -2 is negative, 3 is low, and a remainder such as -1e-9 rounds to
  // zero and counts as out.
  const look = alertLook[stockAlertLevel(record.quantity)];
  return (
    <Box
      role="listitem"
      aria-label={product?.name ?? 'Unknown'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderTop: divider ? 1 : 0,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ color: look.color, display: 'flex' }}>{look.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="body2" sx={{ fontWeight: 600 }}>
          {product?.name ?? 'Unknown'}
        </Typography>
        <Typography noWrap variant="caption" sx={{ color: look.color }}>
          {product ? stockAlertText(record.quantity, product) : ''}
        </Typography>
      </Box>
      <Button size="small" variant="outlined" onClick={onRestock}>
        Restock
      </Button>
    </Box>
  );
}
