/**
 * Corrects one product's stock in the current store by hand: set it, add to it or remove
 * from it, with a reason, a preview, and one "adjustment" movement on saving. The product
 * is the one of the id (from the live list, else read, retired ones too), never another.
 */
import AddCircle from '@mui/icons-material/AddCircleOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Edit from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Notes from '@mui/icons-material/Notes';
import RemoveCircle from '@mui/icons-material/RemoveCircleOutlined';
import { Box, ButtonBase, Card, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';
import type { FilledNumber } from '../../core/utils/numberText';
import { Responsive } from '../../core/utils/responsive';
import { toFixedTrimmed } from '../../core/extensions/numbers';
import type { ProductModel } from '../../models/productModel';
import { roundStockQuantity } from '../../models/stockModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { gatewayForScreen } from '../../session/gateways';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  ADJUST_REASONS,
  changeText,
  newStockOf,
  quantityFilter,
  reasonText,
  typedNumber,
  type AdjustMode,
  type AdjustReason,
} from './stockAdjustment';
import { InventoryPage } from './widgets/InventoryPage';
import { NotFoundPage } from './widgets/NotFoundPage';

/**
 * Turns the id passed with the route into a product and a stock figure, then lets the user edit
 * that figure in a form and sends the result to the inventory provider. The load ends without an
 * id, with nothing found, or ready with both values, and the form mounts only once loading is
 * over. From then on the typed text, the mode and the fixed starting figure give the new stock and
 * the difference on each render, and the preview and the save share these results. A successful
 * save closes the page; a failed one leaves the form open with its entries.
 */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'missing' }
  | { readonly status: 'none' }
  | { readonly status: 'ready'; readonly product: ProductModel; readonly current: number };

export function StockAdjustmentScreen() {
  const productId = useRouteExtra();
  const app = useProviderInstance(AppProvider);
  const products = useProviderInstance(ProductProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const shown = useStillShown();
  // Without an id there is nothing to wait for, so the first render goes straight to the form.
  // Starting at 'loading' would leave the spinner up, because the effect returns early in that
  // case.
  const [loaded, setLoaded] = useState<Loaded>(() =>
    productId === undefined ? { status: 'none' } : { status: 'loading' },
  );

  useEffect(() => {
    if (productId === undefined) return;
    // Fixes the stock figure at the moment the product is found, with 0 for a product that has no
    // stock record. The quantity stays unrounded here; the form rounds it for display.
    const take = (product: ProductModel) =>
      setLoaded({
        status: 'ready',
        product,
        current: inventory.getStockForProduct(product.id)?.quantity ?? 0,
      });
    // A product already in the loaded list needs no request, so the form can open without a read
    // through the gateway.
    const listed = products.products.find((product) => product.id === productId);
    if (listed) {
      take(listed);
      return;
    }
    // A read that yields no product and a read that fails both end at 'missing', so neither leaves
    // the spinner up. Each branch asks shown() first, because the answer may arrive after the page
    // has closed.
    gatewayForScreen()
      .getProduct(app.organization?.id ?? '', productId)
      .then(
        (product) => shown() && (product ? take(product) : setLoaded({ status: 'missing' })),
        () => shown() && setLoaded({ status: 'missing' }),
      );
    // Loaded once, when the page opens; later stock deliveries do not change it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form must not mount before this point: it copies its props into state on its first render
  // only, so an early mount with a stock of 0 would keep the wrong text in the quantity field
  // after the product arrives.
  if (loaded.status === 'loading') return <LoadingWidget />;
  if (loaded.status === 'missing')
    return <NotFoundPage title="Adjust stock" message="Product not found" />;
  return loaded.status === 'ready' ? (
    <AdjustmentForm product={loaded.product} current={loaded.current} />
  ) : (
    <AdjustmentForm product={null} current={0} />
  );
}

/**
 * Each colour has to be a six-digit hex value, since the selected button appends two more digits
 * as its opacity: 14 in hex is 20 of 255, about 8%. A colour name or an rgb() value would make
 * that background invalid.
 */
const modes: readonly { mode: AdjustMode; label: string; icon: ReactNode; colour: string }[] = [
  { mode: 'set', label: 'Set to', icon: <Edit />, colour: AppColors.primary },
  { mode: 'add', label: 'Add', icon: <AddCircle />, colour: AppColors.success },
  { mode: 'remove', label: 'Remove', icon: <RemoveCircle />, colour: AppColors.error },
];

/**
 * Holds the entries and does the saving. With a null product the card is left out, the unit reads
 * "pieces", the quantity starts empty and save returns at once.
 */
function AdjustmentForm({ product, current }: { product: ProductModel | null; current: number }) {
  const app = useProviderInstance(AppProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const width = useWindowWidth();
  // Pairs the rounded text put in the field with the unrounded figure behind it. typedNumber
  // receives both, so text that was merely filled in can be told from a number the user typed.
  const filled: FilledNumber | undefined = product
    ? { text: product.formatNumber(roundStockQuantity(current)), value: current }
    : undefined;
  // Only the first render uses the filled text; afterwards the state holds what quantityFilter
  // makes of each edit, given the new and the previous text.
  const [quantity, setQuantity] = useState(filled?.text ?? '');
  // Starting with 'set' fits the filled field, whose text is the current stock. The mode buttons
  // change this value alone, so the quantity text stays when the mode changes and is then read as
  // an amount to add or remove.
  const [mode, setMode] = useState<AdjustMode>('set');
  const [reason, setReason] = useState<AdjustReason>('recount');
  // Lives here rather than in the text field, so the description survives a switch from "other" to
  // another reason and back, although the field itself is removed in between.
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The saving state drives the button's display but changes only
  // with the next render, so two quick clicks could both see it as false; the ref changes
  // immediately.
  const savingNow = useRef(false);

  // These values are derived on each render and not stored, so they cannot fall out of step with
  // the text or the mode. The difference is signed: a stock going from 10 to 7 gives -3.
  const typed = typedNumber(quantity, filled);
  const newStock = newStockOf(current, mode, typed);
  const difference = newStock - current;
  const unit = product ? product.unit : 'pieces';
  // Rounds before formatting, so the card and the preview show figures by the same rule. Without a
  // product there is no formatter to ask, and up to three decimals are shown.
  const figure = (value: number) => {
    const rounded = roundStockQuantity(value);
    return product ? product.formatNumber(rounded) : toFixedTrimmed(rounded, 3);
  };
  // Decides between the success and error colours of the preview. Rounding comes first so that a
  // tiny negative remainder from decimal subtraction counts as no change; a change of exactly 0 is
  // good too.
  const good = roundStockQuantity(difference) >= 0;

  // Checks the entries, sends one adjustment and reports the outcome. The checks come before the
  // guard is set, so a refused attempt leaves the button usable.
  const save = async () => {
    if (!product || savingNow.current) return;
    // An empty field is refused here instead of being sent as a number. The preview is hidden
    // under the same condition.
    if (quantity.trim() === '') {
      AppSnackbar.error('Enter a quantity');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // For 'set', newQuantity is the resulting stock; for 'add' and 'remove' it is the typed
    // amount, and mode carries the direction. Adding 5 to a stock of 10 therefore sends 5, not 15.
    const done = await inventory.adjustStock({
      userId: app.currentUser?.id ?? '',
      organizationId: app.organization?.id ?? '',
      productId: product.id,
      reason: reasonText(reason, description),
      storeId: app.currentStore?.id ?? '',
      mode,
      newQuantity: mode === 'set' ? newStock : typed,
    });
    savingNow.current = false;
    // If the page was left during the save, nothing more may happen here: the pop below would
    // close whichever page is open by then.
    if (!shown()) return;
    setSaving(false);
    if (done) {
      AppSnackbar.success('Stock updated successfully');
      navigation.pop();
    } else {
      // The provider's own error text comes first, and the fixed sentence stands in when it has
      // none. The page stays open, so the user can try again with the same entries.
      AppSnackbar.error(inventory.error ?? 'Failed to update stock');
    }
  };

  const padding = Responsive.padding(width);
  return (
    <InventoryPage title="Adjust stock" onBack={navigation.pop}>
      <Box sx={{ px: `${padding.left}px`, py: `${padding.top}px` }}>
        <Box
          sx={{
            maxWidth: Responsive.isTablet(width) ? 480 : undefined,
            mx: 'auto',
            display: 'grid',
            gap: 2,
          }}
        >
          {product ? (
            <Card
              component="section"
              aria-label="Product"
              variant="outlined"
              sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}
            >
              <Inventory2Outlined sx={{ color: AppColors.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {product.name}
                </Typography>
                <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
                  {product.barcode === '' ? 'No barcode' : product.barcode}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{figure(current)}</Typography>
                <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
                  current {product.unit}
                </Typography>
              </Box>
            </Card>
          ) : null}

          <Heading>Adjustment type</Heading>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {modes.map((entry) => {
              const selected = entry.mode === mode;
              // The icon and the label both take this tint, while aria-pressed tells assistive
              // technology which mode is selected without relying on colour.
              const tint = selected ? entry.colour : AppColors.textMuted;
              return (
                <ButtonBase
                  key={entry.mode}
                  aria-pressed={selected}
                  onClick={() => setMode(entry.mode)}
                  sx={{
                    py: 1.5,
                    borderRadius: '12px',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 0.5,
                    color: tint,
                    border: `1.5px solid ${selected ? entry.colour : AppColors.border}`,
                    bgcolor: selected ? `${entry.colour}14` : 'transparent',
                    fontWeight: 600,
                  }}
                >
                  {entry.icon}
                  {entry.label}
                </ButtonBase>
              );
            })}
          </Box>

          <Heading>Quantity</Heading>
          <TextField
            value={quantity}
            placeholder="0"
            onChange={(event) =>
              setQuantity((previous) => quantityFilter(event.target.value, previous))
            }
            slotProps={{
              htmlInput: {
                'aria-label': 'Quantity',
                inputMode: 'decimal',
                style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
              },
              input: {
                startAdornment:
                  mode === 'set' ? undefined : (
                    <InputAdornment position="start">
                      {mode === 'add' ? '+  ' : '-  '}
                    </InputAdornment>
                  ),
                endAdornment: <InputAdornment position="end">{`  ${unit}`}</InputAdornment>,
              },
            }}
          />

          {quantity.trim() !== '' ? (
            <Card
              component="section"
              aria-label="Preview"
              variant="outlined"
              sx={{
                borderRadius: '16px',
                p: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-around',
                borderColor: good ? AppColors.success : AppColors.error,
                bgcolor: `${good ? AppColors.success : AppColors.error}0F`,
              }}
            >
              <StockFigure caption="Current" value={`${figure(current)} ${unit}`} />
              <ArrowForward sx={{ color: AppColors.textMuted }} />
              <StockFigure
                caption="New stock"
                value={`${figure(newStock)} ${unit}`}
                colour={good ? AppColors.success : AppColors.error}
              />
              <StockFigure
                caption="Change"
                value={changeText(difference)}
                colour={good ? AppColors.success : AppColors.error}
              />
            </Card>
          ) : null}

          <Heading>Reason</Heading>
          <Box role="group" aria-label="Reason" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {ADJUST_REASONS.map((key) => (
              <Chip
                key={key}
                label={key[0].toUpperCase() + key.slice(1)}
                clickable
                aria-pressed={key === reason}
                onClick={() => setReason(key)}
                sx={{
                  bgcolor: key === reason ? AppColors.primary : AppColors.mutedFill,
                  color: key === reason ? AppColors.white : AppColors.textBody,
                  '&:hover': { bgcolor: key === reason ? AppColors.primary : AppColors.border },
                }}
              />
            ))}
          </Box>
          {reason === 'other' ? (
            <TextField
              label="Describe reason"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Notes />
                    </InputAdornment>
                  ),
                },
              }}
            />
          ) : null}
          <AppButton label="Update stock" isLoading={saving} onClick={() => void save()} />
        </Box>
      </Box>
    </InventoryPage>
  );
}

/**
 * Rendered as an h2, so the form's sections can be reached by heading in a screen reader.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function StockFigure({
  caption,
  value,
  colour,
}: {
  caption: string;
  value: string;
  /**
   * Left out for the "Current" figure, which then keeps the inherited text colour.
   */
  colour?: string;
}) {
  // The labelled group lets a screen reader announce the figure with its caption, although the
  // caption comes after the value on screen.
  return (
    <Box role="group" aria-label={caption} sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: colour }}>{value}</Typography>
      <Typography variant="caption" sx={{ color: AppColors.textSecondary }}>
        {caption}
      </Typography>
    </Box>
  );
}
