/**
 * Every purchase order, newest first, in four tabs by status with counts and a search by
 * order or supplier id; the ways into the order editor and the goods receipt.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Search from '@mui/icons-material/Search';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  alpha,
  Box,
  Chip,
  Divider,
  IconButton,
  InputAdornment,
  Paper,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { toDateString } from '../../core/extensions/dates';
import { AddFab } from '../../widgets/common/AddFab';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { PurchaseOrderModel } from '../../models/purchaseOrderModel';
import type { SupplierModel } from '../../models/supplierModel';
import { AppProvider } from '../../providers/appProvider';
import { SupplierProvider } from '../../providers/supplierProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { VirtualCardList } from '../../widgets/common/VirtualCardList';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  countOrders,
  filterOrders,
  itemCountText,
  orderTabs,
  type OrderCounts,
  type OrderTab,
} from './orderList';
import { orderStatusLook, StatusPill } from './orderStatus';
import { supplierOf } from './SuppliersScreen';
import { SupplierPaths } from './supplierPaths';

/**
 * Shared by the tab badges and the summary pills, so a status has the same colour in both. The
 * Record type makes the compiler demand an entry for each tab, here and in the two tables below.
 */
const tabColors: Readonly<Record<OrderTab, string>> = {
  all: AppColors.primary,
  draft: AppColors.textSecondary,
  sent: AppColors.warning,
  received: AppColors.success,
};

const tabLabels: Readonly<Record<OrderTab, string>> = {
  all: 'All',
  draft: 'Draft',
  sent: 'Sent',
  received: 'Received',
};

/**
 * Picked by the selected tab when there is nothing to list. Only the "all" tab adds a button for
 * creating an order.
 */
const emptyViews: Readonly<Record<OrderTab, { title: string; subtitle: string }>> = {
  all: { title: 'No purchase orders yet', subtitle: 'Create an order to restock inventory' },
  draft: { title: 'No draft orders', subtitle: 'Saved drafts will appear here' },
  sent: { title: 'No sent orders', subtitle: 'Orders sent to suppliers appear here' },
  received: { title: 'No received orders', subtitle: 'Completed orders will appear here' },
};

/**
 * Keeps just the selected tab and the search text as state. The counts and the visible orders are
 * worked out from the provider's list at each render, so they follow it without being synchronised
 * by hand.
 */
export function PurchaseOrdersScreen() {
  const suppliers = useProvider(SupplierProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const width = useWindowWidth();
  const [tab, setTab] = useState<OrderTab>('all');
  const [search, setSearch] = useState('');
  const orders = suppliers.purchaseOrders;
  // Counted over the full list, before tab and search are applied, so the badges and the summary
  // do not change while the user types.
  const counts = countOrders(orders);
  // The tab and the search text narrow the list together; the result feeds both the cards and the
  // check for an empty view.
  const shown = filterOrders(orders, tab, search);
  const currency = app.organization?.currency ?? 'USD';
  // One handler serves the bar button, the floating button and the empty view, so all three lead
  // to the same editor.
  const createOrder = () => navigation.push(SupplierPaths.createOrder);
  // Goes to the same route whatever the order's status, so a received order opens there too.
  const open = (order: PurchaseOrderModel) => navigation.push(SupplierPaths.receive, order.id);
  const empty = emptyViews[tab];
  // The Tabs component works with positions while the state holds a key. Both directions go
  // through orderTabs, which also sets the order in which the tabs are drawn, so an index always
  // matches the tab that was pressed.
  return (
    <Box component="main" sx={{ minHeight: '100%', pb: 12 }}>
      <BackAppBar
        title="Purchase orders"
        onBack={navigation.pop}
        actions={
          <Tooltip title="Create order">
            <IconButton aria-label="Create order" onClick={createOrder}>
              <Add />
            </IconButton>
          </Tooltip>
        }
      />
      <Tabs
        value={orderTabs.indexOf(tab)}
        onChange={(_event, index: number) => setTab(orderTabs[index])}
        variant="scrollable"
      >
        {orderTabs.map((key) => (
          <Tab key={key} label={<TabLabel tab={key} count={counts[key]} />} />
        ))}
      </Tabs>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search orders..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search orders' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Clear search"
                      onClick={() => setSearch('')}
                    >
                      <Clear fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {orders.length > 0 ? <SummaryStrip counts={counts} /> : null}
        {shown.length === 0 ? (
          <EmptyStateWidget
            icon={<ReceiptLongOutlined />}
            title={empty.title}
            subtitle={empty.subtitle}
            actionLabel={tab === 'all' ? 'Create order' : undefined}
            onAction={tab === 'all' ? createOrder : undefined}
          />
        ) : (
          <VirtualCardList
            items={shown}
            columns={Responsive.isTablet(width) ? 2 : 1}
            estimateRowHeight={150}
            gap={Responsive.isTablet(width) ? 10 : 8}
            label="Purchase orders"
            keyOf={(order) => order.id}
            renderItem={(order) => (
              <OrderTile
                order={order}
                supplier={supplierOf(suppliers.suppliers, order.supplierId)}
                currency={currency}
                onOpen={() => open(order)}
              />
            )}
          />
        )}
      </Box>
      <AddFab label="Create order" icon={<Add />} onClick={createOrder} />
    </Box>
  );
}

/**
 * A count of 0 shows no badge, just the name. The badge's background is the tab's own colour at
 * 15% opacity.
 */
function TabLabel({ tab, count }: { tab: OrderTab; count: number }) {
  const color = tabColors[tab];
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {tabLabels[tab]}
      {count > 0 ? (
        <Box
          component="span"
          aria-label={`${count} orders`}
          sx={{
            px: 0.75,
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 700,
            color,
            bgcolor: alpha(color, 0.15),
          }}
        >
          {count}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The total is always shown, while a status appears only if it has orders. Counts of 5 in all, 3
 * draft, 2 sent and 0 received give "5 total", "3 draft" and "2 sent". The screen leaves the strip
 * out when there are no orders.
 */
function SummaryStrip({ counts }: { counts: OrderCounts }) {
  return (
    <Box role="group" aria-label="Order summary" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <StatusPill text={`${counts.all} total`} color={tabColors.all} />
      {(['draft', 'sent', 'received'] as const)
        .filter((status) => counts[status] > 0)
        .map((status) => (
          <StatusPill key={status} text={`${counts[status]} ${status}`} color={tabColors[status]} />
        ))}
    </Box>
  );
}

/**
 * The card as a whole and its chips all call the same onOpen; the chips differ only in wording and
 * colour. Status decides the look and whether "Receive stock" is offered, and the note line
 * appears only when there is a note.
 */
function OrderTile({
  order,
  supplier,
  currency,
  onOpen,
}: {
  order: PurchaseOrderModel;
  /**
   * Undefined when the lookup by the order's supplier id finds nothing; the order is still listed
   * and can still be opened.
   */
  supplier: SupplierModel | undefined;
  currency: string;
  onOpen: () => void;
}) {
  // Icon, label and colour come from one lookup by status, so the border, the icon box and the
  // pill agree with each other.
  const look = orderStatusLook(order.status);
  // Hides the "Receive stock" chip and allows the receipt line. That line also needs a receipt
  // date, so a received order without one simply omits it.
  const received = order.status === 'received';
  // Used for both the visible title and the accessible label, so a missing supplier reads the same
  // in each.
  const name = supplier?.name ?? 'Unknown supplier';
  // Paper renders a plain div, so the button role, the tab stop and the key handler have to be
  // added by hand.
  return (
    <Paper
      variant="outlined"
      role="button"
      tabIndex={0}
      aria-label={`Order from ${name}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        cursor: 'pointer',
        borderColor: alpha(look.color, 0.3),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            color: look.color,
            bgcolor: alpha(look.color, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <look.Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.textMuted }}>
            {toDateString(order.createdAt)}
          </Typography>
        </Box>
        <StatusPill text={look.label} color={look.color} />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.textSecondary }}>
        <Inventory2Outlined fontSize="small" />
        <Typography variant="body2" sx={{ flex: 1 }}>
          {itemCountText(order.items.length)}
        </Typography>
        <Typography sx={{ color: AppColors.primary, fontWeight: 700 }}>
          {toCurrency(order.totalCost, currency)}
        </Typography>
      </Box>
      {received && order.receivedAt ? (
        <Typography
          variant="body2"
          sx={{ color: AppColors.success, display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <CheckCircle sx={{ fontSize: 16 }} />
          {`Received ${toDateString(order.receivedAt)}`}
        </Typography>
      ) : null}
      {order.notes !== '' ? (
        <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
          {order.notes}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {received ? null : (
          <ActionChip
            label="Receive stock"
            color={AppColors.success}
            icon={<DownloadOutlined />}
            onClick={onOpen}
          />
        )}
        <ActionChip
          label="View"
          color={AppColors.primary}
          icon={<VisibilityOutlined />}
          onClick={onOpen}
        />
      </Box>
    </Paper>
  );
}

/**
 * A small coloured button meant to sit inside a card that can itself be clicked, which is why it
 * handles its click event specially.
 */
function ActionChip({
  label,
  color,
  icon,
  onClick,
}: {
  label: string;
  color: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  // The chip sets a colour of its own on its icon, so the wrapper needs !important for the icon to
  // match the label.
  return (
    <Chip
      label={label}
      icon={<Box sx={{ display: 'flex', color: `${color} !important` }}>{icon}</Box>}
      size="small"
      onClick={(event) => {
        // Without this the click would go on to the card, whose handler is the same onOpen, and
        // the receiving screen would be pushed twice.
        event.stopPropagation();
        onClick();
      }}
      sx={{ color, bgcolor: alpha(color, 0.1), fontWeight: 600 }}
    />
  );
}
