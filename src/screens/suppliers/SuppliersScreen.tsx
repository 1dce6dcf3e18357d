/**
 * The suppliers with their actions, and a tab of every purchase order with counts by
 * status. Both lists are the supplier holder's, live from sign-in on.
 */
import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Paper,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { toUnpaddedDateString } from '../../core/extensions/dates';
import { AddFab } from '../../widgets/common/AddFab';
import { AppColors } from '../../core/theme/appColors';
import type { PurchaseOrderModel } from '../../models/purchaseOrderModel';
import type { SupplierModel } from '../../models/supplierModel';
import { AppProvider } from '../../providers/appProvider';
import { SupplierProvider } from '../../providers/supplierProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { VirtualCardList } from '../../widgets/common/VirtualCardList';
import { firstLetter } from '../shared/digits';
import { useStillShown } from '../shared/useStillShown';
import { countOrders, orderTabs } from './orderList';
import { orderStatusLook, StatusPill, statusLabel } from './orderStatus';
import { SupplierPaths } from './supplierPaths';

/**
 * Takes both lists from one holder and hands them down as props, so the tab bodies hold no
 * supplier or order data of their own. Only the selected body is mounted: switching tabs drops the
 * other one, along with any open menu in it.
 */
export function SuppliersScreen() {
  const suppliers = useProvider(SupplierProvider);
  const navigation = useAppNavigation();
  // A Tab without a value of its own takes its position as value, so 0 is the suppliers and 1 the
  // purchase orders. Reordering the Tab elements must go together with the test on 0 below.
  const [tab, setTab] = useState(0);
  // Pushes the path with no second argument. The Edit action of a tile pushes the same path with
  // the supplier's id, so that argument is what sets the two uses apart.
  const addSupplier = () => navigation.push(SupplierPaths.addEdit);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title="Suppliers"
        onBack={() => navigation.popOr('/settings')}
        actions={
          <Tooltip title="Add supplier">
            <IconButton aria-label="Add supplier" onClick={addSupplier}>
              <Add />
            </IconButton>
          </Tooltip>
        }
      />
      <Tabs value={tab} onChange={(_event, index: number) => setTab(index)} variant="fullWidth">
        <Tab label="Suppliers" />
        <Tab label="Purchase orders" />
      </Tabs>
      <Box sx={{ p: 2, pb: 12 }}>
        {tab === 0 ? (
          <SupplierList suppliers={suppliers.suppliers} />
        ) : (
          <PurchaseOrdersTab orders={suppliers.purchaseOrders} suppliers={suppliers.suppliers} />
        )}
      </Box>
      <AddFab label="Add supplier" icon={<Add />} onClick={addSupplier} />
    </Box>
  );
}

/**
 * Owns the removal from question to message, while the tiles only call back. The flow therefore
 * does not depend on the tile that started it, which may leave the live list before the deletion
 * has reported its result.
 */
function SupplierList({ suppliers }: { suppliers: readonly SupplierModel[] }) {
  const app = useProviderInstance(AppProvider);
  const holder = useProviderInstance(SupplierProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // The hooks above must stay ahead of this return. React matches hooks by call order, and the
  // live list can turn from empty to filled between two renders.
  if (suppliers.length === 0) {
    return (
      <EmptyStateWidget
        icon={<LocalShipping />}
        title="No suppliers yet"
        subtitle="Add suppliers to manage restocking"
        actionLabel="Add supplier"
        onAction={() => navigation.push(SupplierPaths.addEdit)}
      />
    );
  }
  // Asks, deletes, then reports. Each await gives the user time to leave, so stillShown() is asked
  // again after both of them, before anything further happens.
  const remove = async (supplier: SupplierModel) => {
    const confirmed = await ConfirmationDialog.show(
      'Remove supplier',
      `Remove ${supplier.name} from your suppliers?`,
      'Remove',
    );
    // Only an exact true goes on; any other answer from the dialog leaves the supplier in place.
    if (confirmed !== true || !stillShown()) return;
    // The organization is read here, after the dialog has been answered, and not when the list was
    // rendered.
    const removed = await holder.deleteSupplier(app.organization?.id ?? '', supplier.id);
    // Leaving during the deletion drops the message only; the deletion that has been started is
    // not taken back.
    if (!stillShown()) return;
    if (removed) AppSnackbar.success(`${supplier.name} removed`);
    else AppSnackbar.error('Failed to remove supplier');
  };
  // The row height is an estimate because phone and email lines appear only when filled. With
  // MUI's default 8 px spacing, the 48 px letter box, 12 px padding above and below and two 1 px
  // borders already make 74 px; more text lines make a tile taller.
  return (
    <VirtualCardList
      items={suppliers}
      columns={1}
      estimateRowHeight={88}
      gap={8}
      label="Suppliers"
      keyOf={(supplier) => supplier.id}
      renderItem={(supplier) => (
        <SupplierTile
          supplier={supplier}
          onCreateOrder={() => navigation.push(SupplierPaths.createOrder)}
          onEdit={() => navigation.push(SupplierPaths.addEdit, supplier.id)}
          onRemove={() => void remove(supplier)}
        />
      )}
    />
  );
}

/**
 * Keeps no state but its menu. What the three actions do is decided by the list, so the tile needs
 * neither holder nor navigation.
 */
function SupplierTile({
  supplier,
  onCreateOrder,
  onEdit,
  onRemove,
}: {
  supplier: SupplierModel;
  onCreateOrder: () => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Serves as both the open flag and the position of the menu: null means closed, an element means
  // open beside that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Called while rendering, it only builds the click handler; the action runs on the click. The
  // menu is closed explicitly because Remove stays on this screen, where the menu would otherwise
  // remain open together with the confirmation dialog.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // The text column has minWidth 0 so that it can shrink below the width of its content. Without
  // it a long name or email would push the menu button outwards instead of being cut off by
  // noWrap.
  return (
    <Paper
      variant="outlined"
      aria-label={supplier.name}
      sx={{ p: 1.5, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          bgcolor: AppColors.primaryTint,
          color: AppColors.primary,
          fontWeight: 700,
          fontSize: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {firstLetter(supplier.name, 'S')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {supplier.name}
        </Typography>
        {supplier.phone !== '' ? (
          <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
            {supplier.phone}
          </Typography>
        ) : null}
        {supplier.email !== '' ? (
          <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
            {supplier.email}
          </Typography>
        ) : null}
      </Box>
      <IconButton
        aria-label={`Actions for ${supplier.name}`}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onCreateOrder)}>
          <ListItemIcon>
            <AddShoppingCart fontSize="small" />
          </ListItemIcon>
          Create order
        </MenuItem>
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          Edit
        </MenuItem>
        <MenuItem onClick={choose(onRemove)} sx={{ color: AppColors.error }}>
          <ListItemIcon sx={{ color: AppColors.error }}>
            <DeleteOutlined fontSize="small" />
          </ListItemIcon>
          Remove
        </MenuItem>
      </Menu>
    </Paper>
  );
}

/** The supplier of the id in the list, or none (a removed supplier). */
export function supplierOf(
  suppliers: readonly SupplierModel[],
  supplierId: string,
): SupplierModel | undefined {
  // A linear scan in which the first match wins. It runs once for each order tile rendered, and
  // the undefined of a missing supplier becomes "Unknown" there.
  return suppliers.find((supplier) => supplier.id === supplierId);
}

/**
 * An order carries only its supplier's id, so the name is looked up in the current list at render
 * time: a renamed supplier shows the new name on old orders too. The status chips are plain text
 * and filter nothing.
 */
function PurchaseOrdersTab({
  orders,
  suppliers,
}: {
  orders: readonly PurchaseOrderModel[];
  suppliers: readonly SupplierModel[];
}) {
  const navigation = useAppNavigation();
  // Counted afresh on each render. One draft, one sent and one order of some other status give all
  // 3, draft 1, sent 1, received 0, so the chips after "All" need not add up to it.
  const counts = countOrders(orders);
  // The empty box with flex 1 takes up the free width of the row and so pushes "View all" to the
  // right edge.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        {orderTabs.map((status) => (
          <Box
            key={status}
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: AppColors.mutedFill,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            {`${status === 'all' ? 'All' : statusLabel(status)} (${counts[status]})`}
          </Box>
        ))}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          onClick={() => navigation.push(SupplierPaths.orders)}
          sx={{ textTransform: 'none' }}
        >
          View all
        </Button>
      </Box>
      {orders.length === 0 ? (
        <EmptyStateWidget
          icon={<ReceiptLongOutlined />}
          title="No purchase orders"
          subtitle="Create an order to restock inventory"
          actionLabel="Create order"
          onAction={() => navigation.push(SupplierPaths.createOrder)}
        />
      ) : (
        <VirtualCardList
          items={orders}
          columns={1}
          estimateRowHeight={72}
          gap={8}
          label="Purchase orders"
          keyOf={(order) => order.id}
          renderItem={(order) => (
            <OrderTile
              order={order}
              supplierName={supplierOf(suppliers, order.supplierId)?.name ?? 'Unknown'}
              onOpen={() => navigation.push(SupplierPaths.receive, order.id)}
            />
          )}
        />
      )}
    </Box>
  );
}

/**
 * The whole card is one button, so no second button or link may be nested in it. The name arrives
 * already resolved, which keeps the supplier list out of the tile.
 */
function OrderTile({
  order,
  supplierName,
  onOpen,
}: {
  order: PurchaseOrderModel;
  supplierName: string;
  onOpen: () => void;
}) {
  // One colour drives both the icon box and the pill, so they cannot disagree. A status other than
  // received or sent gets the muted colour but keeps its own label.
  const look = orderStatusLook(order.status);
  // alpha() parses the colour to build the 10% tint, so it needs a format MUI can read, such as
  // hex or rgb; a CSS variable would make it throw.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Order from ${supplierName}`}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: 'background.paper',
      }}
    >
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
        <ReceiptLongOutlined />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {supplierName}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
          {`${order.items.length} items · ${toUnpaddedDateString(order.createdAt)}`}
        </Typography>
      </Box>
      <StatusPill text={look.label} color={look.color} />
      <ChevronRight aria-hidden sx={{ color: AppColors.textMuted }} />
    </ButtonBase>
  );
}
