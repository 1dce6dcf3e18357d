/**
 * Raises a new purchase order: a supplier, products picked from the catalogue with a
 * quantity and unit cost each, a note. Both saves store the order as "draft" for the
 * store current at saving time; they differ only in their message.
 */
import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import Send from '@mui/icons-material/Send';
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';
import { PickAndListPanes } from '../../widgets/common/PickAndListPanes';
import { AppColors } from '../../core/theme/appColors';
import type { ProductModel } from '../../models/productModel';
import { OrderItemModel } from '../../models/purchaseOrderModel';
import type { SupplierModel } from '../../models/supplierModel';
import { AppProvider } from '../../providers/appProvider';
import { ProductProvider } from '../../providers/productProvider';
import { SupplierProvider } from '../../providers/supplierProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { AppTextField } from '../../widgets/common/AppTextField';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { SearchField } from '../../widgets/common/SearchField';
import { VirtualList } from '../../widgets/common/VirtualList';
import { digitsOnly, readWholeNumber } from '../shared/digits';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';

/** One line while the order is edited. */
interface POItem {
  /**
   * Its id identifies the line: changes, removal and React keys all go by it, which relies on a
   * product appearing at most once in the order.
   */
  readonly product: ProductModel;
  readonly quantity: number;
  /**
   * Starts as the catalogue cost price, which may have a fraction such as 250.6. Editing the field
   * replaces it with a whole number.
   */
  readonly unitCost: number;
}

/** The sum of quantity × unit cost over the lines. */
export function orderTotal(lines: readonly { quantity: number; unitCost: number }[]): number {
  // Nothing is rounded here: lines of 10 × 600 and 1 × 250.6 give 6250.6. No lines give 0.
  return lines.reduce((sum, line) => sum + line.quantity * line.unitCost, 0);
}

/**
 * For display text only, so 250.6 becomes "251" and the stored number keeps its fraction.
 */
const noDecimals = (value: number) => String(roundHalfAwayFromZero(value));

/**
 * Owns the whole state of the order being edited. The picker adds lines, the panel changes or
 * removes them through the callbacks below, and save turns them into order items. Nothing is
 * written until save runs, so an order left unsaved exists only in this component.
 */
export function CreatePurchaseOrderScreen() {
  const app = useProviderInstance(AppProvider);
  const suppliers = useProvider(SupplierProvider);
  const products = useProvider(ProductProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [supplier, setSupplier] = useState<SupplierModel | null>(null);
  const [lines, setLines] = useState<readonly POItem[]>([]);
  const [notes, setNotes] = useState('');
  const [search, setSearch] = useState('');
  // Drives what the user sees during a save: "Save draft" is disabled and "Create order" shows as
  // loading. The guard against a second save is the ref below.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas new state is seen only after the next render. The second click
  // of a quick double click may still run a save function that sees the old saving value, but it
  // reads the same ref and stops.
  const running = useRef(false);
  const currency = app.organization?.currency ?? 'USD';

  const addProduct = (product: ProductModel) => {
    // The picker already disables rows of products in the order, so this is a second barrier. Two
    // lines with one id would clash as React keys, and an edit to one would change both.
    if (lines.some((line) => line.product.id === product.id)) {
      AppSnackbar.show('Already added');
      return;
    }
    // A new line goes to the end with quantity 1 and the product's current cost. The cost is
    // copied, so editing it here leaves the catalogue product as it is.
    setLines([...lines, { product, quantity: 1, unitCost: product.costPrice }]);
  };
  // Merges the patch into the matching line, so a quantity change keeps the unit cost and the
  // reverse. Working from the current state lets edits made in quick succession build on each
  // other. An id that is not in the order changes nothing.
  const changeLine = (productId: string, patch: Partial<POItem>) =>
    setLines((current) =>
      current.map((line) => (line.product.id === productId ? { ...line, ...patch } : line)),
    );
  // The tile goes away with its line, and its typed text with it. Adding the product again starts
  // afresh at quantity 1 and the catalogue cost.
  const removeLine = (productId: string) =>
    setLines((current) => current.filter((line) => line.product.id !== productId));

  // Both checks come before the guard is set, so a refused save leaves the form ready for another
  // try. The supplier is checked first: with neither a supplier nor lines, only the supplier
  // message appears.
  const save = async (asDraft = false) => {
    if (running.current) return;
    if (!supplier) return void AppSnackbar.error('Select a supplier');
    if (lines.length === 0) return void AppSnackbar.error('Add at least one product');
    // Has to be set before the await below, since a second call can come in as soon as this one
    // yields.
    running.current = true;
    setSaving(true);
    // The order is built from the lines, notes and supplier of the render in which the button was
    // pressed. Each subtotal is worked out anew from quantity and unit cost, so 10 at 250.6 is
    // passed on as 2506. Organization and store are read from the app provider at this moment,
    // with an empty id when there is none.
    const created = await suppliers.createPurchaseOrder({
      lines: lines.map(
        (line) =>
          new OrderItemModel({
            productId: line.product.id,
            productName: line.product.name,
            quantity: line.quantity,
            costPrice: line.unitCost,
            subtotal: line.quantity * line.unitCost,
          }),
      ),
      notes: notes.trim(),
      organizationId: app.organization?.id ?? '',
      storeId: app.currentStore?.id ?? '',
      supplierId: supplier.id,
    });
    // The user may have left while the order was being stored. Going on would show a message for a
    // closed screen, and the pop below could take away a different one.
    if (!stillShown()) return;
    if (!created) {
      // Only a failure releases the guard. Supplier, lines and notes are untouched, so the user
      // can try again straight away. After a success it stays set, so no further save can start
      // while the screen is closing.
      running.current = false;
      setSaving(false);
      AppSnackbar.error('Failed to create order');
      return;
    }
    AppSnackbar.success(asDraft ? 'Draft saved' : 'Order created');
    navigation.pop();
  };

  // Only an empty search shows the full list; a search of spaces alone still goes to searchLocal.
  const shown = search !== '' ? products.searchLocal(search) : products.products;
  // Picker and panel are given the same lines, so adding or removing one updates the picker's mark
  // and the panel in the same render.
  const picker = (
    <ProductPicker
      search={search}
      onSearch={setSearch}
      products={shown}
      isLine={(id) => lines.some((line) => line.product.id === id)}
      onAdd={addProduct}
    />
  );
  const panel = (
    <OrderItemsPanel
      lines={lines}
      currency={currency}
      notes={notes}
      onNotes={setNotes}
      saving={saving}
      onChange={changeLine}
      onRemove={removeLine}
      onCreate={() => void save()}
    />
  );
  // The select works with ids while the state holds the whole supplier, so a choice is looked up
  // in the provider's list. An empty value stands for no choice, and an id that is not found
  // clears it.
  const dropdown = (
    <Box sx={{ p: 2, pb: 1 }}>
      <TextField
        select
        fullWidth
        size="small"
        label="Select supplier *"
        value={supplier?.id ?? ''}
        onChange={(event) =>
          setSupplier(suppliers.suppliers.find((entry) => entry.id === event.target.value) ?? null)
        }
        slotProps={{
          select: {
            displayEmpty: true,
            // Because of displayEmpty this also runs for the empty value, which is how the hint
            // text appears. The label is kept shrunk so that it does not lie over that hint. The
            // name is looked up at each render from the provider's list.
            renderValue: (value) =>
              value === '' ? (
                <Typography component="span" sx={{ color: AppColors.textMuted }}>
                  Choose a supplier
                </Typography>
              ) : (
                (suppliers.suppliers.find((entry) => entry.id === value)?.name ?? '')
              ),
          },
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocalShipping fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      >
        {suppliers.suppliers.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {entry.name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
  // The screen is held to the height of the viewport, so that the product list and the order lines
  // can scroll inside their panes while the bar and the supplier field stay in place.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title="Create purchase order"
        onBack={navigation.pop}
        actions={
          <Button onClick={() => void save(true)} disabled={saving} sx={{ textTransform: 'none' }}>
            Save draft
          </Button>
        }
      />
      {dropdown}
      <PickAndListPanes
        width={width}
        picker={picker}
        list={panel}
        pickerLabel="Products"
        listLabel="Order list"
        count={lines.length}
        countLabel="in the order"
        badgeColor={AppColors.primary}
        listWidth={360}
      />
    </Box>
  );
}

/**
 * Holds no order data: the search text, the products to show and the test for membership all come
 * from the screen. Its only state is the scrolling element needed by the virtual list.
 */
function ProductPicker({
  search,
  onSearch,
  products,
  isLine,
  onAdd,
}: {
  search: string;
  onSearch: (text: string) => void;
  products: readonly ProductModel[];
  /**
   * Asked for each rendered row, so the mark follows the order's lines without a copy being kept
   * here.
   */
  isLine: (productId: string) => boolean;
  onAdd: (product: ProductModel) => void;
}) {
  // Kept in state and set through a callback ref, because the element does not exist during the
  // first render. Setting it causes another render that passes the real element to VirtualList; a
  // plain ref would change without one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchField value={search} onChange={onSearch} hint="Search products..." />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {products.length === 0 ? (
          <EmptyStateWidget icon={<Inventory2Outlined />} title="No products found" />
        ) : (
          <VirtualList
            items={products}
            scrollElement={scroller}
            estimateSize={56}
            gap={6}
            label="Products"
            itemKey={(product) => product.id}
            renderItem={(product) => {
              // One flag sets the disabled state, the tint and the tick. A product becomes
              // available again as soon as its line is removed.
              const added = isLine(product.id);
              return (
                <ButtonBase
                  onClick={() => onAdd(product)}
                  disabled={added}
                  aria-label={product.name}
                  sx={{
                    width: '100%',
                    justifyContent: 'space-between',
                    textAlign: 'left',
                    p: 1.25,
                    borderRadius: '10px',
                    border: `1px solid ${added ? alpha(AppColors.primary, 0.4) : AppColors.border}`,
                    bgcolor: added ? AppColors.primaryTint : 'background.paper',
                  }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {product.name}
                    </Typography>
                    <Typography variant="body2" sx={{ color: AppColors.textMuted }}>
                      {`Cost: ${noDecimals(product.costPrice)}`}
                    </Typography>
                  </Box>
                  {added ? (
                    <CheckCircle aria-label="Added" sx={{ color: AppColors.primary }} />
                  ) : (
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
            }}
          />
        )}
      </Box>
    </Box>
  );
}

interface OrderItemsPanelProps {
  lines: readonly POItem[];
  currency: string;
  notes: string;
  onNotes: (text: string) => void;
  saving: boolean;
  /**
   * The patch carries only the fields that changed; the screen merges it into the line with this
   * product id.
   */
  onChange: (productId: string, patch: Partial<POItem>) => void;
  onRemove: (productId: string) => void;
  onCreate: () => void;
}

/**
 * Shows the lines and reports edits upwards without changing them itself. With no lines the total
 * is hidden and the create button gets a null handler. The heading counts lines, not units: one
 * product with quantity 10 reads as "1 items".
 */
function OrderItemsPanel({
  lines,
  currency,
  notes,
  onNotes,
  saving,
  onChange,
  onRemove,
  onCreate,
}: OrderItemsPanelProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>Order items</Typography>
        {lines.length > 0 ? (
          <Typography sx={{ color: AppColors.textSecondary }}>{`${lines.length} items`}</Typography>
        ) : null}
      </Box>
      <Box
        role="list"
        aria-label="Order items"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {lines.length === 0 ? (
          <Box role="listitem" sx={{ textAlign: 'center', color: AppColors.textMuted, py: 4 }}>
            <AddShoppingCart sx={{ fontSize: 48 }} />
            <Typography sx={{ fontWeight: 600 }}>No items yet</Typography>
            <Typography variant="body2">Add products from the list</Typography>
          </Box>
        ) : (
          lines.map((line) => (
            <POItemTile
              key={line.product.id}
              line={line}
              currency={currency}
              onChange={(patch) => onChange(line.product.id, patch)}
              onRemove={() => onRemove(line.product.id)}
            />
          ))
        )}
      </Box>
      {lines.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 600 }}>Total cost</Typography>
          <Typography aria-label="Total cost" sx={{ color: AppColors.primary, fontWeight: 700 }}>
            {toCurrency(orderTotal(lines), currency)}
          </Typography>
        </Box>
      ) : null}
      <AppTextField
        label="Notes (optional)"
        prefixIcon={<NotesOutlined />}
        value={notes}
        onChange={onNotes}
        maxLines={2}
      />
      <AppButton
        label="Create order"
        icon={<Send fontSize="small" />}
        isLoading={saving}
        onClick={lines.length === 0 ? null : onCreate}
      />
    </Box>
  );
}

/**
 * Keeps the typed text apart from the line's numbers, so a field can be empty for a moment while
 * the order still has a valid value for its subtotal and total.
 */
function POItemTile({
  line,
  currency,
  onChange,
  onRemove,
}: {
  line: POItem;
  currency: string;
  onChange: (patch: Partial<POItem>) => void;
  onRemove: () => void;
}) {
  // Read from the line only when the tile is first shown; afterwards typing alone changes the
  // text. The tile is keyed by product id, so its text stays with the right line when another is
  // removed.
  const [quantityText, setQuantityText] = useState(noDecimals(line.quantity));
  // May differ from the line until it is edited: a cost of 250.6 is shown as "251", yet the
  // subtotal is still worked out from 250.6.
  const [costText, setCostText] = useState(noDecimals(line.unitCost));
  return (
    <Box
      role="listitem"
      aria-label={line.product.name}
      sx={{ p: 1.25, borderRadius: '10px', border: `1px solid ${AppColors.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {line.product.name}
        </Typography>
        <IconButton size="small" aria-label={`Remove ${line.product.name}`} onClick={onRemove}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <AppTextField
            label="Qty"
            value={quantityText}
            keyboardType="number"
            inputFilters={[digitsOnly]}
            onChange={(text) => {
              // The text is stored whatever the number turns out to be; otherwise clearing the
              // field would bring the old digits straight back.
              setQuantityText(text);
              const value = readWholeNumber(text);
              // Emptied text gives null and the last quantity stays in force. After 10 is cleared,
              // the subtotal still uses 10 until new digits are typed.
              if (value !== null) onChange({ quantity: value });
            }}
          />
        </Box>
        <Box sx={{ flex: 2 }}>
          <AppTextField
            label="Cost per unit"
            value={costText}
            keyboardType="number"
            inputFilters={[digitsOnly]}
            onChange={(text) => {
              setCostText(text);
              const value = readWholeNumber(text);
              // The comparison is with null rather than a test for truth, because 0 is a valid
              // cost and has to reach the line. A line of 1 × 250.6 then adds 0 to the total.
              if (value !== null) onChange({ unitCost: value });
            }}
          />
        </Box>
        <Typography aria-label="Subtotal" sx={{ color: AppColors.primary, fontWeight: 700 }}>
          {toCurrency(line.quantity * line.unitCost, currency)}
        </Typography>
      </Box>
    </Box>
  );
}
