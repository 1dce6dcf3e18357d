/**
 * The form that changes one product: the add form's body with the stored SKU read-only,
 * "Product active", a replaceable picture and the current store's low-stock threshold.
 * The product comes from the live list, else is read once (retired products too).
 */
import CheckCircle from '@mui/icons-material/CheckCircleOutlined';
import Lock from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import { Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import type { ProductModel } from '../../models/productModel';
import { AppProvider } from '../../providers/appProvider';
import { failureText } from '../../providers/failureText';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation, useRouteExtra } from '../../router/navigation';
import { gatewayForScreen, storageForScreen } from '../../session/gateways';
import { useAppForm } from '../../widgets/common/AppForm';
import { AppButton } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SettingsToggleCard } from '../../widgets/common/SettingsToggleCard';
import { useStillShown } from '../shared/useStillShown';
import {
  checkProductForm,
  editedProduct,
  formFromProduct,
  thresholdOf,
  type ProductFormState,
} from './productForm';
import { InventoryPage } from './widgets/InventoryPage';
import { NotFoundPage } from './widgets/NotFoundPage';
import { ProductFormBody, SaveAction, SkuBox, skuFigures } from './widgets/ProductFormBody';
import { ProductPictureBox } from './widgets/ProductPictureBox';

export const LOAD_FAILED = 'Could not load the product. Check your connection and try again.';

/**
 * The product exists just in the ready state, so code has to test the status before it can reach
 * it. A product that does not exist and a read that failed are kept apart because they show
 * different messages.
 */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'missing' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly product: ProductModel };

/**
 * Loading is kept apart from editing: EditForm is mounted once the product and its form values
 * exist, so its own state can start from them without handling a missing product.
 */
export function EditProductScreen() {
  const productId = useRouteExtra() ?? '';
  const app = useProviderInstance(AppProvider);
  const products = useProviderInstance(ProductProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [form, setForm] = useState<ProductFormState | null>(null);
  const shown = useStillShown();
  const orgId = app.organization?.id ?? '';

  useEffect(() => {
    // Both the listed and the fetched product go through here, so the form values and the product
    // they came from are set together. The threshold comes from the stock record known at this
    // moment.
    const fill = (product: ProductModel) => {
      setForm(formFromProduct(product, inventory.getStockForProduct(product.id)));
      setLoaded({ status: 'ready', product });
    };
    // A product in the live list fills the form without a read. One that is not there, such as a
    // retired product, is fetched through the gateway.
    const listed = products.products.find((product) => product.id === productId);
    if (listed) {
      fill(listed);
      return;
    }
    gatewayForScreen()
      .getProduct(orgId, productId)
      .then(
        (product) => {
          // The answer may arrive after the user has left, in which case it is dropped.
          if (!shown()) return;
          if (product) fill(product);
          else setLoaded({ status: 'missing' });
        },
        () => shown() && setLoaded({ status: 'failed' }),
      );
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loaded.status === 'missing') {
    return <NotFoundPage title="Edit product" message="Product not found" />;
  }
  if (loaded.status === 'failed')
    return <NotFoundPage title="Edit product" message={LOAD_FAILED} />;
  // The null test lets the type checker treat the form as present below; fill sets it along with
  // the ready status.
  if (loaded.status === 'loading' || form === null) return <LoadingWidget />;
  return <EditForm product={loaded.product} initial={form} />;
}

/**
 * The initial values are read on the first render alone, so later changes to that prop would not
 * replace what the user has typed.
 */
function EditForm({ product, initial }: { product: ProductModel; initial: ProductFormState }) {
  const app = useProviderInstance(AppProvider);
  const products = useProvider(ProductProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const navigation = useAppNavigation();
  const shown = useStillShown();
  const controller = useAppForm();
  const [form, setForm] = useState(initial);
  const [picture, setPicture] = useState<Blob | null>(null);
  // Just the first stored picture is displayed. Null means the product had none or the user
  // removed it, and save reads it in both cases as an empty list.
  const [storedPicture, setStoredPicture] = useState<string | null>(product.images[0] ?? null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const orgId = app.organization?.id ?? '';
  const change = (patch: Partial<ProductFormState>) => setForm((now) => ({ ...now, ...patch }));

  // The steps run in order: upload, product, threshold. The upload comes first because its address
  // is part of the product written next, and if it rejects, neither of the later writes is made.
  const save = async () => {
    if (savingNow.current) return;
    if (!controller.validate()) return;
    const check = checkProductForm(form);
    if (!check.ok) {
      AppSnackbar.error(check.message);
      return;
    }
    // Set before the first await, so a second tap during the upload or the writes returns at the
    // top.
    savingNow.current = true;
    setSaving(true);
    try {
      // With stored pictures a and b, an untouched form keeps both, a removed photo gives an empty
      // list, and a picked one gives a list holding just the new address. A picked picture wins
      // even if the stored one was removed first.
      let images: readonly string[];
      if (picture !== null) {
        images = [await storageForScreen().uploadProductImage(picture, orgId, product.id)];
      } else {
        // The full stored list is passed on, not just the picture on display, so saving another
        // field does not drop the second and later ones.
        images = storedPicture === null ? [] : product.images;
      }
      // The edit is built from the stored product together with the form, which lets a value the
      // form shows rounded, such as 99.99 displayed as 100, be written back unchanged. The date
      // becomes the update time.
      const updated = await products.updateProduct(
        editedProduct(product, form, check.servings, images, new Date()),
      );
      // Looked up again at save time, since the live stock may have changed while the form was
      // open. Without a record there is no threshold to update, and with tracking off the record
      // is left as it is.
      const record = inventory.getStockForProduct(product.id);
      if (form.trackStock && record !== null) {
        // The threshold alone: quantities change only by increments.
        await gatewayForScreen().updateLowStockAlert(
          record.organizationId,
          record.storeId,
          product.id,
          thresholdOf(form),
        );
      }
      // Leaving the screen does not cancel the writes above; it just skips the message and keeps
      // pop from closing whichever page is open by then.
      if (!shown()) return;
      if (updated) {
        AppSnackbar.success(`${form.name.trim()} updated`);
        navigation.pop();
      } else {
        AppSnackbar.error(products.error ?? 'Update failed');
      }
    } catch (error) {
      // A rejected upload or threshold write ends here and leaves the form open with its values.
      // An update that returns false is reported above from the provider's own error instead.
      if (shown()) AppSnackbar.error(failureText(error));
    } finally {
      // Reached after success and failure alike, so the form can be saved again whenever it is
      // still open.
      savingNow.current = false;
      if (shown()) setSaving(false);
    }
  };

  // The SKU is read from the stored product and not from the form, so no edit can reach it. A
  // product without one shows a dash.
  const skuBox = (
    <SkuBox
      caption="SKU — assigned at creation"
      trailing={
        <Tooltip title="SKU cannot be changed after creation">
          <Lock fontSize="small" sx={{ color: AppColors.textMuted }} />
        </Tooltip>
      }
    >
      {product.sku === '' ? (
        <Typography sx={{ color: AppColors.textMuted }}>—</Typography>
      ) : (
        <Typography sx={skuFigures}>{product.sku}</Typography>
      )}
    </SkuBox>
  );

  return (
    <InventoryPage
      title="Edit product"
      onBack={navigation.pop}
      actions={<SaveAction busy={saving} onSave={() => void save()} />}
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
            storedAddress={storedPicture}
            onPicked={setPicture}
            onRemove={() => {
              // Both are cleared together. Dropping just the picked picture would leave the stored
              // one in place, and the save would then keep it.
              setPicture(null);
              setStoredPicture(null);
            }}
          />
        }
        activeSwitch={
          <SettingsToggleCard
            icon={<Visibility />}
            title="Product active"
            subtitle="Inactive products are hidden from POS"
            value={form.isActive}
            onChange={(isActive) => change({ isActive })}
          />
        }
        skuBox={skuBox}
        contentNote="Used to work out how much stock each shot or glass uses. Changing this recalculates servings."
        withInitialStock={false}
        saveButton={
          <AppButton
            label="Save changes"
            icon={<CheckCircle />}
            isLoading={saving}
            onClick={() => void save()}
          />
        }
      />
    </InventoryPage>
  );
}
