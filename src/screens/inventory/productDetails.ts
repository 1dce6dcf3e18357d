/** The texts of the product page and its label dialog, worked out from the records alone. */
import { toFixedTrimmed } from '../../core/extensions/numbers';
import type { CategoryModel } from '../../models/categoryModel';
import type { ProductModel, ServingOption } from '../../models/productModel';

/** The product's category by name; "Uncategorized" when none matches. */
export function categoryNameOf(
  product: ProductModel,
  categories: readonly CategoryModel[],
): string {
  return categories.find((category) => category.id === product.categoryId)?.name ?? 'Uncategorized';
}

/** Profit over cost with one decimal, "-%" without a cost above 0. */
export function profitMargin(product: ProductModel): string {
  if (!(product.costPrice > 0)) return '-%';
  const margin = ((product.sellingPrice - product.costPrice) / product.costPrice) * 100;
  return `${margin.toFixed(1)}%`;
}

/** The tax rate in whole percent. */
export function taxText(product: ProductModel): string {
  return `${Math.round(product.taxRate * 100)}%`;
}

/** The selling price's label in the pricing card. */
export function sellingLabel(product: ProductModel): string {
  if (product.isContainer) return `Whole ${product.unit}`;
  if (product.isMeasured) return `Selling / ${product.unit}`;
  return 'Selling price';
}

/** How much one serving uses: millilitres poured from a container, else the stock it takes. */
export function servingUse(product: ProductModel, option: ServingOption): string {
  if (product.isContainer && option.servingMeasure > 0) {
    return `${toFixedTrimmed(option.servingMeasure, Number.isInteger(option.servingMeasure) ? 0 : 2)} ml`;
  }
  return product.formatQuantity(option.baseQuantity);
}

/** A movement's signed quantity: "+" before 0 and more; whole, else three decimals at most. */
export function movementQuantity(quantity: number): string {
  const text = toFixedTrimmed(quantity, Number.isInteger(quantity) ? 0 : 3);
  return quantity >= 0 ? `+${text}` : text;
}

/** The first letter in upper case (Sale, Adjustment). */
export function capitalised(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/** The print button's text: "Print 1 label", "Print 2 labels". */
export function printLabelsText(copies: number): string {
  return `Print ${copies} label${copies >= 2 ? 's' : ''}`;
}

/** The label copies stay within 1 to 20. */
export function clampCopies(copies: number): number {
  return Math.min(20, Math.max(1, copies));
}
