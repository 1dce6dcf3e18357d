/**
 * A completed sale with its lines and, for a split payment, its payment parts.
 *
 * Lines and splits live inside the sale document as lists of maps; an entry that is
 * not a map refuses the read. A sale never fails to read for want of its time: a
 * missing or non-timestamp `createdAt` reads as the present time.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface SaleItemFields {
  readonly productId: string;
  /** The product's name at the time of the sale, without the serving. */
  readonly name: string;
  readonly barcode: string;
  /** Units sold, or servings sold on a serving line. */
  readonly quantity: number;
  readonly unitPrice: number;
  /** Cost of one sold unit (of one serving on a serving line). */
  readonly costPrice: number;
  readonly taxRate: number;
  readonly discount: number;
  /** The line's amount before tax. */
  readonly subtotal: number;
  /** Empty on a line of whole units. */
  readonly servingName: string;
  /** Stock units one sold unit uses: the serving's base quantity, 1 for whole units. */
  readonly stockPerUnit: number;
  /** Units (or servings) of the line refunded so far; 0 until a refund sets it. */
  readonly refundedQuantity: number;
}

export class SaleItemModel implements SaleItemFields {
  readonly productId: string;
  readonly name: string;
  readonly barcode: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly costPrice: number;
  readonly taxRate: number;
  readonly discount: number;
  readonly subtotal: number;
  readonly servingName: string;
  readonly stockPerUnit: number;
  readonly refundedQuantity: number;

  constructor(fields: Partial<SaleItemFields> = {}) {
    this.productId = fields.productId ?? '';
    this.name = fields.name ?? '';
    this.barcode = fields.barcode ?? '';
    this.quantity = fields.quantity ?? 0;
    this.unitPrice = fields.unitPrice ?? 0;
    this.costPrice = fields.costPrice ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.discount = fields.discount ?? 0;
    this.subtotal = fields.subtotal ?? 0;
    this.servingName = fields.servingName ?? '';
    this.stockPerUnit = fields.stockPerUnit ?? 1;
    this.refundedQuantity = fields.refundedQuantity ?? 0;
  }

  static fromMap(map: FieldMap): SaleItemModel {
    const read = new FieldReader('SaleItemModel', map);
    return new SaleItemModel({
      productId: read.text('productId'),
      name: read.text('name'),
      barcode: read.text('barcode'),
      quantity: read.number('quantity'),
      unitPrice: read.number('unitPrice'),
      costPrice: read.number('costPrice'),
      taxRate: read.number('taxRate'),
      discount: read.number('discount'),
      subtotal: read.number('subtotal'),
      servingName: read.text('servingName'),
      stockPerUnit: read.number('stockPerUnit'),
      refundedQuantity: read.number('refundedQuantity'),
    });
  }

  /** The eleven line keys; `refundedQuantity` only once a refund has set it. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      productId: this.productId,
      name: this.name,
      barcode: this.barcode,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      costPrice: this.costPrice,
      taxRate: this.taxRate,
      discount: this.discount,
      subtotal: this.subtotal,
      servingName: this.servingName,
      stockPerUnit: this.stockPerUnit,
    };
    if (this.refundedQuantity > 0) map.refundedQuantity = this.refundedQuantity;
    return map;
  }

  copyWith(patch: { readonly refundedQuantity?: number }): SaleItemModel {
    return new SaleItemModel({
      ...this.fields(),
      refundedQuantity: patch.refundedQuantity ?? this.refundedQuantity,
    });
  }

  get isServing(): boolean {
    return this.servingName !== '';
  }

  /** Units (or servings) of the line not refunded yet. */
  get remainingQuantity(): number {
    return Math.max(0, this.quantity - this.refundedQuantity);
  }

  /** The refunded part of the line, from 0 (none) to 1 (all of it). */
  get refundedShare(): number {
    if (!(this.quantity > 0)) return 0;
    return Math.min(1, Math.max(0, this.refundedQuantity / this.quantity));
  }

  /** "Whisky — Shot" on a serving line, the product name alone otherwise. */
  get displayName(): string {
    return this.isServing ? `${this.name} — ${this.servingName}` : this.name;
  }

  private fields(): SaleItemFields {
    return {
      productId: this.productId,
      name: this.name,
      barcode: this.barcode,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      costPrice: this.costPrice,
      taxRate: this.taxRate,
      discount: this.discount,
      subtotal: this.subtotal,
      servingName: this.servingName,
      stockPerUnit: this.stockPerUnit,
      refundedQuantity: this.refundedQuantity,
    };
  }
}

export interface PaymentSplitFields {
  /** "cash", "momo" or "card". */
  readonly method: string;
  readonly amount: number;
}

/** The amount one method took of a split payment. */
export class PaymentSplit implements PaymentSplitFields {
  readonly method: string;
  readonly amount: number;

  constructor(fields: Partial<PaymentSplitFields> = {}) {
    this.method = fields.method ?? 'cash';
    this.amount = fields.amount ?? 0;
  }

  static fromMap(map: FieldMap): PaymentSplit {
    const read = new FieldReader('PaymentSplit', map);
    return new PaymentSplit({ method: read.text('method'), amount: read.number('amount') });
  }

  toMap(): Record<string, unknown> {
    return { method: this.method, amount: this.amount };
  }
}

export interface SaleFields {
  readonly id: string;
  readonly organizationId: string;
  readonly storeId: string;
  readonly cashierId: string;
  /** Empty for a walk-in sale. */
  readonly customerId: string;
  readonly items: readonly SaleItemModel[];
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly grandTotal: number;
  /** "cash", "momo", "card" or "mixed". */
  readonly paymentMethod: string;
  /** "paid", or "refunded" once refunded. */
  readonly paymentStatus: string;
  /** Amount tendered; for "mixed" the sum of the splits. */
  readonly amountPaid: number;
  readonly change: number;
  readonly receiptNumber: string;
  readonly notes: string;
  readonly createdAt: Date;
  /** The parts of a "mixed" payment; empty otherwise. */
  readonly paymentSplits: readonly PaymentSplit[];
}

export type SaleInit = Partial<SaleFields> & Pick<SaleFields, 'createdAt'>;

export class SaleModel implements SaleFields {
  readonly id: string;
  readonly organizationId: string;
  readonly storeId: string;
  readonly cashierId: string;
  readonly customerId: string;
  readonly items: readonly SaleItemModel[];
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly grandTotal: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly amountPaid: number;
  readonly change: number;
  readonly receiptNumber: string;
  readonly notes: string;
  readonly createdAt: Date;
  readonly paymentSplits: readonly PaymentSplit[];

  constructor(fields: SaleInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.storeId = fields.storeId ?? '';
    this.cashierId = fields.cashierId ?? '';
    this.customerId = fields.customerId ?? '';
    this.items = [...(fields.items ?? [])];
    this.subtotal = fields.subtotal ?? 0;
    this.discountTotal = fields.discountTotal ?? 0;
    this.taxTotal = fields.taxTotal ?? 0;
    this.grandTotal = fields.grandTotal ?? 0;
    this.paymentMethod = fields.paymentMethod ?? 'cash';
    this.paymentStatus = fields.paymentStatus ?? 'paid';
    this.amountPaid = fields.amountPaid ?? 0;
    this.change = fields.change ?? 0;
    this.receiptNumber = fields.receiptNumber ?? '';
    this.notes = fields.notes ?? '';
    this.createdAt = fields.createdAt;
    this.paymentSplits = [...(fields.paymentSplits ?? [])];
  }

  static fromMap(map: FieldMap, id: string): SaleModel {
    const read = new FieldReader('SaleModel', map, id);
    return new SaleModel({
      id,
      organizationId: read.text('organizationId'),
      storeId: read.text('storeId'),
      cashierId: read.text('cashierId'),
      customerId: read.text('customerId'),
      items: read.mapList('items', SaleItemModel.fromMap),
      subtotal: read.number('subtotal'),
      discountTotal: read.number('discountTotal'),
      taxTotal: read.number('taxTotal'),
      grandTotal: read.number('grandTotal'),
      paymentMethod: read.text('paymentMethod'),
      paymentStatus: read.text('paymentStatus'),
      amountPaid: read.number('amountPaid'),
      change: read.number('change'),
      receiptNumber: read.text('receiptNumber'),
      notes: read.text('notes'),
      createdAt: read.timeOrNow('createdAt'),
      paymentSplits: read.mapList('paymentSplits', PaymentSplit.fromMap),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      storeId: this.storeId,
      cashierId: this.cashierId,
      customerId: this.customerId,
      items: this.items.map((item) => item.toMap()),
      subtotal: this.subtotal,
      discountTotal: this.discountTotal,
      taxTotal: this.taxTotal,
      grandTotal: this.grandTotal,
      paymentMethod: this.paymentMethod,
      paymentStatus: this.paymentStatus,
      amountPaid: this.amountPaid,
      change: this.change,
      receiptNumber: this.receiptNumber,
      notes: this.notes,
      createdAt: new Date(this.createdAt.getTime()),
      paymentSplits: this.paymentSplits.map((split) => split.toMap()),
    };
  }

  /** The same sale with a new id (once stored) or a new payment status (a refund). */
  copyWith(patch: { readonly id?: string; readonly paymentStatus?: string }): SaleModel {
    return new SaleModel({
      ...this.fields(),
      id: patch.id ?? this.id,
      paymentStatus: patch.paymentStatus ?? this.paymentStatus,
    });
  }

  /**
   * The part of `grandTotal` refunded so far. Each line weighs its amount with tax,
   * `subtotal` × (1 + `taxRate`); the refunded lines' share of that weight, times
   * `grandTotal`, is the refund. So a fully refunded sale gives back `grandTotal`
   * exactly, and refunds, customer totals and report figures all use this one figure.
   */
  get refundedAmount(): number {
    let weight = 0;
    let refunded = 0;
    for (const item of this.items) {
      const lineWeight = item.subtotal * (1 + item.taxRate);
      weight += lineWeight;
      refunded += lineWeight * item.refundedShare;
    }
    if (!(weight > 0)) return 0;
    return this.grandTotal * Math.min(1, Math.max(0, refunded / weight));
  }

  /** `grandTotal` less what was refunded. */
  get netTotal(): number {
    return this.grandTotal - this.refundedAmount;
  }

  /** True once every line is refunded in full (never for a sale without lines). */
  get isFullyRefunded(): boolean {
    return this.items.length > 0 && this.items.every((item) => item.remainingQuantity === 0);
  }

  private fields(): SaleFields {
    return {
      id: this.id,
      organizationId: this.organizationId,
      storeId: this.storeId,
      cashierId: this.cashierId,
      customerId: this.customerId,
      items: this.items,
      subtotal: this.subtotal,
      discountTotal: this.discountTotal,
      taxTotal: this.taxTotal,
      grandTotal: this.grandTotal,
      paymentMethod: this.paymentMethod,
      paymentStatus: this.paymentStatus,
      amountPaid: this.amountPaid,
      change: this.change,
      receiptNumber: this.receiptNumber,
      notes: this.notes,
      createdAt: this.createdAt,
      paymentSplits: this.paymentSplits,
    };
  }
}
