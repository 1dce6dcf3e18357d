/**
 * Moves stock of several products from one store to another in one batch. Quantities
 * are offered and checked against the From store's own stock: the current store's live
 * list when it is From, else a list this screen follows while that store is From.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';
import { PickAndListPanes } from '../../widgets/common/PickAndListPanes';
import { AppColors } from '../../core/theme/appColors';
import type { ProductModel } from '../../models/productModel';
import type { StoreModel } from '../../models/storeModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import type { StockIndex } from '../../providers/stockIndex';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SearchField } from '../../widgets/common/SearchField';
import { VirtualList } from '../../widgets/common/VirtualList';
import { HapticPulseMs, vibrate } from '../shared/haptics';
import { ListGate, listFailedText } from '../shared/ListGate';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { useStoreList } from './useStoreList';
import { STORES_WHAT } from './storePaths';
import { availableIn, firstShortLine, transferCountText, type TransferLine } from './transferRules';

export function StockTransferScreen() {
  const organizations = useStoreList();
  const navigation = useAppNavigation();
  return (
    <ListGate
      delivered={organizations.storesDelivered}
      failed={organizations.storesError !== null}
      what={STORES_WHAT}
      title="Transfer stock"
      onBack={navigation.pop}
    >
      <TransferBody stores={organizations.stores} />
    </ListGate>
  );
}

/** The From store's stock by product id; none until its first delivery. */
function useFromStock(
  orgId: string,
  from: StoreModel | null,
  currentId: string,
): { stock: StockIndex | null; failed: boolean } {
  const inventory = useProvider(InventoryProvider);
  const fromId = from?.id ?? null;
  const followsCurrent = fromId === null || fromId === currentId;
  const [followed, setFollowed] = useState<{
    storeId: string;
    stock: StockIndex | null;
    failed: boolean;
  } | null>(null);
  useEffect(() => {
    if (followsCurrent || fromId === null) return undefined;
    return inventory.followStoreStock(
      orgId,
      fromId,
      (stock) => setFollowed({ storeId: fromId, stock, failed: false }),
      () => setFollowed((last) => ({ storeId: fromId, stock: last?.stock ?? null, failed: true })),
    );
  }, [inventory, orgId, fromId, followsCurrent]);
  if (followsCurrent) return { stock: inventory.stockIndex, failed: false };
  if (followed?.storeId !== fromId) return { stock: null, failed: false };
  return { stock: followed.stock, failed: followed.failed && followed.stock === null };
}

function TransferBody({ stores }: { stores: readonly StoreModel[] }) {
  const app = useProviderInstance(AppProvider);
  const products = useProvider(ProductProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const currentId = app.currentStore?.id ?? '';
  const orgId = app.organization?.id ?? '';
  const [from, setFrom] = useState<StoreModel | null>(app.currentStore);
  const [to, setTo] = useState<StoreModel | null>(
    () => stores.find((store) => store.id !== currentId) ?? null,
  );
  const [lines, setLines] = useState<readonly TransferLine[]>([]);
  const [query, setQuery] = useState('');
  const [transferring, setTransferring] = useState(false);
  const running = useRef(false);
  const { stock, failed } = useFromStock(orgId, from, currentId);

  if (stores.length < 2) {
    return (
      <Box component="main" sx={{ minHeight: '100%' }}>
        <BackAppBar title="Transfer stock" onBack={navigation.pop} />
        <EmptyStateWidget
          icon={<SwapHoriz />}
          title="Need at least 2 stores"
          subtitle="Add another store location to transfer stock between them."
        />
      </Box>
    );
  }

  const available = (productId: string) => availableIn(stock, productId);
  const shown = query !== '' ? products.searchLocal(query) : products.products;

  const addProduct = (product: ProductModel) => {
    if (lines.some((line) => line.product.id === product.id)) {
      AppSnackbar.show(`${product.name} already added`);
      return;
    }
    vibrate(HapticPulseMs.light);
    setLines([...lines, { product, quantity: 1 }]);
  };
  const removeItem = (index: number) => {
    vibrate(HapticPulseMs.medium);
    setLines(lines.filter((_, at) => at !== index));
  };
  const updateQty = (index: number, quantity: number) =>
    setLines(lines.map((line, at) => (at === index ? { ...line, quantity } : line)));

  const chooseFrom = (store: StoreModel) => {
    setFrom(store);
    setLines([]);
  };
  const swapStores = () => {
    setFrom(to);
    setTo(from);
    setLines([]);
  };

  const transfer = async () => {
    if (running.current) return;
    if (!from || !to) return void AppSnackbar.error('Select both stores');
    if (from.id === to.id)
      return void AppSnackbar.error('Source and destination must be different');
    if (lines.length === 0) return void AppSnackbar.error('Add at least one product');
    const short = firstShortLine(lines, available);
    if (short) {
      const left = roundHalfAwayFromZero(available(short.product.id));
      return void AppSnackbar.error(`${short.product.name}: only ${left} available`);
    }
    running.current = true;
    setTransferring(true);
    const ok = await inventory.transferStock({
      fromStoreId: from.id,
      lines: lines.map((line) => ({ productId: line.product.id, quantity: line.quantity })),
      organizationId: orgId,
      toStoreId: to.id,
      userId: app.currentUser?.id ?? '',
    });
    if (!stillShown()) return;
    if (ok) {
      AppSnackbar.success(`Stock transferred to ${to.name}`);
      navigation.pop();
      return;
    }
    running.current = false;
    setTransferring(false);
    AppSnackbar.error('Transfer failed. Try again.');
  };

  const browser =
    stock === null ? (
      failed ? (
        <EmptyStateWidget icon={<SwapHoriz />} title={listFailedText('the stock')} />
      ) : (
        <LoadingWidget />
      )
    ) : (
      <ProductBrowser
        query={query}
        onQuery={setQuery}
        products={shown}
        available={available}
        isLine={(id) => lines.some((line) => line.product.id === id)}
        onAdd={addProduct}
      />
    );
  const list = (
    <TransferList
      lines={lines}
      available={available}
      transferring={transferring}
      onRemove={removeItem}
      onQty={updateQty}
      onTransfer={() => void transfer()}
    />
  );
  const selector = (
    <StoreSelectorRow
      stores={stores}
      from={from}
      to={to}
      onFrom={chooseFrom}
      onTo={setTo}
      onSwap={swapStores}
    />
  );
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Transfer stock" onBack={navigation.pop} />
      {selector}
      <PickAndListPanes
        width={width}
        picker={browser}
        list={list}
        pickerLabel="Select products"
        listLabel="Transfer list"
        count={lines.length}
        countLabel="in the list"
        badgeColor={AppColors.warning}
        listWidth={340}
      />
    </Box>
  );
}

interface StoreSelectorRowProps {
  stores: readonly StoreModel[];
  from: StoreModel | null;
  to: StoreModel | null;
  onFrom: (store: StoreModel) => void;
  onTo: (store: StoreModel) => void;
  onSwap: () => void;
}

function StoreSelectorRow({ stores, from, to, onFrom, onTo, onSwap }: StoreSelectorRowProps) {
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <StoreDropdown label="From" stores={stores} value={from} other={to} onChoose={onFrom} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Divider sx={{ flex: 1 }} />
        <IconButton
          aria-label="Swap stores"
          onClick={onSwap}
          sx={{
            bgcolor: AppColors.primary,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.primary },
          }}
        >
          <SwapVert />
        </IconButton>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <StoreDropdown label="To" stores={stores} value={to} other={from} onChoose={onTo} />
    </Box>
  );
}

function StoreDropdown({
  label,
  stores,
  value,
  other,
  onChoose,
}: {
  label: string;
  stores: readonly StoreModel[];
  value: StoreModel | null;
  other: StoreModel | null;
  onChoose: (store: StoreModel) => void;
}) {
  const entries = stores.filter((store) => store.id !== other?.id);
  const selected = value !== null && entries.some((store) => store.id === value.id) ? value.id : '';
  return (
    <TextField
      select
      size="small"
      label={label}
      value={selected}
      onChange={(event) => {
        const store = entries.find((entry) => entry.id === event.target.value);
        if (store) onChoose(store);
      }}
    >
      {entries.map((store) => (
        <MenuItem key={store.id} value={store.id}>
          {store.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

function availableText(quantity: number, unit: string): string {
  return `${roundHalfAwayFromZero(quantity)} ${unit} available`;
}

interface ProductBrowserProps {
  query: string;
  onQuery: (query: string) => void;
  products: readonly ProductModel[];
  available: (productId: string) => number;
  isLine: (productId: string) => boolean;
  onAdd: (product: ProductModel) => void;
}

function ProductBrowser({
  query,
  onQuery,
  products,
  available,
  isLine,
  onAdd,
}: ProductBrowserProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchField value={query} onChange={onQuery} hint="Search products..." />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {products.length === 0 ? (
          <EmptyStateWidget
            icon={<Search />}
            title="No products found"
            subtitle="Try a different search term"
          />
        ) : (
          <VirtualList
            items={products}
            scrollElement={scroller}
            estimateSize={56}
            gap={6}
            label="Products"
            itemKey={(product) => product.id}
            renderItem={(product) => {
              const quantity = available(product.id);
              return (
                <BrowserRow
                  product={product}
                  quantity={quantity}
                  out={quantity <= 0}
                  added={isLine(product.id)}
                  onAdd={() => onAdd(product)}
                />
              );
            }}
          />
        )}
      </Box>
    </Box>
  );
}

function BrowserRow({
  product,
  quantity,
  out,
  added,
  onAdd,
}: {
  product: ProductModel;
  quantity: number;
  out: boolean;
  added: boolean;
  onAdd: () => void;
}) {
  return (
    <ButtonBase
      onClick={onAdd}
      disabled={out || added}
      aria-label={product.name}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${added ? AppColors.primary : AppColors.border}`,
        bgcolor: added ? AppColors.primaryTint : out ? AppColors.mutedFill : 'background.paper',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {product.name}
        </Typography>
        {out ? (
          <Typography variant="body2" sx={{ color: AppColors.error }}>
            Out of stock
          </Typography>
        ) : (
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            {availableText(quantity, product.unit)}
          </Typography>
        )}
      </Box>
      {added ? (
        <CheckCircle sx={{ color: AppColors.primary }} aria-label="Added" />
      ) : out ? null : (
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: AppColors.primary,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Add fontSize="small" />
        </Box>
      )}
    </ButtonBase>
  );
}

interface TransferListProps {
  lines: readonly TransferLine[];
  available: (productId: string) => number;
  transferring: boolean;
  onRemove: (index: number) => void;
  onQty: (index: number, quantity: number) => void;
  onTransfer: () => void;
}

function TransferList({
  lines,
  available,
  transferring,
  onRemove,
  onQty,
  onTransfer,
}: TransferListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>
        Items to transfer
        {lines.length > 0 ? (
          <Box component="span" sx={{ color: AppColors.textSecondary, fontWeight: 400, ml: 1 }}>
            {transferCountText(lines.length)}
          </Box>
        ) : null}
      </Typography>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: AppColors.textMuted, py: 4 }}>
            <SwapHoriz sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 600 }}>No items selected</Typography>
            <Typography variant="body2">Tap products to add them to the transfer</Typography>
          </Box>
        ) : (
          <VirtualList
            items={lines}
            scrollElement={scroller}
            estimateSize={96}
            gap={6}
            label="Items to transfer"
            itemKey={(line) => line.product.id}
            renderItem={(line, index) => (
              <TransferItemTile
                line={line}
                available={available(line.product.id)}
                onRemove={() => onRemove(index)}
                onQty={(quantity) => onQty(index, quantity)}
              />
            )}
          />
        )}
      </Box>
      <AppButton
        label={
          lines.length === 0
            ? 'Add products to transfer'
            : `Transfer ${transferCountText(lines.length)}`
        }
        icon={<SwapHoriz fontSize="small" />}
        isLoading={transferring}
        onClick={lines.length === 0 ? null : onTransfer}
      />
    </Box>
  );
}

function TransferItemTile({
  line,
  available,
  onRemove,
  onQty,
}: {
  line: TransferLine;
  available: number;
  onRemove: () => void;
  onQty: (quantity: number) => void;
}) {
  const { product, quantity } = line;
  const exceeds = quantity > available;
  return (
    <Box
      role="group"
      aria-label={product.name}
      sx={{
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${exceeds ? AppColors.error : AppColors.border}`,
        bgcolor: exceeds ? '#FEF2F2' : 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography noWrap sx={{ fontWeight: 600, flex: 1 }}>
          {product.name}
        </Typography>
        <IconButton size="small" aria-label={`Remove ${product.name}`} onClick={onRemove}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        {availableText(available, product.unit)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <QtyBtn label="Decrease" onClick={() => quantity > 1 && onQty(quantity - 1)}>
          <Remove fontSize="small" />
        </QtyBtn>
        <Typography
          aria-label="Quantity"
          sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
        >
          {roundHalfAwayFromZero(quantity)}
        </Typography>
        <QtyBtn label="Increase" onClick={() => quantity < available && onQty(quantity + 1)}>
          <Add fontSize="small" />
        </QtyBtn>
        <Typography variant="body2">{product.unit}</Typography>
        {exceeds ? (
          <Typography variant="body2" sx={{ color: AppColors.error }}>
            Exceeds available
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

function QtyBtn({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '8px',
        color: AppColors.textSecondary,
        bgcolor: AppColors.mutedFill,
      }}
    >
      {children}
    </IconButton>
  );
}
