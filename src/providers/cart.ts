/**
 * The cart's operations and figures as pure functions of its lines. An operation answers
 * the new line list, or the very list it was given when nothing changes, so the holder
 * can tell whether to save and notify.
 *
 * Money and quantities stay floating-point numbers in the currency's main unit; nothing
 * here rounds them.
 */
import { PaymentMethod } from '../core/enums/paymentMethod';
import { isFieldMap } from '../core/utils/fieldReader';
import { CartItem, cartLineKey } from '../models/cartItem';
import type { CustomerModel } from '../models/customerModel';
import type { ProductModel, ServingOption } from '../models/productModel';
import { PaymentSplit, SaleItemModel, SaleModel } from '../models/saleModel';

export type CartLines = readonly CartItem[];

/** Amounts of a split payment by method name, in the order they were given. */
export type PaymentSplits = ReadonlyMap<string, number>;

function indexOfKey(lines: CartLines, key: string): number {
  return lines.findIndex((line) => line.lineKey === key);
}

function replaceAt(lines: CartLines, index: number, line: CartItem): CartLines {
  const next = [...lines];
  next[index] = line;
  return next;
}

function isIndex(lines: CartLines, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < lines.length;
}

/**
 * Adds the whole product: one more unit of a counted product; a new line at quantity 0
 * for a measured product (its amount is typed next), nothing when that line exists.
 */
export function addProductLine(lines: CartLines, product: ProductModel): CartLines {
  const index = indexOfKey(lines, cartLineKey(product.id));
  if (product.isMeasured) {
    return index >= 0 ? lines : [...lines, new CartItem({ product, quantity: 0 })];
  }
  if (index < 0) return [...lines, new CartItem({ product, quantity: 1 })];
  return replaceAt(lines, index, lines[index].withQuantity(lines[index].quantity + 1));
}

/** Adds one serving; servings are counted whatever the product's unit. */
export function addServingLine(
  lines: CartLines,
  product: ProductModel,
  serving: ServingOption,
): CartLines {
  const index = indexOfKey(lines, cartLineKey(product.id, serving.id));
  if (index < 0) return [...lines, new CartItem({ product, serving, quantity: 1 })];
  return replaceAt(lines, index, lines[index].withQuantity(lines[index].quantity + 1));
}

/** Sets the quantity of the keyed line; 0 or less removes it; an unknown key changes nothing. */
export function setLineQuantity(lines: CartLines, key: string, quantity: number): CartLines {
  const index = indexOfKey(lines, key);
  if (index < 0) return lines;
  if (quantity <= 0) return removeLine(lines, index);
  return replaceAt(lines, index, lines[index].withQuantity(quantity));
}

/** One unit more; a measured whole-product line is left as typed. */
export function incrementLine(lines: CartLines, index: number): CartLines {
  if (!isIndex(lines, index) || lines[index].isMeasuredWhole) return lines;
  return replaceAt(lines, index, lines[index].withQuantity(lines[index].quantity + 1));
}

/** One unit less, removing the line from 1 or less; a measured whole-product line is left as typed. */
export function decrementLine(lines: CartLines, index: number): CartLines {
  if (!isIndex(lines, index) || lines[index].isMeasuredWhole) return lines;
  const line = lines[index];
  if (line.quantity <= 1) return removeLine(lines, index);
  return replaceAt(lines, index, line.withQuantity(line.quantity - 1));
}

export function removeLine(lines: CartLines, index: number): CartLines {
  if (!isIndex(lines, index)) return lines;
  return lines.filter((_, at) => at !== index);
}

export interface CartTotals {
  readonly subtotal: number;
  readonly taxTotal: number;
  readonly itemDiscountTotal: number;
  readonly totalDiscount: number;
  /** Subtotal − cart discount + tax, never below 0. */
  readonly grandTotal: number;
}

export function cartTotals(lines: CartLines, cartDiscount: number): CartTotals {
  let subtotal = 0;
  let taxTotal = 0;
  let itemDiscountTotal = 0;
  for (const line of lines) {
    subtotal += line.subtotal;
    taxTotal += line.taxAmount;
    itemDiscountTotal += line.discount;
  }
  return {
    subtotal,
    taxTotal,
    itemDiscountTotal,
    totalDiscount: itemDiscountTotal + cartDiscount,
    grandTotal: Math.max(0, subtotal - cartDiscount + taxTotal),
  };
}

/** What is handed back: the amount over the total, 0 when it does not cover it. */
export function changeDue(amountPaid: number, grandTotal: number): number {
  return Math.max(0, amountPaid - grandTotal);
}

export function splitTotal(splits: PaymentSplits): number {
  let total = 0;
  for (const amount of splits.values()) total += amount;
  return total;
}

/**
 * The cart after a restore that finished once the cashier had already changed it: the
 * restored lines first, in their saved order, then the lines made since. A line made
 * since wins over a restored line of the same key, as it is what the cashier last saw.
 */
export function mergeRestoredLines(restored: CartLines, current: CartLines): CartLines {
  if (current.length === 0) return restored;
  const currentByKey = new Map(current.map((line) => [line.lineKey, line]));
  const merged = restored.map((line) => currentByKey.get(line.lineKey) ?? line);
  const restoredKeys = new Set(restored.map((line) => line.lineKey));
  return [...merged, ...current.filter((line) => !restoredKeys.has(line.lineKey))];
}

/**
 * The sale a saved cart is becoming while its batch is written: enough to find that sale
 * again after the page died between the write and the cart being cleared.
 */
export interface CartReceipt {
  readonly receiptNumber: string;
  readonly organizationId: string;
  readonly cashierId: string;
  readonly storeId: string;
  /** The sale's `createdAt`, in milliseconds since the epoch. */
  readonly createdAt: number;
}

export interface SavedCart {
  readonly lines: CartItem[];
  readonly receipt: CartReceipt | null;
}

export function receiptOf(sale: SaleModel): CartReceipt {
  return {
    receiptNumber: sale.receiptNumber,
    organizationId: sale.organizationId,
    cashierId: sale.cashierId,
    storeId: sale.storeId,
    createdAt: sale.createdAt.getTime(),
  };
}

/** Whether the stored sale is the one the marked cart was becoming. */
export function isSaleOfReceipt(sale: SaleModel, receipt: CartReceipt): boolean {
  return (
    sale.receiptNumber === receipt.receiptNumber &&
    sale.organizationId === receipt.organizationId &&
    sale.cashierId === receipt.cashierId &&
    sale.storeId === receipt.storeId &&
    sale.createdAt.getTime() === receipt.createdAt
  );
}

function readReceipt(value: unknown): CartReceipt | null {
  if (!isFieldMap(value)) return null;
  const { receiptNumber, organizationId, cashierId, storeId, createdAt } = value;
  if (
    typeof receiptNumber !== 'string' ||
    typeof organizationId !== 'string' ||
    typeof cashierId !== 'string' ||
    typeof storeId !== 'string' ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt)
  ) {
    return null;
  }
  return { receiptNumber, organizationId, cashierId, storeId, createdAt };
}

/**
 * The saved-cart text: a JSON array with one object per line, in cart order. A cart
 * being stored as a sale is saved as an object instead, its lines under "lines" and the
 * sale under "receipt".
 */
export function encodeCart(lines: CartLines, receipt: CartReceipt | null = null): string {
  const json = lines.map((line) => line.toJson());
  return JSON.stringify(receipt === null ? json : { lines: json, receipt });
}

/**
 * The lines of a saved-cart text and the sale it was becoming, if any; entries that
 * cannot be lines are skipped, and an unreadable receipt counts as none. Null when the
 * text is not JSON, nor an array or an object holding one under "lines".
 */
export function decodeSavedCart(text: string): SavedCart | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  let receipt: CartReceipt | null = null;
  if (isFieldMap(value)) {
    receipt = readReceipt(value.receipt);
    value = value.lines;
  }
  if (!Array.isArray(value)) return null;
  const lines = value.map((entry) => CartItem.fromJson(entry)).filter((line) => line !== null);
  return { lines, receipt };
}

/** The lines of a saved-cart text, as `decodeSavedCart` reads them. */
export function decodeCart(text: string): CartItem[] | null {
  return decodeSavedCart(text)?.lines ?? null;
}

/** Everything of the cart a sale is made from. */
export interface CartState {
  readonly lines: CartLines;
  readonly customer: CustomerModel | null;
  readonly cartDiscount: number;
  readonly paymentMethod: PaymentMethod;
  readonly amountPaid: number;
  readonly paymentSplits: PaymentSplits;
}

export interface SaleOrigin {
  readonly cashierId: string;
  readonly organizationId: string;
  readonly storeId: string;
  readonly receiptNumber: string;
  readonly createdAt: Date;
}

export function saleItemOf(line: CartItem): SaleItemModel {
  return new SaleItemModel({
    productId: line.product.id,
    name: line.product.name,
    barcode: line.product.barcode,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    costPrice: line.unitCost,
    taxRate: line.product.taxRate,
    discount: line.discount,
    subtotal: line.subtotal,
    servingName: line.serving?.name ?? '',
    stockPerUnit: line.stockPerUnit,
  });
}

/**
 * The sale the cart makes, without an id: lines of quantity above 0 (a measured line
 * left at 0 is dropped), totals over every line, and for a split payment the splits in
 * their order with their sum as the amount paid.
 */
export function buildSaleFromCart(cart: CartState, origin: SaleOrigin): SaleModel {
  const totals = cartTotals(cart.lines, cart.cartDiscount);
  const mixed = cart.paymentMethod === PaymentMethod.mixed;
  const paid = mixed ? splitTotal(cart.paymentSplits) : cart.amountPaid;
  return new SaleModel({
    id: '',
    organizationId: origin.organizationId,
    storeId: origin.storeId,
    cashierId: origin.cashierId,
    customerId: cart.customer?.id ?? '',
    items: cart.lines.filter((line) => line.quantity > 0).map(saleItemOf),
    subtotal: totals.subtotal,
    discountTotal: totals.totalDiscount,
    taxTotal: totals.taxTotal,
    grandTotal: totals.grandTotal,
    paymentMethod: cart.paymentMethod,
    paymentStatus: 'paid',
    amountPaid: paid,
    change: changeDue(paid, totals.grandTotal),
    receiptNumber: origin.receiptNumber,
    notes: '',
    createdAt: origin.createdAt,
    paymentSplits: mixed
      ? [...cart.paymentSplits].map(([method, amount]) => new PaymentSplit({ method, amount }))
      : [],
  });
}
