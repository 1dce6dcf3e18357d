/**
 * The body both product forms show: basic information, pricing, servings and stock,
 * with the picture box beside the fields from 900 px of width and above them below.
 * The forms hand in what differs (the SKU box, the active switch, the stock fields).
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Info from '@mui/icons-material/InfoOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Sell from '@mui/icons-material/SellOutlined';
import Check from '@mui/icons-material/Check';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { Responsive } from '../../../core/utils/responsive';
import { Validators } from '../../../core/utils/validators';
import { digitsOnly } from '../../../core/utils/numberText';
import type { CategoryModel } from '../../../models/categoryModel';
import { AppForm, type FormController } from '../../../widgets/common/AppForm';
import { AppTextField } from '../../../widgets/common/AppTextField';
import {
  blankServingDraft,
  ServingOptionsEditor,
  type ServingDraft,
} from '../../../widgets/common/ServingOptionsEditor';
import { SettingsToggleCard } from '../../../widgets/common/SettingsToggleCard';
import { BarcodeScannerSheet } from '../../../widgets/scanner/BarcodeScannerSheet';
import { useWindowWidth } from '../../shared/useWindowWidth';
import {
  isContainerForm,
  PRODUCT_UNITS,
  TAX_RATES,
  type NumberFieldKey,
  type ProductFormState,
} from '../productForm';

/**
 * The form's values live with the caller. The fields show what form holds and send each edit out
 * through onChange; the body itself remembers nothing but whether the scanner is open.
 */
export interface ProductFormBodyProps {
  /**
   * The number fields are kept as the typed text, so turning them into numbers is left to the
   * owner of this state.
   */
  form: ProductFormState;
  /**
   * Receives just the changed keys, so the caller must merge the patch into its state. Replacing
   * the state with it would lose the other fields.
   */
  onChange: (patch: Partial<ProductFormState>) => void;
  /**
   * Goes to AppForm together with onSubmit; the validators are set on the name and selling price
   * fields below.
   */
  controller: FormController;
  onSubmit: () => void;
  categories: readonly CategoryModel[];
  /** The picture box. */
  picture: ReactNode;
  /** The edit form's "Product active" card. */
  activeSwitch?: ReactNode;
  /**
   * Drawn to the left of the unit selector, in a column of the same width.
   */
  skuBox: ReactNode;
  /**
   * Caption under the content field, so it is seen only while the form counts as a container.
   */
  contentNote: string;
  /** The add form asks for the opening stock; the edit form only for the threshold. */
  withInitialStock: boolean;
  /**
   * Placed last, below the stock fields.
   */
  saveButton: ReactNode;
}

/**
 * Builds the fields once and puts them in one of two layouts. Wide, the picture and the active
 * switch take 4 parts of the width and the fields 6; narrow, they are stacked, with a flatter
 * picture (1.6 : 1 in place of a square).
 */
export function ProductFormBody(props: ProductFormBodyProps) {
  const [scanning, setScanning] = useState(false);
  const width = useWindowWidth();
  // Crossing this width moves the fields to another place in the tree, so React mounts them
  // afresh. The entered values survive because they are in the caller's state; a value kept
  // locally inside a field would be lost.
  const wide = width >= Responsive.desktopMinWidth;
  const padding = Responsive.padding(width);
  // The scanner's state stays in this component, and the fields get just a callback to open it,
  // since the sheet is drawn outside the form.
  const fields = <FormFields {...props} onScan={() => setScanning(true)} />;
  return (
    <Box sx={{ px: `${padding.left}px`, py: `${padding.top}px` }}>
      <AppForm form={props.controller} onSubmit={props.onSubmit}>
        {wide ? (
          <Box
            sx={{
              maxWidth: 1080,
              mx: 'auto',
              display: 'flex',
              gap: '20px',
              alignItems: 'flex-start',
            }}
          >
            <Box sx={{ flex: 4, display: 'grid', gap: 2 }}>
              <Box sx={{ aspectRatio: '1' }}>{props.picture}</Box>
              {props.activeSwitch}
            </Box>
            <Box sx={{ flex: 6 }}>{fields}</Box>
          </Box>
        ) : (
          <Box sx={{ maxWidth: 640, mx: 'auto', display: 'grid', gap: 2 }}>
            <Box sx={{ aspectRatio: '1.6' }}>{props.picture}</Box>
            {props.activeSwitch}
            {fields}
          </Box>
        )}
      </AppForm>
      {/* Closed through its own state: the form stays open with the code in its field. */}
      <BarcodeScannerSheet
        open={scanning}
        onClose={() => setScanning(false)}
        onScanned={(code) => {
          // Closed on the first code, so one opening yields one barcode.
          setScanning(false);
          // Replaces whatever the barcode field held. The patch has no other key, so the remaining
          // fields keep their text, and nothing is submitted.
          props.onChange({ barcode: code });
        }}
      />
    </Box>
  );
}

/** The app bar's "Save": disabled, with a small spinner, while a save runs. */
export function SaveAction({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  // The caller owns busy and must set it for as long as the save runs; the disabled button then
  // ignores further clicks. The spinner takes the check mark's place, so the label stays put.
  return (
    <Button
      onClick={onSave}
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} /> : <Check />}
      sx={{ textTransform: 'none', fontWeight: 600 }}
    >
      Save
    </Button>
  );
}

/**
 * Lays out the sections in order and turns each field's value into a patch. Several parts depend
 * on other fields: the unit decides on the content field and some labels, and the stock switch on
 * the threshold and opening stock. Hiding a field does not clear it: its text stays in the form
 * and returns when the field is shown again.
 */
function FormFields({
  form,
  onChange,
  categories,
  skuBox,
  contentNote,
  withInitialStock,
  onScan,
  saveButton,
}: ProductFormBodyProps & { onScan: () => void }) {
  // Decides whether the content field is shown, how the price and stock labels read, and what the
  // servings editor is told. With the unit "bottle" counted as a container, the price label would
  // read "Whole bottle price *".
  const container = isContainerForm(form);
  const unit = form.unit;
  // Makes the change handler for one field: text('name') called with "Gin" sends { name: "Gin" }.
  // The key's type admits each field of the form, but the value sent is a string, so use it for
  // text fields only.
  const text = (key: keyof ProductFormState) => (value: string) => onChange({ [key]: value });
  // Works like text, but its key is limited to the number fields and the opening stock. The value
  // is not parsed here: an emptied field sends an empty string, not 0.
  const number = (key: NumberFieldKey | 'initialStock') => (value: string) =>
    onChange({ [key]: value });
  const servings = form.servings;
  // Rows are told apart by their position, not by an id. Map builds a new array, so the caller's
  // current list is not altered, and an index outside the list changes nothing.
  const setRow = (index: number, draft: ServingDraft) =>
    onChange({ servings: servings.map((row, at) => (at === index ? draft : row)) });
  // Taking out the last row also switches the servings off, so they are never left on with an
  // empty list by a removal. With two rows, one remains and the switch keeps its value; with one
  // row, rest is empty and servingsOn becomes false.
  const removeRow = (index: number) => {
    const rest = servings.filter((_row, at) => at !== index);
    onChange({ servings: rest, servingsOn: rest.length > 0 && form.servingsOn });
  };
  // Switching on with no rows adds one blank draft, so there is something to fill in. Switching
  // off keeps the rows, and switching on again brings them back as they were.
  const toggleServings = (on: boolean) =>
    onChange(
      on && servings.length === 0
        ? { servingsOn: true, servings: [blankServingDraft([])] }
        : { servingsOn: on },
    );

  // The category selector shows an empty value when the form's categoryId is not among the
  // categories, because a select needs a value that one of its items has. The form itself keeps
  // that id until the user picks another category. The opening stock field appears under two
  // conditions: stock is tracked and withInitialStock is set.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <SectionHeader icon={<Info fontSize="small" />} title="Basic information" />
      <AppTextField
        label="Product name *"
        hint="e.g. Gin London Dry 750ml"
        value={form.name}
        onChange={text('name')}
        validator={(value) => Validators.required(value, 'Product name')}
        textCapitalization="words"
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <AppTextField
          label="Barcode"
          hint="Scan or enter manually"
          value={form.barcode}
          onChange={text('barcode')}
        />
        <Tooltip title="Scan barcode">
          <IconButton
            aria-label="Scan barcode"
            onClick={onScan}
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: AppColors.primaryTint,
              color: AppColors.primary,
            }}
          >
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {skuBox}
        <TextField
          select
          label="Unit"
          value={form.unit}
          onChange={(event) => onChange({ unit: event.target.value })}
        >
          {/* A stored unit outside the list still shows. */}
          {(PRODUCT_UNITS as readonly string[]).includes(form.unit) ? null : (
            <MenuItem value={form.unit}>{form.unit}</MenuItem>
          )}
          {PRODUCT_UNITS.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {container ? (
        <Box>
          <AppTextField
            label={`Content per ${unit} (ml) *`}
            hint="750"
            value={form.contentPerUnit}
            onChange={number('contentPerUnit')}
            keyboardType="number"
            inputFilters={[digitsOnly]}
          />
          <Typography variant="caption" sx={{ color: AppColors.textSecondary, ml: 1.5 }}>
            {contentNote}
          </Typography>
        </Box>
      ) : null}
      <TextField
        select
        label="Category"
        value={
          categories.some((category) => category.id === form.categoryId) ? form.categoryId : ''
        }
        onChange={(event) => onChange({ categoryId: event.target.value })}
        slotProps={{
          select: {
            displayEmpty: true,
            // Draws the closed selector. It is called for the empty value because displayEmpty is
            // set, and the label is kept shrunk so that it does not lie over the "Select category"
            // text.
            renderValue: (value) =>
              value === '' ? (
                <Box component="span" sx={{ color: AppColors.textMuted }}>
                  Select category
                </Box>
              ) : (
                categories.find((category) => category.id === value)?.name
              ),
          },
          inputLabel: { shrink: true },
        }}
      >
        {categories.map((category) => (
          <MenuItem key={category.id} value={category.id}>
            {category.name}
          </MenuItem>
        ))}
      </TextField>
      <AppTextField
        label="Description"
        hint="Optional product description"
        value={form.description}
        onChange={text('description')}
        maxLines={3}
      />

      <SectionHeader icon={<Sell fontSize="small" />} title="Pricing" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' }}>
        <AppTextField
          label="Cost price"
          hint="0"
          value={form.costPrice}
          onChange={number('costPrice')}
          keyboardType="number"
          inputFilters={[digitsOnly]}
        />
        <AppTextField
          label={container ? `Whole ${unit} price *` : 'Selling price *'}
          hint="0"
          value={form.sellingPrice}
          onChange={number('sellingPrice')}
          keyboardType="number"
          inputFilters={[digitsOnly]}
          validator={Validators.price}
        />
      </Box>
      <TaxSelector rate={form.taxRate} onChange={(taxRate) => onChange({ taxRate })} />

      <SectionHeader icon={<RestaurantMenu fontSize="small" />} title="Serving options" />
      <ServingOptionsEditor
        enabled={form.servingsOn}
        onToggle={toggleServings}
        rows={servings}
        onAdd={() => onChange({ servings: [...servings, blankServingDraft(servings)] })}
        onRemove={removeRow}
        onChange={setRow}
        unit={unit}
        isContainer={container}
      />

      <SectionHeader icon={<Inventory2Outlined fontSize="small" />} title="Stock management" />
      <SettingsToggleCard
        icon={<Inventory2Outlined />}
        title="Track stock"
        subtitle={
          container
            ? `Stock is counted in whole ${unit}s`
            : 'Monitor quantity and get low stock alerts'
        }
        value={form.trackStock}
        onChange={(trackStock) => onChange({ trackStock })}
      />
      {form.trackStock ? (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: withInitialStock ? '1fr 1fr' : '1fr',
            gap: 1.5,
          }}
        >
          {withInitialStock ? (
            <AppTextField
              label={container ? `Initial stock (${unit}s)` : 'Initial stock'}
              hint="0"
              value={form.initialStock}
              onChange={number('initialStock')}
              keyboardType="number"
              inputFilters={[digitsOnly]}
            />
          ) : null}
          <AppTextField
            label="Low stock alert at"
            hint="5"
            value={form.lowStockAlert}
            onChange={number('lowStockAlert')}
            keyboardType="number"
            inputFilters={[digitsOnly]}
          />
        </Box>
      ) : null}
      <Box sx={{ mt: 1 }}>{saveButton}</Box>
    </Box>
  );
}

/** A section title with a small accent bar and an icon. */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  // The icon takes the accent colour from the box around it, as MUI icons draw in the inherited
  // text colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: AppColors.primary }} />
      <Box sx={{ color: AppColors.primary, display: 'flex' }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Four equal chips; the one whose rate equals the form's exactly is highlighted. */
function TaxSelector({ rate, onChange }: { rate: number; onChange: (rate: number) => void }) {
  // A rate that is not in TAX_RATES leaves the four chips unhighlighted, and the form keeps that
  // rate until one is clicked. Clicking the highlighted chip sends the same rate again; it does
  // not clear it.
  return (
    <Box role="group" aria-label="Tax rate">
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 1 }}>
        Tax rate
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {TAX_RATES.map((chip) => {
          // Compared without tolerance, so a rate that was calculated may miss its chip: 0.1 + 0.2
          // is not equal to 0.3 in floating point. Pass on the listed rate itself, as the click
          // below does.
          const selected = chip.rate === rate;
          return (
            <Chip
              key={chip.label}
              label={chip.label}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChange(chip.rate)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** A box the height of a text field, with a caption under it. */
export function SkuBox({
  children,
  trailing,
  caption,
}: {
  /**
   * Takes the width that the icon and the trailing element leave over.
   */
  children: ReactNode;
  /**
   * Sits at the right edge, outside the part that shrinks.
   */
  trailing: ReactNode;
  caption: string;
}) {
  // The height is fixed, so content that wraps would overflow the border. The middle box has
  // minWidth 0, because a flex item otherwise refuses to become narrower than its content, and a
  // long SKU would push the trailing element out.
  return (
    <Box>
      <Box
        role="group"
        aria-label="SKU"
        sx={{
          height: 56,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
          bgcolor: AppColors.pageBackground,
        }}
      >
        <LocalOffer fontSize="small" sx={{ color: AppColors.textMuted }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
          {children}
        </Box>
        {trailing}
      </Box>
      <Typography variant="caption" sx={{ color: AppColors.textSecondary, ml: 1.5 }}>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The ellipsis needs three of these together: hidden overflow, no wrapping and textOverflow;
 * without one of them a long text wraps or is cut off bare. Tabular figures give each digit the
 * same width. The const assertion keeps values such as 'nowrap' as literal types, which typed
 * style props require where a plain string is refused.
 */
export const skuFigures = {
  fontWeight: 600,
  fontVariantNumeric: 'tabular-nums',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
