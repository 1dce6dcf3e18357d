/** Suppliers, purchase orders and the goods receipt that books an order into stock. */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PurchaseOrderModel, type OrderItemModel } from '../../models/purchaseOrderModel';
import { StockMovementModel } from '../../models/stockMovementModel';
import { SupplierModel } from '../../models/supplierModel';
import type { Unsubscribe } from '../../platform/store/documentStore';
import {
  byName,
  GatewayMessages,
  merge,
  newestFirst,
  type ErrorListener,
  type GatewayStore,
  type ListListener,
} from './gatewayStore';
import { requireNotNegative, requirePositive } from './inputChecks';

/**
 * Lists are watched and records created through the shared gateway, and plain edits go straight to
 * its store. Only `receiveStock` goes through `readThenWrite`, because what it may write depends
 * on the order's stored status.
 */
export class PurchasingGateway {
  constructor(private readonly gateway: GatewayStore) {}

  private get store() {
    return this.gateway.store;
  }

  streamSuppliers(
    orgId: string,
    onNext: ListListener<SupplierModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.suppliersPath(orgId), orderBy: [byName] },
      SupplierModel.fromMap,
      onNext,
      onError,
    );
  }

  /** Every purchase order, newest first. */
  streamPurchaseOrders(
    orgId: string,
    onNext: ListListener<PurchaseOrderModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      { collection: C.purchaseOrdersPath(orgId), orderBy: [newestFirst('createdAt')] },
      PurchaseOrderModel.fromMap,
      onNext,
      onError,
    );
  }

  /**
   * An id already on `supplier` is replaced by the new one, so callers must go on with the
   * returned copy.
   */
  async createSupplier(supplier: SupplierModel): Promise<SupplierModel> {
    return this.gateway.createIn(C.suppliersPath(supplier.organizationId), (id) =>
      supplier.copyWith({ id }),
    );
  }

  /**
   * The supplier must already carry its id, since the path is built from it. With `merge`, stored
   * fields that `toMap` leaves out keep their values.
   */
  async updateSupplier(supplier: SupplierModel): Promise<void> {
    await this.store.set(
      C.supplierPath(supplier.organizationId, supplier.id),
      supplier.toMap(),
      merge,
    );
  }

  async deleteSupplier(orgId: string, supplierId: string): Promise<void> {
    await this.store.delete(C.supplierPath(orgId, supplierId));
  }

  async createPurchaseOrder(order: PurchaseOrderModel): Promise<PurchaseOrderModel> {
    for (const [index, line] of order.items.entries()) {
      requirePositive(line.quantity, `Order line ${index + 1}: the quantity`);
      requireNotNegative(line.costPrice, `Order line ${index + 1}: the cost`);
    }
    return this.gateway.createIn(C.purchaseOrdersPath(order.organizationId), (id) =>
      order.copyWith({ id }),
    );
  }

  /**
   * Books a purchase order's goods into `storeId`: per line a stock increment and a
   * "purchase" movement, and the order marked "received", all at once. Refuses an order
   * that does not exist or is already "received", so a second tap or a second device
   * cannot book the same goods twice.
   */
  async receiveStock(
    lines: readonly OrderItemModel[],
    orderId: string,
    orgId: string,
    userId: string,
    storeId: string,
  ): Promise<void> {
    // Unlike on a new order, zero is accepted here. Such a line still gets an increment and a
    // movement, both of 0.
    for (const [index, line] of lines.entries()) {
      requireNotNegative(line.quantity, `Line ${index + 1}: the quantity received`);
    }
    // Taken once outside the callback, so the stock, the movements and `receivedAt` share one time
    // even if the transaction runs its work again.
    const now = new Date();
    const orderPath = C.purchaseOrderPath(orgId, orderId);
    await this.gateway.readThenWrite(async (read, writes) => {
      // The status is read inside the same unit of work as the writes, and before them, as
      // Firestore transactions require. Checking it earlier would let another device receive the
      // order in between.
      const order = (await read(orderPath)).data;
      if (order === undefined) throw new Error(GatewayMessages.orderNotFound);
      if (order.status === 'received') throw new Error(GatewayMessages.orderAlreadyReceived);
      // Created inside the callback so that a repeated run starts with an empty list.
      const movements: string[] = [];
      for (const line of lines) {
        // Quantities come from the caller's `lines`, not from `order.items`: if 10 were ordered
        // and 8 are passed, 8 are booked.
        this.gateway.addStockIncrement(writes, orgId, storeId, line.productId, line.quantity, now);
        const movement = this.gateway.addMovement(
          writes,
          new StockMovementModel({
            organizationId: orgId,
            productId: line.productId,
            storeId,
            type: 'purchase',
            quantity: line.quantity,
            referenceId: orderId,
            note: 'Purchase order received',
            createdBy: userId,
            createdAt: now,
          }),
        );
        movements.push(movement);
      }
      // Merging leaves the rest of the order as it was, its ordered quantities included. The
      // quantities booked are kept only in the movements, which point back through `referenceId`.
      writes.set(orderPath, { status: 'received', receivedAt: now }, merge);
      // The first movement is new with this receipt, whereas the order exists before it. With no
      // lines there is no movement, so the witness names the `receivedAt` field as well as the
      // order's path.
      writes.keep({
        operation: 'receipt',
        label: orderId,
        witness:
          movements.length > 0 ? { path: movements[0] } : { path: orderPath, field: 'receivedAt' },
      });
    });
  }
}
