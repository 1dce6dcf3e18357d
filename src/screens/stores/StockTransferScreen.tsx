/**
 * Moves stock of several products from one store to another in one batch. Quantities
 * are offered and checked against the From store's own stock: the current store's live
 * list when it is From, else a list this screen follows while that store is From.
 */
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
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
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { HapticPulseMs, vibrate } from '../shared/haptics';
import { ListGate, listFailedText } from '../shared/ListGate';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import { useStoreList } from './useStoreList';
import { STORES_WHAT } from './storePaths';
import { availableIn, firstShortLine, type TransferLine } from './transferRules';
import { StoreSelectorRow } from './widgets/StoreSelectorRow';
import { ProductBrowser, TransferList } from './widgets/TransferPanes';

/**
 * TransferBody picks its To store once, from the list it is first given, so it sits inside the
 * gate that is told whether the list has been delivered.
 */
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
  // Having no From store counts as following the current one, so no extra subscription is made and
  // the provider's own index is used.
  const followsCurrent = fromId === null || fromId === currentId;
  const [followed, setFollowed] = useState<{
    storeId: string;
    stock: StockIndex | null;
    failed: boolean;
  } | null>(null);
  // What followStoreStock returns serves as the effect's cleanup, which React calls when a
  // dependency such as the From store changes and when the page goes away.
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
  // Just after From changes, the state still carries the label of the store followed before, so
  // null is returned in the meantime and the page shows loading.
  if (followed?.storeId !== fromId) return { stock: null, failed: false };
  // A failure is reported only while there is no stock to show; with a list in hand the page goes
  // on showing it.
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
  // From begins as the current store, which may be null, and To as the first store with another
  // id. With Main current and the stores Main and Annex, the page opens as Main to Annex. These
  // are starting values: a later change of the current store does not move them.
  const [from, setFrom] = useState<StoreModel | null>(app.currentStore);
  const [to, setTo] = useState<StoreModel | null>(
    () => stores.find((store) => store.id !== currentId) ?? null,
  );
  const [lines, setLines] = useState<readonly TransferLine[]>([]);
  const [query, setQuery] = useState('');
  const [transferring, setTransferring] = useState(false);
  // The ref changes at once, whereas `transferring` is seen only after the next render; a second
  // click in between would otherwise start another transfer.
  const running = useRef(false);
  const { stock, failed } = useFromStock(orgId, from, currentId);

  // This return has to stay below the last hook: React needs the same hooks in the same order on
  // each render, and the number of stores can change while the page is open.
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

  // Products are matched by id, so a product has one line at most and a second add leaves its
  // quantity alone. A new line starts at 1.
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

  // The quantities in the lines were chosen against the old store's stock, so they are dropped
  // with it. To is left alone and may now equal From, which `transfer` refuses.
  const chooseFrom = (store: StoreModel) => {
    setFrom(store);
    setLines([]);
  };
  // Both values come from the same render, so no temporary is needed. A null side moves along:
  // null to Annex becomes Annex to null.
  const swapStores = () => {
    setFrom(to);
    setTo(from);
    setLines([]);
  };

  // The checks stop at the first problem, each with its own message, and come before the guard is
  // taken, so a refused attempt can be repeated at once.
  const transfer = async () => {
    if (running.current) return;
    if (!from || !to) return void AppSnackbar.error('Select both stores');
    if (from.id === to.id)
      return void AppSnackbar.error('Source and destination must be different');
    if (lines.length === 0) return void AppSnackbar.error('Add at least one product');
    // Stock can fall after a quantity was set, so the lines are compared again at sending: a line
    // of 4 with 2 left is refused here by name.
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
    // If the user left while the transfer ran, popping here would act on a different page.
    if (!stillShown()) return;
    if (ok) {
      AppSnackbar.success(`Stock transferred to ${to.name}`);
      // The guard stays taken on success, so a click while the page closes cannot move the same
      // stock again.
      navigation.pop();
      return;
    }
    // A false answer frees the guard and keeps the lines, so the same transfer can be tried again.
    running.current = false;
    setTransferring(false);
    AppSnackbar.error('Transfer failed. Try again.');
  };

  // Null stock means there is nothing to measure quantities against, which shows as loading or as
  // failed; an index without entries still shows the browser.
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
  // Choosing To keeps the lines, because quantities depend on From alone. That is why setTo is
  // passed directly while the other two go through functions that empty the list.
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
