/**
 * Stock and its movements: the live stock of a store, a product's movements, the
 * threshold, adjustments and transfers between stores.
 */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { applyStockChange, StockModel, type StockChange } from '../../models/stockModel';
import { StockMovementModel } from '../../models/stockMovementModel';
import type { Unsubscribe } from '../../platform/store/documentStore';
import {
  GatewayMessages,
  merge,
  newestFirst,
  type ErrorListener,
  type GatewayStore,
  type ListListener,
} from './gatewayStore';
import { requirePositive } from './inputChecks';

/** One line of a stock transfer. */
export interface TransferLine {
  readonly productId: string;
  readonly quantity: number;
}

/** What a stock adjustment records besides the change itself. */
export interface AdjustmentDetails {
  /** The reason, written as the movement's note. */
  readonly note: string;
  readonly createdBy: string;
}

export class StockGateway {
  constructor(private readonly gateway: GatewayStore) {}

  private get store() {
    return this.gateway.store;
  }

  /** Every stock document of the store, by product id. */
  streamStock(
    orgId: string,
    storeId: string,
    onNext: ListListener<StockModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.stockPath(orgId, storeId) },
      StockModel.fromMap,
      onNext,
      onError,
    );
  }

  /** The product's movements in every store, newest first; the newest `limit` when given. */
  streamStockMovements(
    orgId: string,
    productId: string,
    onNext: ListListener<StockMovementModel>,
    onError?: ErrorListener,
    limit?: number,
  ): Unsubscribe {
    return this.gateway.watchList(
      {
        collection: C.stockMovementsPath(orgId),
        where: [{ field: 'productId', op: '==', value: productId }],
        orderBy: [newestFirst('createdAt')],
        ...(limit === undefined ? {} : { limit }),
      },
      (map) => StockMovementModel.fromMap(map),
      onNext,
      onError,
    );
  }

  /** Every movement that names `referenceId` (a purchase order's receipt), in any order. */
  async getMovementsByReference(orgId: string, referenceId: string): Promise<StockMovementModel[]> {
    return this.gateway.readQuery(
      {
        collection: C.stockMovementsPath(orgId),
        where: [{ field: 'referenceId', op: '==', value: referenceId }],
      },
      (map) => StockMovementModel.fromMap(map),
    );
  }

  /**
   * Merges the whole stock record, the quantity as an absolute value: meant for the
   * opening stock of a new product, whose stock document does not exist yet.
   */
  async setStock(stock: StockModel): Promise<void> {
    await this.store.set(
      C.productStockPath(stock.organizationId, stock.storeId, stock.productId),
      stock.toMap(),
      merge,
    );
  }

  /** Writes the threshold alone; fails, creating nothing, without a stock document. */
  async updateLowStockAlert(
    orgId: string,
    storeId: string,
    productId: string,
    threshold: number,
  ): Promise<void> {
    await this.store.update(C.productStockPath(orgId, storeId, productId), {
      lowStockAlert: threshold,
    });
  }

  /** Adds `change` (signed) to the stock as an atomic increment; creates the document if needed. */
  async updateStockQuantity(
    orgId: string,
    productId: string,
    storeId: string,
    change: number,
  ): Promise<void> {
    const { path, data } = this.gateway.stockIncrement(
      orgId,
      storeId,
      productId,
      change,
      new Date(),
    );
    await this.store.set(path, data, merge);
  }

  /** Writes the movement under a new id; answers it as written. */
  async createStockMovement(movement: StockMovementModel): Promise<StockMovementModel> {
    const orgId = movement.organizationId;
    const id = this.store.newId(C.stockMovementsPath(orgId));
    await this.store.set(C.stockMovementPath(orgId, id), movement.toMap());
    return movement;
  }

  /**
   * Moves stock between two stores: per line a decrement in the source, an increment in
   * the destination and a "transfer" movement in each, in one batch. Whether the source
   * holds enough is the caller's check. Refuses the same store at both ends, and lines
   * whose product id is not a text or whose quantity is not a finite number, before
   * anything is written.
   */
  async transferStock(
    fromStoreId: string,
    lines: readonly TransferLine[],
    orgId: string,
    toStoreId: string,
    userId: string,
  ): Promise<void> {
    if (fromStoreId === toStoreId) throw new Error(GatewayMessages.sameStoreTransfer);
    for (const [index, line] of lines.entries()) {
      const { productId, quantity } = line as { productId: unknown; quantity: unknown };
      if (typeof productId !== 'string') {
        throw new Error(`Transfer line ${index + 1}: the product id is not a text`);
      }
      requirePositive(quantity, `Transfer line ${index + 1}: the quantity`);
    }
    const now = new Date();
    const batch = this.store.batch();
    const movements: string[] = [];
    for (const { productId, quantity } of lines) {
      this.gateway.addStockIncrement(batch, orgId, fromStoreId, productId, -quantity, now);
      this.gateway.addStockIncrement(batch, orgId, toStoreId, productId, quantity, now);
      const movement = {
        organizationId: orgId,
        productId,
        type: 'transfer',
        createdBy: userId,
        createdAt: now,
      };
      const sent = this.gateway.addMovement(
        batch,
        new StockMovementModel({
          ...movement,
          storeId: fromStoreId,
          quantity: -quantity,
          referenceId: toStoreId,
          note: `Transfer to store ${toStoreId}`,
        }),
      );
      this.gateway.addMovement(
        batch,
        new StockMovementModel({
          ...movement,
          storeId: toStoreId,
          quantity,
          referenceId: fromStoreId,
          note: `Transfer from store ${fromStoreId}`,
        }),
      );
      movements.push(sent);
    }
    if (movements.length > 0) {
      batch.keep({ operation: 'transfer', label: '', witness: { path: movements[0] } });
    }
    await batch.commit();
  }

  /**
   * Changes a product's stock in one store by hand: to `change` when it is a number or a
   * "set", else by the amount added or removed, applied to the stock document as stored
   * when this runs (so a sale written meanwhile stands). The difference is written as an
   * increment, with an "adjustment" movement of that signed change, at once. Answers the
   * movement.
   */
  async adjustStock(
    orgId: string,
    storeId: string,
    productId: string,
    change: number | StockChange,
    details: AdjustmentDetails,
  ): Promise<StockMovementModel> {
    const stockChange: StockChange =
      typeof change === 'number' ? { mode: 'set', quantity: change } : change;
    const figure = stockChange.mode === 'set' ? stockChange.quantity : stockChange.amount;
    if (!Number.isFinite(figure)) throw new Error('The new quantity is not a number');
    const now = new Date();
    const stockPath = C.productStockPath(orgId, storeId, productId);
    return this.gateway.readThenWrite(async (read, writes) => {
      const stored = (await read(stockPath)).data;
      const current = stored === undefined ? 0 : StockModel.fromMap(stored, productId).quantity;
      const difference = applyStockChange(current, stockChange) - current;
      const movement = new StockMovementModel({
        organizationId: orgId,
        productId,
        storeId,
        type: 'adjustment',
        quantity: difference,
        referenceId: '',
        note: details.note,
        createdBy: details.createdBy,
        createdAt: now,
      });
      this.gateway.addStockIncrement(writes, orgId, storeId, productId, difference, now);
      const path = this.gateway.addMovement(writes, movement);
      writes.keep({ operation: 'adjustment', label: '', witness: { path } });
      return movement;
    });
  }
}
