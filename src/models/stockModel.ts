import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

export interface StockFields {
  /** The document id, which is the product id. */
  readonly id: string;
  readonly productId: string;
  readonly storeId: string;
  readonly organizationId: string;
  /** Units in stock; negative when sales outran the stock. */
  readonly quantity: number;
  /** The product is low on stock when `quantity` is at most this. */
  readonly lowStockAlert: number;
  readonly updatedAt: Date;
}

export type StockInit = Partial<StockFields> & Pick<StockFields, 'updatedAt'>;

/** The stock of one product in one store; a document without `updatedAt` cannot be read. */
export class StockModel implements StockFields {
  readonly id: string;
  readonly productId: string;
  readonly storeId: string;
  readonly organizationId: string;
  readonly quantity: number;
  readonly lowStockAlert: number;
  readonly updatedAt: Date;

  constructor(fields: StockInit) {
    this.id = fields.id ?? '';
    this.productId = fields.productId ?? '';
    this.storeId = fields.storeId ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.quantity = fields.quantity ?? 0;
    this.lowStockAlert = fields.lowStockAlert ?? 5;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(map: FieldMap, id: string): StockModel {
    const read = new FieldReader('StockModel', map, id);
    return new StockModel({
      id,
      productId: read.text('productId'),
      storeId: read.text('storeId'),
      organizationId: read.text('organizationId'),
      quantity: read.number('quantity'),
      lowStockAlert: read.number('lowStockAlert'),
      updatedAt: read.requiredTime('updatedAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      storeId: this.storeId,
      organizationId: this.organizationId,
      quantity: this.quantity,
      lowStockAlert: this.lowStockAlert,
      updatedAt: new Date(this.updatedAt.getTime()),
    };
  }

  /** The same record with another low-stock threshold. */
  copyWith(patch: { readonly lowStockAlert?: number }): StockModel {
    return new StockModel({
      id: this.id,
      productId: this.productId,
      storeId: this.storeId,
      organizationId: this.organizationId,
      quantity: this.quantity,
      lowStockAlert: patch.lowStockAlert ?? this.lowStockAlert,
      updatedAt: this.updatedAt,
    });
  }
}

/**
 * A stock quantity to 6 decimals, the one rounding every stock comparison and text goes
 * through: sums of serving fractions (25 shots of 0.04) land exactly on whole units
 * instead of a hair below, and a tiny negative remainder reads as 0, never as -0.
 */
export function roundStockQuantity(quantity: number): number {
  const rounded = Math.round(quantity * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
}

/**
 * A change of stock by hand: set it to a quantity, or add or remove an amount. A
 * negative amount counts as 0, so "add" never lowers stock and "remove" never raises it.
 */
export type StockChange =
  | { readonly mode: 'set'; readonly quantity: number }
  | { readonly mode: 'add' | 'remove'; readonly amount: number };

/**
 * The quantity a change leaves of `stored`: "remove" stops at 0, and never goes above the
 * stored stock (an oversold -2 stays -2).
 */
export function applyStockChange(stored: number, change: StockChange): number {
  if (change.mode === 'set') return change.quantity;
  const amount = Math.max(0, change.amount);
  if (change.mode === 'add') return stored + amount;
  return Math.min(stored, Math.max(0, stored - amount));
}
