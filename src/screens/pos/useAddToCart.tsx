/**
 * What a tap on a product tile or a scanned code does on the selling screen: the stock
 * check, the serving choice, the whole-product add, the measured-quantity dialog, the
 * scanner and the barcode look-up, each confirmed by a short notice.
 */
import { useState, type ReactNode } from 'react';
import { toCurrency } from '../../core/extensions/currency';
import { AppColors } from '../../core/theme/appColors';
import type { ProductModel, ServingOption } from '../../models/productModel';
import { AppProvider } from '../../providers/appProvider';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { POSProvider } from '../../providers/posProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { BarcodeScannerSheet } from '../../widgets/scanner/BarcodeScannerSheet';
import { useStillShown } from '../shared/useStillShown';
import { HapticPulseMs, vibrate } from '../shared/haptics';
import { MeasuredQuantityDialog } from './widgets/MeasuredQuantityDialog';
import { ProductNotFoundDialog } from './widgets/ProductNotFoundDialog';
import { ServingSheet } from './widgets/ServingSheet';

export const NOTICE_DURATION_MS = 900;

/** A short notice at the counter; a new one replaces the one on screen. */
function toast(message: string, color: typeof AppColors.success | typeof AppColors.error): void {
  AppSnackbar.show(message, {
    isSuccess: color === AppColors.success,
    isError: color === AppColors.error,
    durationMs: NOTICE_DURATION_MS,
  });
}

/**
 * What can be on screen over the selling page. Being one value, it allows a single overlay at a
 * time, and each kind carries just the data its view needs.
 */
type Overlay =
  | { readonly kind: 'servings'; readonly product: ProductModel }
  | { readonly kind: 'measured'; readonly product: ProductModel; readonly openingQuantity: number }
  | { readonly kind: 'notFound'; readonly code: string }
  | { readonly kind: 'scanner' };

/**
 * The latest overlay with its state. Closing sets `open` to false but keeps the record, so the
 * view still has its product or code while it closes.
 */
interface Shown {
  readonly overlay: Overlay;
  /** Counts the openings, so each one starts fresh. */
  readonly opening: number;
  readonly open: boolean;
}

export interface AddToCart {
  readonly onProductTap: (product: ProductModel) => void;
  readonly openScanner: () => void;
  /** The sheets and dialogs; render them once in the screen. */
  readonly overlays: ReactNode;
}

/**
 * Holds one piece of state, the overlay shown last, and routes taps and scans through the same
 * `onProductTap`. A tap ends in an add, an overlay or an "Out of stock" notice; a choice made in
 * an overlay comes back to the handlers here, which change the cart through `pos`.
 */
export function useAddToCart(): AddToCart {
  const pos = useProviderInstance(POSProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const catalogue = useProviderInstance(ProductProvider);
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // Null only until the first overlay opens; after that a closed overlay stays here until the next
  // one replaces it.
  const [shown, setShown] = useState<Shown | null>(null);

  // Read on each call, so a price is written in the currency the organization has at that moment.
  const currency = () => app.organization?.currency ?? 'USD';
  // The number grows from the previous state rather than from the rendered one, so two calls in a
  // row still get different numbers, such as 3 and 4.
  const show = (overlay: Overlay) =>
    setShown((previous) => ({ overlay, opening: (previous?.opening ?? 0) + 1, open: true }));
  /** Closes the overlay of that opening only, never a later one. */
  const close = (opening: number) =>
    setShown((previous) =>
      previous && previous.opening === opening ? { ...previous, open: false } : previous,
    );

  // Counts only the line sold whole: servings of the same product sit on lines of their own and
  // are left out. Without such a line the result is 0.
  const wholeQuantity = (product: ProductModel) =>
    pos.cartItems.find((line) => line.product.id === product.id && line.serving === null)
      ?.quantity ?? 0;

  // The quantity is read as the dialog opens, which in `addWholeProduct` comes after the add, and
  // it stays fixed in the overlay while the dialog is up.
  const showMeasuredQuantityDialog = (product: ProductModel) =>
    show({ kind: 'measured', product, openingQuantity: wholeQuantity(product) });

  // A measured product gets the quantity dialog in place of the "added" notice, since its notice
  // is shown once a quantity is confirmed.
  const addWholeProduct = (product: ProductModel) => {
    vibrate(HapticPulseMs.light);
    pos.addProduct(product);
    if (product.isMeasured) showMeasuredQuantityDialog(product);
    else toast(`${product.name} added to cart`, AppColors.success);
  };

  const onProductTap = (product: ProductModel) => {
    const record = inventory.getStockForProduct(product.id);
    // NOTE: a tracked product without a record passes; only a scan reaches here with one.
    if (product.trackStock && record !== null && record.quantity <= 0) {
      toast('Out of stock', AppColors.error);
      return;
    }
    // Nothing is added yet for a product with servings: the cart changes only when `chooseServing`
    // receives the choice.
    if (product.hasServings) show({ kind: 'servings', product });
    else addWholeProduct(product);
  };

  // A null option means the whole product, anything else one of its servings. A measured whole
  // product goes on to the quantity dialog, and the other choices end with a notice.
  const chooseServing = (product: ProductModel, option: ServingOption | null) => {
    if (option === null) {
      if (product.isMeasured) {
        addWholeProduct(product);
        return;
      }
      vibrate(HapticPulseMs.light);
      pos.addProduct(product);
      toast(`${product.name} added`, AppColors.success);
      return;
    }
    vibrate(HapticPulseMs.light);
    pos.addServing(product, option);
    toast(`${product.name} — ${option.name} added`, AppColors.success);
  };

  // Closes the scanner that read the code, looks the code up and then treats a found product
  // exactly like a tapped one, stock check and serving choice included.
  const handleBarcodeScan = async (opening: number, code: string) => {
    close(opening);
    const organizationId = app.organization?.id ?? '';
    let product: ProductModel | null;
    try {
      // An unknown code gives null and leads to the "not found" dialog, while a failed look-up
      // throws and shows nothing, so a failure is not reported as a missing product.
      product = await catalogue.getByBarcode(organizationId, code);
    } catch {
      // Nothing cached and the store out of reach: the scan ends without a change.
      return;
    }
    // The look-up takes time and the user may have moved on; without this check a late answer
    // would change the cart or open a dialog from a screen no longer shown.
    if (!stillShown()) return;
    if (product === null) show({ kind: 'notFound', code });
    else onProductTap(product);
  };

  const overlays = shown ? renderOverlay(shown) : null;

  function renderOverlay({ overlay, opening, open }: Shown): ReactNode {
    // A new opening gives a new key, such as "measured-4" after "measured-3", so React mounts a
    // fresh view and no typed text or earlier choice carries over. Closing leaves the key alone,
    // so the view is not rebuilt while it closes.
    const key = `${overlay.kind}-${opening}`;
    // Bound to this opening, so a late call from an old view cannot close the overlay that
    // followed it.
    const dismiss = () => close(opening);
    switch (overlay.kind) {
      case 'servings':
        return (
          <ServingSheet
            key={key}
            open={open}
            product={overlay.product}
            currency={currency()}
            onClose={dismiss}
            onChoose={(option) => {
              // The choice may open the measured dialog next. That dialog has a higher opening
              // number, so this dismissal does not touch it.
              dismiss();
              chooseServing(overlay.product, option);
            }}
          />
        );
      case 'measured': {
        const { product, openingQuantity } = overlay;
        return (
          <MeasuredQuantityDialog
            key={key}
            open={open}
            product={product}
            currency={currency()}
            openingQuantity={openingQuantity}
            onDismiss={dismiss}
            onCancel={() => {
              // Cancel writes back the quantity held since the dialog opened, whereas `onDismiss`
              // closes without touching the cart.
              pos.setItemQuantity(product.id, openingQuantity);
              dismiss();
            }}
            onConfirm={(quantity) => {
              pos.setItemQuantity(product.id, quantity);
              dismiss();
              // A confirmed quantity of 0 is still passed to the cart, but there is no sale to
              // announce, so the notice is left out.
              if (quantity > 0) {
                // The price counts per unit: 0.5 of a product at 3000 is announced as 1500.
                const amount = toCurrency(quantity * product.sellingPrice, currency());
                toast(
                  `${product.formatQuantity(quantity)} of ${product.name} — ${amount}`,
                  AppColors.success,
                );
              }
            }}
          />
        );
      }
      case 'notFound':
        return (
          <ProductNotFoundDialog
            key={key}
            open={open}
            code={overlay.code}
            onClose={dismiss}
            onAddProduct={
              app.canAccess('inventory')
                ? () => {
                    // The dialog closes before the page changes, and the scanned code travels
                    // along to the add page. Without access to the inventory the handler is null
                    // instead.
                    dismiss();
                    navigation.push('/inventory/add', overlay.code);
                  }
                : null
            }
          />
        );
      case 'scanner':
        return (
          <BarcodeScannerSheet
            key={key}
            open={open}
            onClose={dismiss}
            onScanned={(code) => void handleBarcodeScan(opening, code)}
          />
        );
    }
  }

  // `onProductTap` and `openScanner` are new functions on each render, so a memoized child that
  // receives them will render again.
  return { onProductTap, openScanner: () => show({ kind: 'scanner' }), overlays };
}
