/**
 * The business's active stores: which one is current, switching to another for the rest
 * of the run (the saved "store_id" stays), adding, editing and removing stores, and the
 * way to the stock transfer. This screen starts the live store list.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Phone from '@mui/icons-material/Phone';
import Storefront from '@mui/icons-material/Storefront';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { alpha, Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { AddFab } from '../../widgets/common/AddFab';
import { AppColors } from '../../core/theme/appColors';
import { Responsive } from '../../core/utils/responsive';
import type { StoreModel } from '../../models/storeModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { StorePaths } from './storePaths';

/**
 * Renders the stores held by the OrganizationProvider as tiles and marks the one whose id matches
 * the AppProvider's current store. The screen component owns the handlers and binds each store
 * into its tile's callbacks, so the tiles, banner and buttons below make no provider calls
 * themselves. Selecting a tile sets the current store first and then points the stock listening at
 * it. Removing waits for a confirmation and then for the provider, checking after each wait that
 * the screen is still shown. No copy of the list is kept here, so the tiles change when the
 * provider's list does.
 */
export function StoresScreen() {
  const app = useProvider(AppProvider);
  const organizations = useProvider(OrganizationProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const orgId = app.organization?.id ?? '';

  // Runs after the first render and again when the business id changes, so the list follows a
  // switch of business. No cleanup is returned: leaving this screen does not itself end the
  // listening, and useStoreList asks the same provider to ensure the list for the other screens.
  useEffect(() => {
    organizations.listenToStores(orgId);
  }, [organizations, orgId]);

  const stores = organizations.stores;
  // Falls back to an empty id while no store is current, so the comparisons below need no null
  // check.
  const currentId = app.currentStore?.id ?? '';
  // A transfer needs a source and a different target. With one store the app bar button is
  // disabled and the wide button at the bottom is not rendered; with two, both open the transfer.
  const canTransfer = stores.length >= 2;
  // The tiles pass their store's id; the empty state and the floating button wrap the call as
  // openForm() so that no click event ends up in the id's place.
  const openForm = (storeId?: string) => navigation.push(StorePaths.addEdit, storeId);
  const openTransfer = () => navigation.push(StorePaths.transfer);

  // Changes the current store and moves the stock listening with it. Both calls belong together:
  // without the second, the inventory would not be told to follow the newly chosen store.
  const setActiveStore = (store: StoreModel) => {
    // Tapping the store that is already current does nothing, which spares a restart of the stock
    // listening and a needless message.
    if (store.id === currentId) return;
    app.setCurrentStore(store);
    inventory.listenToStock(orgId, store.id);
    AppSnackbar.success(`Switched to ${store.name}`);
  };

  // Asks first, then removes through the provider and reports the outcome. The Remove button is
  // left out of the current store's tile, so this handler is started from the other tiles.
  const deleteStore = async (store: StoreModel) => {
    const confirmed = await ConfirmationDialog.show(
      'Remove store',
      `Are you sure you want to remove "${store.name}"? This cannot be undone.`,
      'Remove',
    );
    // Anything but an explicit true counts as a refusal, including a dialog that closes without an
    // answer. The screen may also have gone while the dialog was open, and then nothing is
    // deleted.
    if (confirmed !== true || !stillShown()) return;
    const removed = await organizations.deleteStore(orgId, store.id);
    // The removal has already been attempted by now; this check withholds just the message when
    // the screen is no longer shown.
    if (!stillShown()) return;
    if (removed) AppSnackbar.success('Store removed');
    else AppSnackbar.error('Failed to remove store');
  };

  // Picks the layout further down: two columns within 700 pixels on a tablet, otherwise a single
  // column of full width.
  const tablet = Responsive.isTablet(width);
  const padding = Responsive.padding(width);
  // Keyed by store id, so a tile keeps its identity when stores are added or removed around it.
  // Each closure captures its own store, which is why the tile's callbacks take no arguments.
  const tiles = stores.map((store) => (
    <StoreTile
      key={store.id}
      store={store}
      isCurrent={store.id === currentId}
      onSelect={() => setActiveStore(store)}
      onEdit={() => openForm(store.id)}
      onRemove={() => void deleteStore(store)}
    />
  ));
  // The span around the app bar button is needed because a disabled button fires no pointer
  // events, and the tooltip would otherwise have nothing to listen to. The banner reads
  // app.currentStore directly instead of searching the list.
  return (
    <Box component="main" sx={{ minHeight: '100%', pb: 10 }}>
      <BackAppBar
        title="Stores"
        onBack={() => navigation.popOr('/settings')}
        actions={
          <Tooltip title="Transfer stock">
            <span>
              <IconButton
                aria-label="Transfer stock"
                disabled={!canTransfer}
                onClick={openTransfer}
              >
                <SwapHoriz />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {stores.length === 0 ? (
        <EmptyStateWidget
          icon={<Storefront />}
          title="No stores yet"
          subtitle="Add your first store location"
          actionLabel="Add store"
          onAction={() => openForm()}
        />
      ) : (
        <Box
          sx={{
            px: `${padding.left}px`,
            py: `${padding.top}px`,
            maxWidth: tablet ? 700 : undefined,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {app.currentStore ? <ActiveStoreBanner store={app.currentStore} /> : null}
          <Box
            role="list"
            aria-label="Stores"
            sx={
              tablet
                ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }
                : { display: 'flex', flexDirection: 'column', gap: '10px' }
            }
          >
            {tiles}
          </Box>
          {canTransfer ? (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<SwapHoriz />}
              onClick={openTransfer}
              sx={{ height: 50, textTransform: 'none', borderRadius: '12px' }}
            >
              Transfer stock between stores
            </Button>
          ) : null}
        </Box>
      )}
      <AddFab label="Add store" icon={<Add />} onClick={() => openForm()} />
    </Box>
  );
}

/**
 * Shows the current store above the list, leaving out the address line when it is empty. The zero
 * minWidth lets the flexible middle column shrink, so a long name is cut with an ellipsis and does
 * not push the pill out.
 */
function ActiveStoreBanner({ store }: { store: StoreModel }) {
  return (
    <Box
      role="region"
      aria-label="Currently active"
      sx={{
        p: 2,
        borderRadius: '16px',
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.primary}, #1D4ED8)`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Storefront />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ opacity: 0.85 }}>
          Currently active
        </Typography>
        <Typography variant="h6" sx={{ fontWeight: 700 }} noWrap>
          {store.name}
        </Typography>
        {store.address !== '' ? (
          <Typography variant="body2" sx={{ opacity: 0.85 }} noWrap>
            {store.address}
          </Typography>
        ) : null}
      </Box>
      <ActivePill inverted />
    </Box>
  );
}

/**
 * The inverted form swaps text and fill: primary on white for the banner's coloured gradient,
 * white on primary for a tile.
 */
function ActivePill({ inverted = false }: { inverted?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        color: inverted ? AppColors.primary : AppColors.white,
        bgcolor: inverted ? AppColors.white : AppColors.primary,
      }}
    >
      Active
    </Box>
  );
}

interface StoreTileProps {
  store: StoreModel;
  isCurrent: boolean;
  onSelect: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * Lays out one store as a large select button with the small action buttons beside it. They are
 * siblings, not nested, so a click on Edit or Remove does not bubble into onSelect and no button
 * sits inside another.
 */
function StoreTile({ store, isCurrent, onSelect, onEdit, onRemove }: StoreTileProps) {
  // Colours the icon in both states, while the name takes it just when the store is current and
  // otherwise keeps the default text colour.
  const accent = isCurrent ? AppColors.primary : AppColors.textSecondary;
  return (
    <Box
      role="listitem"
      aria-label={store.name}
      aria-current={isCurrent ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        borderRadius: '12px',
        bgcolor: isCurrent ? AppColors.primaryTint : 'background.paper',
        border: isCurrent
          ? `2px solid ${alpha(AppColors.primary, 0.5)}`
          : `1px solid ${AppColors.border}`,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <ButtonBase
        onClick={onSelect}
        aria-label={`Select ${store.name}`}
        sx={{ flex: 1, minWidth: 0, p: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Storefront sx={{ color: accent, mr: 1.5 }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 600, color: isCurrent ? accent : undefined }}>
              {store.name}
            </Typography>
            {isCurrent ? <ActivePill /> : null}
          </Box>
          {store.address !== '' ? (
            <Typography variant="body2" noWrap sx={{ color: AppColors.textSecondary }}>
              {store.address}
            </Typography>
          ) : null}
          {store.phone !== '' ? (
            <Typography
              variant="body2"
              sx={{
                color: AppColors.textSecondary,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
              }}
            >
              <Phone sx={{ fontSize: 14 }} />
              {store.phone}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <ActionBtn label="Edit" onClick={onEdit}>
          <EditOutlined sx={{ fontSize: 16 }} />
        </ActionBtn>
        {isCurrent ? null : (
          <ActionBtn label="Remove" color={AppColors.error} onClick={onRemove}>
            <DeleteOutline sx={{ fontSize: 16 }} />
          </ActionBtn>
        )}
      </Box>
    </Box>
  );
}

/**
 * One label serves as both the tooltip and the accessible name, since the button shows nothing but
 * an icon.
 */
function ActionBtn({
  label,
  color = AppColors.textSecondary,
  onClick,
  children,
}: {
  label: string;
  /**
   * Also goes through alpha() for the ten percent background, so it must be a colour value that
   * function can parse, such as a hex string; a theme key like "error.main" would throw.
   */
  color?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ width: 30, height: 30, borderRadius: '8px', color, bgcolor: alpha(color, 0.1) }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
