/**
 * An order of stock from a supplier with its lines. `receivedAt` is written as an
 * explicit null until the goods receipt sets it.
 */
import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

/** "draft" when created, "received" once its stock is in; the order lists also know "sent". */
export type PurchaseOrderStatus = 'draft' | 'sent' | 'received';

export interface OrderItemFields {
  readonly productId: string;
  /** The product's name when the order was made. */
  readonly productName: string;
  readonly quantity: number;
  /** Cost of one unit. */
  readonly costPrice: number;
  /** `quantity` × `costPrice`, as the screen that built the line computed it. */
  readonly subtotal: number;
}

export class OrderItemModel implements OrderItemFields {
  readonly productId: string;
  readonly productName: string;
  readonly quantity: number;
  readonly costPrice: number;
  readonly subtotal: number;

  constructor(fields: Partial<OrderItemFields> = {}) {
    this.productId = fields.productId ?? '';
    this.productName = fields.productName ?? '';
    this.quantity = fields.quantity ?? 0;
    this.costPrice = fields.costPrice ?? 0;
    this.subtotal = fields.subtotal ?? 0;
  }

  static fromMap(map: FieldMap): OrderItemModel {
    const read = new FieldReader('OrderItemModel', map);
    return new OrderItemModel({
      productId: read.text('productId'),
      productName: read.text('productName'),
      quantity: read.number('quantity'),
      costPrice: read.number('costPrice'),
      subtotal: read.number('subtotal'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      quantity: this.quantity,
      costPrice: this.costPrice,
      subtotal: this.subtotal,
    };
  }
}

export interface PurchaseOrderFields {
  readonly id: string;
  readonly organizationId: string;
  readonly supplierId: string;
  /** The store that was current when the order was raised. */
  readonly storeId: string;
  /** One of the `PurchaseOrderStatus` texts as stored. */
  readonly status: string;
  readonly items: readonly OrderItemModel[];
  readonly totalCost: number;
  readonly notes: string;
  readonly createdAt: Date;
  /** Null while the order has not been received. */
  readonly receivedAt: Date | null;
}

export type PurchaseOrderInit = Partial<PurchaseOrderFields> &
  Pick<PurchaseOrderFields, 'createdAt'>;

export class PurchaseOrderModel implements PurchaseOrderFields {
  readonly id: string;
  readonly organizationId: string;
  readonly supplierId: string;
  readonly storeId: string;
  readonly status: string;
  readonly items: readonly OrderItemModel[];
  readonly totalCost: number;
  readonly notes: string;
  readonly createdAt: Date;
  readonly receivedAt: Date | null;

  constructor(fields: PurchaseOrderInit) {
    this.id = fields.id ?? '';
    this.organizationId = fields.organizationId ?? '';
    this.supplierId = fields.supplierId ?? '';
    this.storeId = fields.storeId ?? '';
    this.status = fields.status ?? 'draft';
    this.items = [...(fields.items ?? [])];
    this.totalCost = fields.totalCost ?? 0;
    this.notes = fields.notes ?? '';
    this.createdAt = fields.createdAt;
    this.receivedAt = fields.receivedAt ?? null;
  }

  static fromMap(map: FieldMap, id: string): PurchaseOrderModel {
    const read = new FieldReader('PurchaseOrderModel', map, id);
    return new PurchaseOrderModel({
      id,
      organizationId: read.text('organizationId'),
      supplierId: read.text('supplierId'),
      storeId: read.text('storeId'),
      status: read.text('status'),
      items: read.mapList('items', OrderItemModel.fromMap),
      totalCost: read.number('totalCost'),
      notes: read.text('notes'),
      createdAt: read.requiredTime('createdAt'),
      receivedAt: read.optionalTime('receivedAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      supplierId: this.supplierId,
      storeId: this.storeId,
      status: this.status,
      items: this.items.map((item) => item.toMap()),
      totalCost: this.totalCost,
      notes: this.notes,
      createdAt: new Date(this.createdAt.getTime()),
      receivedAt: this.receivedAt === null ? null : new Date(this.receivedAt.getTime()),
    };
  }

  /** The same order under another id (the one the store chose). */
  copyWith(patch: { readonly id?: string }): PurchaseOrderModel {
    return new PurchaseOrderModel({
      id: patch.id ?? this.id,
      organizationId: this.organizationId,
      supplierId: this.supplierId,
      storeId: this.storeId,
      status: this.status,
      items: this.items,
      totalCost: this.totalCost,
      notes: this.notes,
      createdAt: this.createdAt,
      receivedAt: this.receivedAt,
    });
  }
}
