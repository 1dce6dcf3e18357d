/**
 * The product forms' state and the pure steps of their saves, shared by the add and the
 * edit form: what the form holds, the checks before saving, the serving options it
 * collects, and the records it hands over.
 */
import { AppConstants } from '../../core/constants/appConstants';
import { roundHalfAwayFromZero } from '../../core/extensions/numbers';
import { readNumberField, type FilledNumber } from '../../core/utils/numberText';
import type { ProductModel, ServingOption } from '../../models/productModel';
import type { StockModel } from '../../models/stockModel';
import {
  isEmpty,
  amountOf,
  priceOf,
  toOption,
  trimNumber,
  type ServingDraft,
} from '../../widgets/common/ServingOptionsEditor';

/** The units in the order the "Unit" list shows them. */
export const PRODUCT_UNITS = [
  'piece',
  'bottle',
  'kg',
  'g',
  'litre',
  'ml',
  'box',
  'pack',
  'dozen',
  'pair',
] as const;

/** The tax chips. */
export const TAX_RATES: readonly { readonly rate: number; readonly label: string }[] = [
  { rate: 0, label: 'No tax' },
  { rate: 0.08, label: '8%' },
  { rate: 0.16, label: '16%' },
  { rate: 0.18, label: '18%' },
];

export const SERVINGS_INCOMPLETE = 'Each serving needs a name, amount, and price';

/** The number fields that may have been filled from a stored record. */
export type NumberFieldKey = 'costPrice' | 'sellingPrice' | 'contentPerUnit' | 'lowStockAlert';

export interface ProductFormState {
  readonly name: string;
  readonly barcode: string;
  readonly description: string;
  readonly costPrice: string;
  readonly sellingPrice: string;
  readonly initialStock: string;
  readonly lowStockAlert: string;
  readonly contentPerUnit: string;
  /** Empty while no category is chosen. */
  readonly categoryId: string;
  readonly unit: string;
  readonly taxRate: number;
  readonly trackStock: boolean;
  readonly isActive: boolean;
  readonly servingsOn: boolean;
  /** Kept while servings are off, but then neither shown nor saved. */
  readonly servings: readonly ServingDraft[];
  readonly filled: Readonly<Partial<Record<NumberFieldKey, FilledNumber>>>;
}

/** A new product's form, with the scanned code in the barcode field when there is one. */
export function emptyProductForm(initialBarcode?: string | null): ProductFormState {
  return {
    name: '',
    barcode: initialBarcode ?? '',
    description: '',
    costPrice: '',
    sellingPrice: '',
    initialStock: '0',
    lowStockAlert: '5',
    contentPerUnit: '750',
    categoryId: '',
    unit: 'piece',
    taxRate: 0,
    trackStock: true,
    isActive: true,
    servingsOn: false,
    servings: [],
    filled: {},
  };
}

/** A stored amount as a field shows it: the nearest whole number. */
function wholeText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

function filledWhole(value: number): FilledNumber {
  return { text: wholeText(value), value };
}

/**
 * The edit form of a stored product. Amounts show as whole numbers but remember the
 * stored figure, so a field left alone writes it back unchanged; `stock` is the current
 * store's record, whose threshold the form edits.
 */
export function formFromProduct(product: ProductModel, stock: StockModel | null): ProductFormState {
  const bottle = product.isContainer;
  const filled: Partial<Record<NumberFieldKey, FilledNumber>> = {
    costPrice: filledWhole(product.costPrice),
    sellingPrice: filledWhole(product.sellingPrice),
  };
  if (product.contentPerUnit > 0) filled.contentPerUnit = filledWhole(product.contentPerUnit);
  if (stock !== null) filled.lowStockAlert = filledWhole(stock.lowStockAlert);
  const servings = product.servingOptions.map((option): ServingDraft => {
    const amount = bottle ? option.servingMeasure : option.baseQuantity;
    const price = option.sellingPrice === 0 ? '' : wholeText(option.sellingPrice);
    return {
      id: option.id,
      name: option.name,
      amount: trimNumber(amount),
      price,
      filledAmount: { text: trimNumber(amount), value: amount },
      filledPrice: price === '' ? undefined : { text: price, value: option.sellingPrice },
    };
  });
  return {
    name: product.name,
    barcode: product.barcode,
    description: product.description,
    costPrice: filled.costPrice!.text,
    sellingPrice: filled.sellingPrice!.text,
    initialStock: '0',
    lowStockAlert: stock === null ? '5' : filled.lowStockAlert!.text,
    contentPerUnit: filled.contentPerUnit?.text ?? '750',
    categoryId: product.categoryId,
    unit: product.unit,
    taxRate: product.taxRate,
    trackStock: product.trackStock,
    isActive: product.isActive,
    servingsOn: servings.length > 0,
    servings,
    filled,
  };
}

/** The unit is the container unit, whose content per unit counts. */
export function isContainerForm(form: ProductFormState): boolean {
  return AppConstants.isContainerUnit(form.unit);
}

/** A number field of the form; `fallback` when it holds none. */
export function numberOf(
  form: ProductFormState,
  key: NumberFieldKey | 'initialStock',
  fallback = 0,
): number {
  const filled = key === 'initialStock' ? undefined : form.filled[key];
  return readNumberField(form[key], filled, fallback);
}

/** The content field as a number, 0 when it is none. */
export function contentPerUnitOf(form: ProductFormState): number {
  return numberOf(form, 'contentPerUnit');
}

/**
 * The serving options to save, in row order: none with servings off; blank rows
 * skipped; null when another row lacks a name, an amount above 0 or a price above 0.
 */
export function collectServings(form: ProductFormState): ServingOption[] | null {
  if (!form.servingsOn) return [];
  const options: ServingOption[] = [];
  for (const draft of form.servings) {
    if (isEmpty(draft)) continue;
    if (draft.name.trim() === '' || !(amountOf(draft) > 0) || !(priceOf(draft) > 0)) return null;
    options.push(toOption(draft, isContainerForm(form), contentPerUnitOf(form)));
  }
  return options;
}

export type FormCheck =
  | { readonly ok: true; readonly servings: ServingOption[] }
  | { readonly ok: false; readonly message: string };

/** The checks after the fields' own: a bottle's content, then the serving rows. */
export function checkProductForm(form: ProductFormState): FormCheck {
  if (isContainerForm(form) && !(contentPerUnitOf(form) > 0)) {
    return { ok: false, message: `Enter the content per ${form.unit} in ml` };
  }
  const servings = collectServings(form);
  if (servings === null) return { ok: false, message: SERVINGS_INCOMPLETE };
  return { ok: true, servings };
}

/** The low-stock threshold to store, 5 when the field is empty. */
export function thresholdOf(form: ProductFormState): number {
  return numberOf(form, 'lowStockAlert', 5);
}

/** The fields a save writes from the form, whichever form saves. */
export function productFieldsOf(form: ProductFormState, servings: readonly ServingOption[]) {
  const container = isContainerForm(form);
  return {
    name: form.name.trim(),
    barcode: form.barcode.trim(),
    description: form.description.trim(),
    categoryId: form.categoryId,
    costPrice: numberOf(form, 'costPrice'),
    sellingPrice: numberOf(form, 'sellingPrice'),
    taxRate: form.taxRate,
    unit: form.unit,
    trackStock: form.trackStock,
    contentPerUnit: container ? contentPerUnitOf(form) : 0,
    servingOptions: servings,
  };
}

/** The stored product with the form's changes; id, organization, SKU and creation stay. */
export function editedProduct(
  product: ProductModel,
  form: ProductFormState,
  servings: readonly ServingOption[],
  images: readonly string[],
  now: Date,
): ProductModel {
  return product.copyWith({
    ...productFieldsOf(form, servings),
    sku: product.sku,
    isActive: form.isActive,
    images,
    updatedAt: now,
  });
}
