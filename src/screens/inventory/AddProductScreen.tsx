/**
 * The form that creates one product. It previews the SKU from the counter read once, and
 * saves once per valid tap: its own saving flag is on from the tap to the end, so a
 * second tap takes no second counter number and writes no second product.
 */
import AddCircle from '@mui/icons-material/AddCircleOutlined';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import { CircularProgress, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { skuPreview } from '../../core/utils/sku';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { useStillShown } from '../shared/useStillShown';
import {
  checkProductForm,
  emptyProductForm,
  numberOf,
  productFieldsOf,
  thresholdOf,
  type ProductFormState,
} from './productForm';
import { InventoryPage } from './widgets/InventoryPage';
import { ProductFormBody, SaveAction, SkuBox, skuFigures } from './widgets/ProductFormBody';
import { ProductPictureBox } from './widgets/ProductPictureBox';

export const NO_STORE_SELECTED =
  'No store is selected. Add or choose a store, or turn off Track stock.';

export function AddProductScreen() {
  // The route's extra is a barcode to start with: a scan that matches no product opens this form
  // with the scanned code, while the floating button passes nothing.
  const initialBarcode = useRouteExtra();
  const app = useProviderInstance(AppProvider);
  const products = useProvider(ProductProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const controller = useAppForm();
  const [form, setForm] = useState<ProductFormState>(() => emptyProductForm(initialBarcode));
  const [picture, setPicture] = useState<Blob | null>(null);
  // Zero is a placeholder until the counter has been read; skuLoading keeps a preview built from
  // it off the screen.
  const [nextNumber, setNextNumber] = useState(0);
  const [skuLoading, setSkuLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref as well as state: a state change shows up at the next render, so two taps handled before
  // it would both see saving as false. The ref changes at once.
  const savingNow = useRef(false);
  // An empty id stands for no organization, and likewise below for no store; save tests the store
  // id for this.
  const orgId = app.organization?.id ?? '';
  const storeId = app.currentStore?.id ?? '';

  // This read serves the preview alone. Saving asks generateSku for the number it stores, so the
  // two can differ. The shown() test drops an answer that arrives after the screen has closed.
  useEffect(() => {
    void products.fetchNextSkuNumber(orgId).then((next) => {
      if (!shown()) return;
      setNextNumber(next);
      setSkuLoading(false);
    });
  }, [products, orgId, shown]);

  // Merging into the latest state, not the rendered one, lets two patches made before a render
  // both survive.
  const change = (patch: Partial<ProductFormState>) => setForm((now) => ({ ...now, ...patch }));
  const busy = saving || products.isLoading;

  // The checks run from the field validators to the whole form to the store, and all come before
  // the counter is used, so a rejected form costs no SKU number. They also come before the flag is
  // set, so their early returns have nothing to undo.
  const save = async () => {
    if (savingNow.current) return;
    if (!controller.validate()) return;
    const check = checkProductForm(form);
    if (!check.ok) {
      AppSnackbar.error(check.message);
      return;
    }
    // A store is needed just for tracked stock. With tracking off, the empty store id goes through
    // to createProduct.
    if (form.trackStock && storeId === '') {
      AppSnackbar.error(NO_STORE_SELECTED);
      return;
    }
    // Nothing is awaited between the test at the top and this line, so no second call can slip in
    // between. An await placed above it would open that gap.
    savingNow.current = true;
    setSaving(true);
    try {
      let sku: string;
      // A failed SKU is reported here and ends the save before createProduct runs, so no product
      // is written without one.
      try {
        sku = await products.generateSku(orgId, form.name.trim());
      } catch (error) {
        if (shown()) AppSnackbar.error(failureText(error));
        return;
      }
      // Leaving the screen while the SKU is being fetched stops the save before the product is
      // written. Leaving later, during createProduct, does not undo the write; it just skips the
      // message and the navigation.
      if (!shown()) return;
      const fields = productFieldsOf(form, check.servings);
      // A blank barcode takes the SKU, so a product with the SKU COL-0003 and no barcode is stored
      // with COL-0003 in both fields.
      const created = await products.createProduct({
        ...fields,
        barcode: fields.barcode === '' ? sku : fields.barcode,
        sku,
        image: picture,
        initialStock: numberOf(form, 'initialStock'),
        lowStockAlert: thresholdOf(form),
        organizationId: orgId,
        storeId,
      });
      if (!shown()) return;
      // Null means the product was not created, and the reason is read from the provider. The form
      // stays open with its values, so the user can try again; a new try asks for a SKU again.
      if (created === null) {
        AppSnackbar.error(products.error ?? 'Failed to add product');
        return;
      }
      AppSnackbar.success(`${created.name} added successfully`);
      navigation.pop();
    } finally {
      // This also runs for the returns inside the try block, so no outcome leaves the form locked.
      // The ref is reset even after the screen has closed, the state just while it is shown.
      savingNow.current = false;
      if (shown()) setSaving(false);
    }
  };

  // Worked out anew at each render, so it follows the name as it is typed. An empty result
  // switches the caption and shows the hint to type a name.
  const preview = skuPreview(form.name, nextNumber);
  const skuBox = (
    <SkuBox
      caption={preview === '' ? 'SKU — auto-generated' : 'Final number confirmed on save'}
      trailing={
        <Tooltip title="Auto-generated on save">
          <AutoAwesome fontSize="small" sx={{ color: AppColors.primary }} />
        </Tooltip>
      }
    >
      {skuLoading ? (
        <>
          <Typography variant="body2">Calculating...</Typography>
          <CircularProgress size={14} />
        </>
      ) : preview === '' ? (
        <Typography variant="body2" sx={{ color: AppColors.textMuted }}>
          Type a name to preview SKU
        </Typography>
      ) : (
        <Typography sx={skuFigures}>{preview}</Typography>
      )}
    </SkuBox>
  );

  // Back falls back to the inventory list when there is no earlier page to pop to. The header
  // action, the form's submit and the bottom button all call the same save, so one guard covers
  // the three.
  return (
    <InventoryPage
      title="Add product"
      onBack={() => (navigation.canPop ? navigation.pop() : navigation.go('/inventory'))}
      actions={<SaveAction busy={busy} onSave={() => void save()} />}
    >
      <ProductFormBody
        form={form}
        onChange={change}
        controller={controller}
        onSubmit={() => void save()}
        categories={products.categories}
        picture={
          <ProductPictureBox
            picked={picture}
            onPicked={setPicture}
            onRemove={() => setPicture(null)}
          />
        }
        skuBox={skuBox}
        contentNote="Used to work out how much stock each shot or glass uses."
        withInitialStock
        saveButton={
          <AppButton
            label="Add product"
            icon={<AddCircle />}
            isLoading={busy}
            onClick={() => void save()}
          />
        }
      />
    </InventoryPage>
  );
}
