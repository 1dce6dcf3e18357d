import { FieldReader, type FieldMap } from '../core/utils/fieldReader';

/** "sale", "purchase", "transfer" or "adjustment". */
export type StockMovementType = 'sale' | 'purchase' | 'transfer' | 'adjustment';

export interface StockMovementFields {
  readonly organizationId: string;
  readonly productId: string;
  readonly storeId: string;
  /** One of the `StockMovementType` texts as stored. */
  readonly type: string;
  /** Negative when stock went out, positive when it came in. */
  readonly quantity: number;
  /** The sale, the purchase order or the other store; empty for an adjustment. */
  readonly referenceId: string;
  readonly note: string;
  readonly createdBy: string;
  readonly createdAt: Date;
}

export type StockMovementInit = Partial<StockMovementFields> &
  Pick<StockMovementFields, 'createdAt'>;

/**
 * One signed change of a product's stock in one store, written once. It keeps no
 * document id: nothing needs one.
 */
export class StockMovementModel implements StockMovementFields {
  readonly organizationId: string;
  readonly productId: string;
  readonly storeId: string;
  readonly type: string;
  readonly quantity: number;
  readonly referenceId: string;
  readonly note: string;
  readonly createdBy: string;
  readonly createdAt: Date;

  constructor(fields: StockMovementInit) {
    this.organizationId = fields.organizationId ?? '';
    this.productId = fields.productId ?? '';
    this.storeId = fields.storeId ?? '';
    this.type = fields.type ?? '';
    this.quantity = fields.quantity ?? 0;
    this.referenceId = fields.referenceId ?? '';
    this.note = fields.note ?? '';
    this.createdBy = fields.createdBy ?? '';
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap): StockMovementModel {
    const read = new FieldReader('StockMovementModel', map);
    return new StockMovementModel({
      organizationId: read.text('organizationId'),
      productId: read.text('productId'),
      storeId: read.text('storeId'),
      type: read.text('type'),
      quantity: read.number('quantity'),
      referenceId: read.text('referenceId'),
      note: read.text('note'),
      createdBy: read.text('createdBy'),
      createdAt: read.requiredTime('createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      productId: this.productId,
      storeId: this.storeId,
      type: this.type,
      quantity: this.quantity,
      referenceId: this.referenceId,
      note: this.note,
      createdBy: this.createdBy,
      createdAt: new Date(this.createdAt.getTime()),
    };
  }
}
