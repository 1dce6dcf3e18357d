/**
 * Sales and refunds: the reads by id and by date, the live list of a store's sales, the
 * sale's batch and the refund's atomic write. The refund rules themselves are the pure
 * functions beside `SaleModel`; this module reads and writes what they decide.
 *
 * Customer running totals change only through increments, so sales and refunds from
 * several devices add up.
 */
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { SaleModel } from '../../models/saleModel';
import { recordRefund, type RefundLine } from '../../models/saleRefund';
import { StockMovementModel } from '../../models/stockMovementModel';
import {
  increment,
  type Filter,
  type QueryShape,
  type Unsubscribe,
} from '../../platform/store/documentStore';
import {
  GatewayMessages,
  localDayRange,
  merge,
  newestFirst,
  type ErrorListener,
  type GatewayStore,
  type ListListener,
} from './gatewayStore';
import { requireNotNegative, requirePositive } from './inputChecks';

/**
 * What `completeSale` stored. `customerMissing` is true when the sale named a customer
 * whose document no longer exists: the sale was then stored as a walk-in sale (empty
 * `customerId`) and no customer was written.
 */
export interface CompletedSale {
  readonly sale: SaleModel;
  readonly customerMissing: boolean;
}

/** A range's sales, newest first; `fromCache`: read offline from the device's copy alone. */
export interface RangeSales {
  readonly sales: SaleModel[];
  readonly fromCache: boolean;
}

export class SalesGateway {
  constructor(private readonly gateway: GatewayStore) {}

  private get store() {
    return this.gateway.store;
  }

  async getSale(orgId: string, saleId: string): Promise<SaleModel | null> {
    return this.gateway.readDocument(C.salePath(orgId, saleId), SaleModel.fromMap);
  }

  /**
   * Sales with `start` <= `createdAt` <= `end`, newest first; of one store when `storeId`
   * is given (the empty text included), of every store when it is null or left out.
   */
  async getSalesByDateRange(
    orgId: string,
    start: Date,
    end: Date,
    storeId?: string | null,
  ): Promise<SaleModel[]> {
    return (await this.getRangeSales(orgId, start, end, storeId)).sales;
  }

  /**
   * The sales of `getSalesByDateRange`, and whether they came from the device's copy alone
   * (offline on the cloud store): then sales other devices made may be missing.
   */
  async getRangeSales(
    orgId: string,
    start: Date,
    end: Date,
    storeId?: string | null,
  ): Promise<RangeSales> {
    const { records, fromCache } = await this.gateway.readQueryWithSource(
      salesInRange(orgId, start, end, storeId),
      SaleModel.fromMap,
    );
    return { sales: records, fromCache };
  }

  /** One customer's sales of every store with `start` <= `createdAt` <= `end`, newest first. */
  async getCustomerSales(
    orgId: string,
    customerId: string,
    start: Date,
    end: Date,
  ): Promise<SaleModel[]> {
    const shape = salesInRange(orgId, start, end, null);
    return this.gateway.readQuery(
      {
        ...shape,
        where: [{ field: 'customerId', op: '==', value: customerId }, ...(shape.where ?? [])],
        // One customer's sales are far fewer than the sales since 2020.
        drivenBy: 'customerId',
      },
      SaleModel.fromMap,
    );
  }

  /**
   * The sales of every store with this receipt number (trimmed, in capitals, as the app
   * writes them) and `createdAt` from `start` on, newest first. One equality query; the
   * date bound and the order are applied on the device, so the store needs no composite
   * index and a look-up costs the few matches, not the history.
   */
  async getSalesByReceiptNumber(
    orgId: string,
    receiptNumber: string,
    start: Date,
  ): Promise<SaleModel[]> {
    const wanted = receiptNumber.trim().toUpperCase();
    if (wanted === '') return [];
    const sales = await this.gateway.readQuery(
      {
        collection: C.salesPath(orgId),
        where: [{ field: 'receiptNumber', op: '==', value: wanted }],
      },
      SaleModel.fromMap,
    );
    return sales
      .filter((sale) => sale.createdAt.getTime() >= start.getTime())
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** Today's sales (00:00:00.000 to 23:59:59.999 device-local time), newest first. */
  async getTodaySales(orgId: string, storeId?: string | null): Promise<SaleModel[]> {
    const { start, end } = localDayRange(new Date());
    return this.getSalesByDateRange(orgId, start, end, storeId);
  }

  /** How many sales the store has: the server's count on Firestore, offline the device's. */
  countSales(orgId: string, storeId: string): Promise<number> {
    return this.gateway.store.count({
      collection: C.salesPath(orgId),
      where: [{ field: 'storeId', op: '==', value: storeId }],
    });
  }

  /** The store's sales, newest first. */
  streamSales(
    orgId: string,
    storeId: string,
    onNext: ListListener<SaleModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.gateway.watchList(
      {
        collection: C.salesPath(orgId),
        where: [{ field: 'storeId', op: '==', value: storeId }],
        orderBy: [newestFirst('createdAt')],
      },
      SaleModel.fromMap,
      onNext,
      onError,
    );
  }

  /**
   * Merges the whole sale record. Refunds do not use it: `processRefund` writes only the
   * refund fields.
   */
  async updateSale(sale: SaleModel): Promise<void> {
    await this.store.set(C.salePath(sale.organizationId, sale.id), sale.toMap(), merge);
  }

  /**
   * Stores the sale with, per line, a stock decrement of quantity × `stockPerUnit` in
   * `storeId` and a "sale" movement, and the customer's running totals, in one batch.
   *
   * NOTE: a plain batch with no server-side precondition, so a sale recorded offline is
   * never refused later. The customer is looked up on this device just before, never
   * waiting on the network: when the document is known gone the sale is stored as a
   * walk-in sale (`customerMissing`), rather than leaving a customer document that holds
   * only the totals.
   */
  async completeSale(sale: SaleModel, storeId: string): Promise<CompletedSale> {
    for (const [index, item] of sale.items.entries()) {
      const line = `Sale line ${index + 1}`;
      requirePositive(item.quantity, `${line}: the quantity`);
      requireNotNegative(item.stockPerUnit, `${line}: the stock per unit`);
      requireNotNegative(item.unitPrice, `${line}: the price`);
      requireNotNegative(item.discount, `${line}: the discount`);
    }
    requireNotNegative(sale.grandTotal, 'The sale total');
    requireNotNegative(sale.amountPaid, 'The amount paid');
    const now = new Date();
    const orgId = sale.organizationId;
    const customerPath = sale.customerId === '' ? null : C.customerPath(orgId, sale.customerId);
    const customerMissing =
      customerPath !== null && (await this.gateway.knownMissingOnDevice(customerPath));
    const id = this.store.newId(C.salesPath(orgId));
    const stored = customerMissing
      ? new SaleModel({ ...sale, id, customerId: '' })
      : sale.copyWith({ id });

    const batch = this.store.batch();
    batch.set(C.salePath(orgId, id), stored.toMap());
    batch.keep({
      operation: 'sale',
      label: stored.receiptNumber,
      witness: { path: C.salePath(orgId, id) },
    });
    for (const item of stored.items) {
      const change = -(item.quantity * item.stockPerUnit);
      this.gateway.addStockIncrement(batch, orgId, storeId, item.productId, change, now);
      const serving = item.isServing ? ` (${Math.round(item.quantity)} × ${item.servingName})` : '';
      this.gateway.addMovement(
        batch,
        new StockMovementModel({
          organizationId: orgId,
          productId: item.productId,
          storeId,
          type: 'sale',
          quantity: change,
          referenceId: id,
          note: `Sale: ${stored.receiptNumber}${serving}`,
          createdBy: stored.cashierId,
          createdAt: now,
        }),
      );
    }
    if (customerPath !== null && !customerMissing) {
      batch.set(
        customerPath,
        {
          totalSpent: increment(stored.grandTotal),
          loyaltyPoints: increment(stored.grandTotal / 100),
          visitCount: increment(1),
        },
        merge,
      );
    }
    await batch.commit();
    return { sale: stored, customerMissing };
  }

  /**
   * Refunds the given lines of a sale in one atomic write, and answers the updated sale.
   *
   * What the refund records follows the refund rules (`recordRefund`). The refunded
   * units go back into the stock of the sale's store with a "sale" movement each
   * (positive, note "Refund"); the customer's `totalSpent` and `loyaltyPoints` go down by
   * the refunded amount (and a hundredth of it). Only the sale's refund fields are
   * written: `items`, and `paymentStatus` "refunded" once every line is refunded.
   */
  async processRefund(
    orgId: string,
    saleId: string,
    lines: readonly RefundLine[],
    userId: string,
  ): Promise<SaleModel> {
    const now = new Date();
    const salePath = C.salePath(orgId, saleId);
    return this.gateway.readThenWrite(async (read, writes) => {
      const stored = (await read(salePath)).data;
      if (stored === undefined) throw new Error(GatewayMessages.saleNotFound);
      const refund = recordRefund(stored, saleId, lines);
      const { storeId, customerId } = refund.sale;
      const customerPath = customerId === '' ? null : C.customerPath(orgId, customerId);
      const customerKnown =
        customerPath !== null && !(await this.gateway.knownMissing(read, customerPath));

      const movements: string[] = [];
      for (const { productId, quantity } of refund.stockReturns) {
        this.gateway.addStockIncrement(writes, orgId, storeId, productId, quantity, now);
        const movement = this.gateway.addMovement(
          writes,
          new StockMovementModel({
            organizationId: orgId,
            productId,
            storeId,
            type: 'sale',
            quantity,
            referenceId: saleId,
            note: 'Refund',
            createdBy: userId,
            createdAt: now,
          }),
        );
        movements.push(movement);
      }
      const { items } = refund;
      writes.update(
        salePath,
        refund.fullyRefunded ? { items, paymentStatus: 'refunded' } : { items },
      );
      if (customerPath !== null && customerKnown && refund.amount !== 0) {
        writes.set(
          customerPath,
          { totalSpent: increment(-refund.amount), loyaltyPoints: increment(-refund.amount / 100) },
          merge,
        );
      }
      // The first movement is new with this refund; the sale exists before it.
      writes.keep({
        operation: 'refund',
        label: refund.sale.receiptNumber,
        witness: { path: movements[0] ?? salePath },
      });
      return refund.sale;
    });
  }
}

function salesInRange(
  orgId: string,
  start: Date,
  end: Date,
  storeId: string | null | undefined,
): QueryShape {
  const where: Filter[] = [
    { field: 'createdAt', op: '>=', value: start },
    { field: 'createdAt', op: '<=', value: end },
  ];
  if (storeId !== null && storeId !== undefined) {
    where.push({ field: 'storeId', op: '==', value: storeId });
  }
  return { collection: C.salesPath(orgId), where, orderBy: [newestFirst('createdAt')] };
}
