/**
 * The open cart at the selling counter: its lines, customer and payment state, the
 * figures the selling and payment screens show, and the sale it turns into.
 *
 * The lines are saved under "kivopos_cart" after every change and restored when the
 * holder is made. Writes are queued behind the restore, so a change made while the
 * restore reads can neither be overwritten by it nor overwrite the saved cart before it
 * is read; each write builds its text from the lines as they are when it runs.
 *
 * While a sale is being stored, the saved cart also names the receipt it is becoming
 * (`markAsSelling`). A page that dies after the sale's batch lands but before the cart
 * is cleared leaves that mark behind; the restore then finds the sale stored and drops
 * the cart instead of offering the sold lines again.
 */
import { PaymentMethod } from '../core/enums/paymentMethod';
import { ReceiptNumberGenerator } from '../core/utils/receiptNumberGenerator';
import type { CartItem } from '../models/cartItem';
import type { CustomerModel } from '../models/customerModel';
import type { ProductModel, ServingOption } from '../models/productModel';
import type { SaleModel } from '../models/saleModel';
import { getBackend } from '../platform/backend';
import type { Preferences } from '../platform/preferences/preferences';
import {
  addProductLine,
  addServingLine,
  buildSaleFromCart,
  cartTotals,
  changeDue,
  decodeSavedCart,
  decrementLine,
  encodeCart,
  incrementLine,
  isSaleOfReceipt,
  mergeRestoredLines,
  receiptOf,
  removeLine,
  setLineQuantity,
  splitTotal,
  type CartLines,
  type CartReceipt,
  type CartTotals,
  type PaymentSplits,
} from './cart';
import { ChangeNotifier } from './changeNotifier';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { FirestoreService } from '../services/firestoreService';

export const CART_PREFERENCE_KEY = PreferenceKeys.cart;

/** Whether the sale a marked cart was becoming is stored; a failure passes on. */
export type StoredSaleCheck = (receipt: CartReceipt) => Promise<boolean>;

async function isStoredSale(receipt: CartReceipt): Promise<boolean> {
  const sales = await new FirestoreService().getSalesByReceiptNumber(
    receipt.organizationId,
    receipt.receiptNumber,
    new Date(receipt.createdAt),
  );
  return sales.some((sale) => isSaleOfReceipt(sale, receipt));
}

export class POSProvider extends ChangeNotifier {
  private lines: CartLines = [];
  private customer: CustomerModel | null = null;
  private method: PaymentMethod = PaymentMethod.cash;
  private paid = 0;
  private splits: PaymentSplits = new Map();
  private selling: CartReceipt | null = null;
  /** Always 0: nothing sets a cart-level discount, yet it enters the totals. */
  readonly cartDiscount = 0;

  /** Settles once the saved cart has been read and merged (or found absent). */
  readonly restored: Promise<void>;
  private restoring = true;
  private clearedWhileRestoring = false;
  private writes: Promise<void>;
  private writeQueued = false;

  constructor(
    private readonly preferences: Preferences = getBackend().preferences,
    private readonly now: () => Date = () => new Date(),
    private readonly saleStored: StoredSaleCheck = isStoredSale,
  ) {
    super();
    this.restored = this.restore();
    this.writes = this.restored;
  }

  get cartItems(): readonly CartItem[] {
    return this.lines;
  }

  get selectedCustomer(): CustomerModel | null {
    return this.customer;
  }

  get paymentMethod(): PaymentMethod {
    return this.method;
  }

  get amountPaid(): number {
    return this.paid;
  }

  get paymentSplits(): PaymentSplits {
    return this.splits;
  }

  get cartIsEmpty(): boolean {
    return this.lines.length === 0;
  }

  get subtotal(): number {
    return this.totals().subtotal;
  }

  get taxTotal(): number {
    return this.totals().taxTotal;
  }

  get grandTotal(): number {
    return this.totals().grandTotal;
  }

  get itemDiscountTotal(): number {
    return this.totals().itemDiscountTotal;
  }

  get totalDiscount(): number {
    return this.totals().totalDiscount;
  }

  get change(): number {
    return changeDue(this.paid, this.grandTotal);
  }

  get splitTotal(): number {
    return splitTotal(this.splits);
  }

  addProduct(product: ProductModel): void {
    this.applyLines(addProductLine(this.lines, product));
  }

  addServing(product: ProductModel, serving: ServingOption): void {
    this.applyLines(addServingLine(this.lines, product, serving));
  }

  setItemQuantity(lineKey: string, quantity: number): void {
    this.applyLines(setLineQuantity(this.lines, lineKey, quantity));
  }

  incrementQuantity(index: number): void {
    this.applyLines(incrementLine(this.lines, index));
  }

  decrementQuantity(index: number): void {
    this.applyLines(decrementLine(this.lines, index));
  }

  removeItem(index: number): void {
    this.applyLines(removeLine(this.lines, index));
  }

  /** Empties the cart and resets the customer and payment state; the saved cart is removed. */
  clearCart(): void {
    if (this.restoring) this.clearedWhileRestoring = true;
    this.lines = [];
    this.customer = null;
    this.method = PaymentMethod.cash;
    this.paid = 0;
    this.splits = new Map();
    this.selling = null;
    this.queueWrite();
    this.notifyListeners();
  }

  /**
   * Saves the cart marked with the sale it is becoming, and settles once that is written
   * (a failed write is ignored, as for every save). Called just before the sale is stored.
   */
  markAsSelling(sale: SaleModel): Promise<void> {
    this.selling = receiptOf(sale);
    this.queueWrite();
    return this.writes;
  }

  /** Drops the mark after the sale was not stored; the cart stays as it is. */
  clearSellingMark(): void {
    if (this.selling === null) return;
    this.selling = null;
    this.queueWrite();
  }

  setCustomer(customer: CustomerModel | null): void {
    this.customer = customer;
    this.notifyListeners();
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.method = method;
    this.notifyListeners();
  }

  setAmountPaid(amount: number): void {
    this.paid = amount;
    this.notifyListeners();
  }

  /** Replaces the splits with a copy of the given amounts by method name, in their order. */
  setPaymentSplits(splits: PaymentSplits): void {
    this.splits = new Map(splits);
    this.notifyListeners();
  }

  clearPaymentSplits(): void {
    this.splits = new Map();
    this.notifyListeners();
  }

  /** The sale the cart makes now, without an id; changes nothing. */
  buildSale(cashierId: string, organizationId: string, storeId: string): SaleModel {
    const now = this.now();
    return buildSaleFromCart(
      {
        lines: this.lines,
        customer: this.customer,
        cartDiscount: this.cartDiscount,
        paymentMethod: this.method,
        amountPaid: this.paid,
        paymentSplits: this.splits,
      },
      {
        cashierId,
        organizationId,
        storeId,
        receiptNumber: ReceiptNumberGenerator.generate(storeId, now),
        createdAt: now,
      },
    );
  }

  private totals(): CartTotals {
    return cartTotals(this.lines, this.cartDiscount);
  }

  private applyLines(next: CartLines): void {
    if (next === this.lines) return;
    this.lines = next;
    this.queueWrite();
    this.notifyListeners();
  }

  /** Queues one write of the cart; writes already waiting cover later changes too. */
  private queueWrite(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes.then(async () => {
      this.writeQueued = false;
      try {
        if (this.lines.length === 0) await this.preferences.remove(CART_PREFERENCE_KEY);
        else {
          const text = encodeCart(this.lines, this.selling);
          await this.preferences.setString(CART_PREFERENCE_KEY, text);
        }
      } catch {
        // NOTE: a failed write keeps the previously saved cart; the cart in memory is intact.
      }
    });
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.preferences.getString(CART_PREFERENCE_KEY);
      if (!text || this.clearedWhileRestoring) return;
      const saved = decodeSavedCart(text);
      if (saved === null) return;
      const sold = saved.receipt === null ? false : await this.soldAlready(saved.receipt);
      if (sold === true) {
        // Writes queued meanwhile run after this and save the lines made since.
        await this.preferences.remove(CART_PREFERENCE_KEY);
        return;
      }
      if (this.clearedWhileRestoring) return;
      this.lines = mergeRestoredLines(saved.lines, this.lines);
      // The sale was not stored: the cart is saved again without the stale mark.
      if (sold === false && saved.receipt !== null) this.queueWrite();
      this.notifyListeners();
    } catch {
      // An unreadable saved cart leaves the cart as it is.
    } finally {
      this.restoring = false;
    }
  }

  /**
   * Null when the look-up fails: the cart is then kept rather than lost, and its saved
   * text, mark included, stays until the cart next changes.
   */
  private async soldAlready(receipt: CartReceipt): Promise<boolean | null> {
    try {
      return await this.saleStored(receipt);
    } catch {
      return null;
    }
  }
}
