/**
 * The store gateway: every read, live list and write of the business's records, through
 * the document store and auth ports only, so it runs alike on the cloud and on the device.
 *
 * It keeps no cache and no subscriptions: any number of instances may exist. Failures of
 * the store or of the auth service reach the caller unchanged.
 *
 * Stock quantities of existing documents change only through the stock increment write
 * (an atomic increment that never touches `lowStockAlert`), and customer running totals
 * only through increments, so changes from several devices add up.
 *
 * Writes that must read first (a goods receipt, a refund, a stock adjustment) run as a
 * transaction while the store is online (always on the device's own store). Offline, a
 * transaction cannot run on the cloud store: then they read the device's copy and write
 * one batch, one such write at a time on this device.
 */
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { FieldMap } from '../core/utils/fieldReader';
import { CategoryModel } from '../models/categoryModel';
import { CustomerModel } from '../models/customerModel';
import { OrganizationModel } from '../models/organizationModel';
import { ProductModel } from '../models/productModel';
import { PurchaseOrderModel, type OrderItemModel } from '../models/purchaseOrderModel';
import { SaleModel, type SaleItemModel } from '../models/saleModel';
import { ShiftModel } from '../models/shiftModel';
import { StockModel } from '../models/stockModel';
import { StockMovementModel } from '../models/stockMovementModel';
import { StoreModel } from '../models/storeModel';
import { SupplierModel } from '../models/supplierModel';
import { UserModel } from '../models/userModel';
import type { AuthPort } from '../platform/auth/authPort';
import { getBackend } from '../platform/backend';
import { hasCode } from '../platform/shared/errorCode';
import { SerialQueues } from '../platform/shared/serialQueue';
import {
  increment,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Filter,
  type QueryShape,
  type SetOptions,
  type Unsubscribe,
} from '../platform/store/documentStore';
import { checkId } from '../platform/store/paths';

export type { Unsubscribe } from '../platform/store/documentStore';

export type ListListener<T> = (list: T[]) => void;
export type ErrorListener = (error: Error) => void;

/** The customer fields an edit may write; the running totals are never among them. */
export type CustomerEditField = 'name' | 'phone' | 'email' | 'notes' | 'loyaltyPoints';
const CUSTOMER_EDIT_FIELDS: ReadonlySet<string> = new Set<CustomerEditField>([
  'name',
  'phone',
  'email',
  'notes',
  'loyaltyPoints',
]);

/**
 * What `completeSale` stored. `customerMissing` is true when the sale named a customer
 * whose document no longer exists: the sale was then stored as a walk-in sale (empty
 * `customerId`) and no customer was written.
 */
export interface CompletedSale {
  readonly sale: SaleModel;
  readonly customerMissing: boolean;
}

/** One line of a stock transfer. */
export interface TransferLine {
  readonly productId: string;
  readonly quantity: number;
}

/**
 * One line of a refund: the sale line by its position in the sale's `items`, or by its
 * product id and serving name ("" for whole units), and the units (or servings) to refund.
 */
export type RefundLine =
  | { readonly itemIndex: number; readonly quantity: number }
  | { readonly productId: string; readonly servingName?: string; readonly quantity: number };

/** The opening stock of a new product in one store. */
export interface OpeningStock {
  readonly storeId: string;
  readonly quantity: number;
  readonly lowStockAlert: number;
}

/** What a stock adjustment records besides the change itself. */
export interface AdjustmentDetails {
  /** The reason, written as the movement's note. */
  readonly note: string;
  readonly createdBy: string;
}

export const GatewayMessages = {
  saleNotFound: 'Sale not found',
  nothingToRefund: 'Nothing left to refund',
  refundTooLarge: 'The refund is more than is left to refund on the sale',
  orderNotFound: 'Purchase order not found',
  orderAlreadyReceived: 'This purchase order has already been received',
  sameStoreTransfer: 'Stock cannot be transferred to the store it comes from',
} as const;

/** The writes common to a batch and a transaction. */
interface Writes {
  set(path: string, data: DocumentData, options?: SetOptions): unknown;
  update(path: string, data: DocumentData): unknown;
}

type Read = (path: string) => Promise<DocumentSnapshot>;

const docPath = (collectionPath: string, id: string) => `${collectionPath}/${checkId(id)}`;

/** "Today" and every day range run from 00:00:00.000 to 23:59:59.999, device-local time. */
function localDayRange(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return { start, end };
}

/**
 * The offline read-then-write operations of one store run one after the other, so that
 * two of them on this device never both read the copy the other is about to change.
 */
const deviceQueues = new SerialQueues<DocumentStore>();

export class FirestoreService {
  private readonly store: DocumentStore;
  private readonly auth: AuthPort;

  constructor(ports: { readonly store?: DocumentStore; readonly auth?: AuthPort } = {}) {
    this.store = ports.store ?? getBackend().store;
    this.auth = ports.auth ?? getBackend().auth;
  }

  // ---------------------------------------------------------------- one-shot reads

  async getOrganization(orgId: string): Promise<OrganizationModel | null> {
    return this.readDocument(C.organizationPath(orgId), OrganizationModel.fromMap);
  }

  /** The member's record, active or not. */
  async getUser(orgId: string, uid: string): Promise<UserModel | null> {
    return this.readDocument(docPath(C.usersPath(orgId), uid), UserModel.fromMap);
  }

  /** Active stores, by document id. */
  async getStores(orgId: string): Promise<StoreModel[]> {
    return this.readQuery(
      { collection: C.storesPath(orgId), where: [isActive] },
      StoreModel.fromMap,
    );
  }

  /** One store by id, removed (`isActive` false) or not; null when there is none. */
  async getStore(orgId: string, storeId: string): Promise<StoreModel | null> {
    return this.readDocument(docPath(C.storesPath(orgId), storeId), StoreModel.fromMap);
  }

  /** The product, active or retired. */
  async getProduct(orgId: string, productId: string): Promise<ProductModel | null> {
    return this.readDocument(docPath(C.productsPath(orgId), productId), ProductModel.fromMap);
  }

  /** The first active product whose barcode is exactly `code`. */
  async getProductByBarcode(orgId: string, code: string): Promise<ProductModel | null> {
    return this.firstActiveProduct(orgId, 'barcode', code);
  }

  /** The first active product whose SKU is exactly `code`. */
  async getProductBySku(orgId: string, code: string): Promise<ProductModel | null> {
    return this.firstActiveProduct(orgId, 'sku', code);
  }

  async getSale(orgId: string, saleId: string): Promise<SaleModel | null> {
    return this.readDocument(docPath(C.salesPath(orgId), saleId), SaleModel.fromMap);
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
    return this.readQuery(salesInRange(orgId, start, end, storeId), SaleModel.fromMap);
  }

  /** One customer's sales of every store with `start` <= `createdAt` <= `end`, newest first. */
  async getCustomerSales(
    orgId: string,
    customerId: string,
    start: Date,
    end: Date,
  ): Promise<SaleModel[]> {
    const spec = salesInRange(orgId, start, end, null);
    return this.readQuery(
      { ...spec, where: [{ field: 'customerId', op: '==', value: customerId }, ...(spec.where ?? [])] },
      SaleModel.fromMap,
    );
  }

  /** Today's sales (00:00:00.000 to 23:59:59.999 device-local time), newest first. */
  async getTodaySales(orgId: string, storeId?: string | null): Promise<SaleModel[]> {
    const { start, end } = localDayRange(new Date());
    return this.getSalesByDateRange(orgId, start, end, storeId);
  }

  /** The member's open shift (`clockOut` null); with several, the first by document id. */
  async getActiveShift(orgId: string, userId: string): Promise<ShiftModel | null> {
    const [shift] = await this.readQuery(
      {
        collection: C.shiftsPath(orgId),
        where: [
          { field: 'userId', op: '==', value: userId },
          { field: 'clockOut', op: 'isNull' },
        ],
        limit: 1,
      },
      ShiftModel.fromMap,
    );
    return shift ?? null;
  }

  // ---------------------------------------------------------------- live lists

  /** Active products by name. */
  streamProducts(
    orgId: string,
    onNext: ListListener<ProductModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.productsPath(orgId), where: [isActive], orderBy: [byName] },
      ProductModel.fromMap,
      onNext,
      onError,
    );
  }

  streamCategories(
    orgId: string,
    onNext: ListListener<CategoryModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.categoriesPath(orgId), orderBy: [byName] },
      CategoryModel.fromMap,
      onNext,
      onError,
    );
  }

  /** Every stock document of the store, by product id. */
  streamStock(
    orgId: string,
    storeId: string,
    onNext: ListListener<StockModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.stockPath(orgId, storeId) },
      StockModel.fromMap,
      onNext,
      onError,
    );
  }

  /** The product's movements in every store, newest first. */
  streamStockMovements(
    orgId: string,
    productId: string,
    onNext: ListListener<StockMovementModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      {
        collection: C.stockMovementsPath(orgId),
        where: [{ field: 'productId', op: '==', value: productId }],
        orderBy: [newestFirst('createdAt')],
      },
      (map) => StockMovementModel.fromMap(map),
      onNext,
      onError,
    );
  }

  streamCustomers(
    orgId: string,
    onNext: ListListener<CustomerModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.customersPath(orgId), orderBy: [byName] },
      CustomerModel.fromMap,
      onNext,
      onError,
    );
  }

  streamSuppliers(
    orgId: string,
    onNext: ListListener<SupplierModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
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
    return this.watchList(
      { collection: C.purchaseOrdersPath(orgId), orderBy: [newestFirst('createdAt')] },
      PurchaseOrderModel.fromMap,
      onNext,
      onError,
    );
  }

  /** The store's sales, newest first. */
  streamSales(
    orgId: string,
    storeId: string,
    onNext: ListListener<SaleModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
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

  /** Active stores, by document id. */
  streamStores(
    orgId: string,
    onNext: ListListener<StoreModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.storesPath(orgId), where: [isActive] },
      StoreModel.fromMap,
      onNext,
      onError,
    );
  }

  /** Shifts, newest clock-in first; only the member's when `userId` is given. */
  streamShifts(
    orgId: string,
    userId: string | null,
    onNext: ListListener<ShiftModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    const where: Filter[] = userId === null ? [] : [{ field: 'userId', op: '==', value: userId }];
    return this.watchList(
      { collection: C.shiftsPath(orgId), where, orderBy: [newestFirst('clockIn')] },
      ShiftModel.fromMap,
      onNext,
      onError,
    );
  }

  /** Active members, by document id (the account id). */
  streamUsers(
    orgId: string,
    onNext: ListListener<UserModel>,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watchList(
      { collection: C.usersPath(orgId), where: [isActive] },
      UserModel.fromMap,
      onNext,
      onError,
    );
  }

  // ---------------------------------------------------------------- writes

  /** Writes the whole organization document under its id (the owner's account id). */
  async createOrganization(organization: OrganizationModel): Promise<void> {
    await this.store.set(C.organizationPath(organization.id), organization.toMap());
  }

  /** Merges the whole record; nested maps (`permissions`) merge key by key. */
  async updateOrganization(organization: OrganizationModel): Promise<void> {
    await this.store.set(C.organizationPath(organization.id), organization.toMap(), merge);
  }

  /** Writes the member's whole document under the account id, replacing any there. */
  async createUser(user: UserModel): Promise<void> {
    await this.store.set(this.userPath(user.organizationId, user.id), user.toMap());
  }

  async updateUser(user: UserModel): Promise<void> {
    await this.store.set(this.userPath(user.organizationId, user.id), user.toMap(), merge);
  }

  async deactivateUser(orgId: string, uid: string): Promise<void> {
    await this.store.set(this.userPath(orgId, uid), { isActive: false }, merge);
  }

  /** Asks the auth service to mail a password reset; its failure reaches the caller. */
  async sendEmployeePasswordReset(email: string): Promise<void> {
    await this.auth.sendPasswordReset(email);
  }

  async createStore(store: StoreModel): Promise<StoreModel> {
    return this.createIn(C.storesPath(store.organizationId), (id) => store.copyWith({ id }));
  }

  async updateStore(store: StoreModel): Promise<void> {
    await this.store.set(
      docPath(C.storesPath(store.organizationId), store.id),
      store.toMap(),
      merge,
    );
  }

  /** Marks the store inactive; its documents and stock stay. */
  async deleteStore(orgId: string, storeId: string): Promise<void> {
    await this.store.set(docPath(C.storesPath(orgId), storeId), { isActive: false }, merge);
  }

  async createProduct(product: ProductModel): Promise<ProductModel> {
    return this.createIn(C.productsPath(product.organizationId), (id) => product.copyWith({ id }));
  }

  async updateProduct(product: ProductModel): Promise<void> {
    await this.store.set(this.productPath(product), product.toMap(), merge);
  }

  /** Retires the product: it stays readable by id but leaves the lists and look-ups. */
  async deleteProduct(orgId: string, productId: string): Promise<void> {
    await this.store.set(docPath(C.productsPath(orgId), productId), { isActive: false }, merge);
  }

  /** An id for a product to be written later (a picture can be uploaded under it first). */
  newProductId(orgId: string): string {
    return this.store.newId(C.productsPath(orgId));
  }

  /**
   * Writes a new product under the id it carries (from `newProductId`) and, with an
   * opening stock, its stock document in that store, in one batch: both or neither.
   */
  async createProductWithStock(
    product: ProductModel,
    openingStock: OpeningStock | null,
  ): Promise<ProductModel> {
    const batch = this.store.batch();
    batch.set(this.productPath(product), product.toMap());
    if (openingStock !== null) {
      const stock = new StockModel({
        id: product.id,
        productId: product.id,
        storeId: openingStock.storeId,
        organizationId: product.organizationId,
        quantity: openingStock.quantity,
        lowStockAlert: openingStock.lowStockAlert,
        updatedAt: new Date(),
      });
      batch.set(
        this.stockDocPath(stock.organizationId, stock.storeId, stock.productId),
        stock.toMap(),
        merge,
      );
    }
    await batch.commit();
    return product;
  }

  async createCategory(category: CategoryModel): Promise<CategoryModel> {
    return this.createIn(C.categoriesPath(category.organizationId), (id) =>
      category.copyWith({ id }),
    );
  }

  /**
   * Merges the whole stock record, the quantity as an absolute value: meant for the
   * opening stock of a new product, whose stock document does not exist yet.
   */
  async setStock(stock: StockModel): Promise<void> {
    await this.store.set(
      this.stockDocPath(stock.organizationId, stock.storeId, stock.productId),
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
    await this.store.update(this.stockDocPath(orgId, storeId, productId), {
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
    const { path, data } = this.stockIncrement(orgId, storeId, productId, change, new Date());
    await this.store.set(path, data, merge);
  }

  /** Writes the movement under a new id; answers it as written. */
  async createStockMovement(movement: StockMovementModel): Promise<StockMovementModel> {
    const collection = C.stockMovementsPath(movement.organizationId);
    await this.store.set(docPath(collection, this.store.newId(collection)), movement.toMap());
    return movement;
  }

  async createCustomer(customer: CustomerModel): Promise<CustomerModel> {
    return this.createIn(C.customersPath(customer.organizationId), (id) =>
      customer.copyWith({ id }),
    );
  }

  /**
   * Writes exactly the named fields of an existing customer. The running totals,
   * `organizationId` and `createdAt` are never written here. No fields: nothing is written.
   * Fails, creating nothing, when the customer no longer exists.
   */
  async updateCustomer(
    customer: CustomerModel,
    fields: readonly CustomerEditField[],
  ): Promise<void> {
    if (fields.length === 0) return;
    const map = customer.toMap();
    const data: DocumentData = {};
    for (const field of fields) {
      if (!CUSTOMER_EDIT_FIELDS.has(field)) {
        throw new Error(`A customer edit cannot write "${String(field)}"`);
      }
      data[field] = map[field];
    }
    await this.store.update(docPath(C.customersPath(customer.organizationId), customer.id), data);
  }

  async deleteCustomer(orgId: string, customerId: string): Promise<void> {
    await this.store.delete(docPath(C.customersPath(orgId), customerId));
  }

  async createSupplier(supplier: SupplierModel): Promise<SupplierModel> {
    return this.createIn(C.suppliersPath(supplier.organizationId), (id) =>
      supplier.copyWith({ id }),
    );
  }

  async updateSupplier(supplier: SupplierModel): Promise<void> {
    await this.store.set(
      docPath(C.suppliersPath(supplier.organizationId), supplier.id),
      supplier.toMap(),
      merge,
    );
  }

  async deleteSupplier(orgId: string, supplierId: string): Promise<void> {
    await this.store.delete(docPath(C.suppliersPath(orgId), supplierId));
  }

  async createPurchaseOrder(order: PurchaseOrderModel): Promise<PurchaseOrderModel> {
    return this.createIn(C.purchaseOrdersPath(order.organizationId), (id) =>
      order.copyWith({ id }),
    );
  }

  /**
   * Merges the whole sale record. Refunds do not use it: `processRefund` writes only the
   * refund fields.
   */
  async updateSale(sale: SaleModel): Promise<void> {
    await this.store.set(docPath(C.salesPath(sale.organizationId), sale.id), sale.toMap(), merge);
  }

  async createShift(shift: ShiftModel): Promise<ShiftModel> {
    return this.createIn(C.shiftsPath(shift.organizationId), (id) => shift.copyWith({ id }));
  }

  /** Merges the whole shift record (clock-out). */
  async updateShift(shift: ShiftModel): Promise<void> {
    await this.store.set(
      docPath(C.shiftsPath(shift.organizationId), shift.id),
      shift.toMap(),
      merge,
    );
  }

  // ---------------------------------------------------------------- batched stock writes

  /**
   * Stores the sale with, per line, a stock decrement of quantity × `stockPerUnit` in
   * `storeId` and a "sale" movement, and the customer's running totals, in one batch.
   *
   * NOTE: a plain batch with no server-side precondition, so a sale recorded offline is
   * never refused later. The customer is looked up on this device just before: when the
   * document is gone the sale is stored as a walk-in sale (`customerMissing`), rather
   * than leaving a customer document that holds only the totals.
   */
  async completeSale(sale: SaleModel, storeId: string): Promise<CompletedSale> {
    const now = new Date();
    const orgId = sale.organizationId;
    const salesPath = C.salesPath(orgId);
    const customerPath =
      sale.customerId === '' ? null : docPath(C.customersPath(orgId), sale.customerId);
    const customerMissing =
      customerPath !== null &&
      (await this.knownMissing((path) => this.store.get(path), customerPath));
    const id = this.store.newId(salesPath);
    const stored = customerMissing
      ? new SaleModel({ ...sale, id, customerId: '' })
      : sale.copyWith({ id });

    const batch = this.store.batch();
    batch.set(docPath(salesPath, id), stored.toMap());
    for (const item of stored.items) {
      const change = -(item.quantity * item.stockPerUnit);
      this.addStockIncrement(batch, orgId, storeId, item.productId, change, now);
      const serving = item.isServing ? ` (${Math.round(item.quantity)} × ${item.servingName})` : '';
      this.addMovement(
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
    const now = new Date();
    const orderPath = docPath(C.purchaseOrdersPath(orgId), orderId);
    await this.readThenWrite(async (read, writes) => {
      const order = (await read(orderPath)).data;
      if (order === undefined) throw new Error(GatewayMessages.orderNotFound);
      if (order.status === 'received') throw new Error(GatewayMessages.orderAlreadyReceived);
      for (const line of lines) {
        this.addStockIncrement(writes, orgId, storeId, line.productId, line.quantity, now);
        this.addMovement(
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
      }
      writes.set(orderPath, { status: 'received', receivedAt: now }, merge);
    });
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
      if (typeof quantity !== 'number' || !Number.isFinite(quantity)) {
        throw new Error(`Transfer line ${index + 1}: the quantity is not a number`);
      }
    }
    const now = new Date();
    const batch = this.store.batch();
    for (const { productId, quantity } of lines) {
      this.addStockIncrement(batch, orgId, fromStoreId, productId, -quantity, now);
      this.addStockIncrement(batch, orgId, toStoreId, productId, quantity, now);
      const movement = {
        organizationId: orgId,
        productId,
        type: 'transfer',
        createdBy: userId,
        createdAt: now,
      };
      this.addMovement(
        batch,
        new StockMovementModel({
          ...movement,
          storeId: fromStoreId,
          quantity: -quantity,
          referenceId: toStoreId,
          note: `Transfer to store ${toStoreId}`,
        }),
      );
      this.addMovement(
        batch,
        new StockMovementModel({
          ...movement,
          storeId: toStoreId,
          quantity,
          referenceId: fromStoreId,
          note: `Transfer from store ${fromStoreId}`,
        }),
      );
    }
    await batch.commit();
  }

  // ---------------------------------------------------------------- refunds and adjustments

  /**
   * Refunds the given lines of a sale in one atomic write, and answers the updated sale.
   *
   * Each line records how much of it was refunded (`refundedQuantity`), so a partly
   * refunded sale can be refunded again for what remains; a refund of more than remains
   * is refused, and so is one with nothing left (a sale already marked "refunded"
   * included, whatever its lines record). The refunded units go back into the
   * stock of the sale's store with a "sale" movement each (positive, note "Refund"); the
   * customer's `totalSpent` and `loyaltyPoints` go down by the refunded amount
   * (`SaleModel.refundedAmount`, and a hundredth of it). Only the sale's refund fields
   * are written: `items`, and `paymentStatus` "refunded" once every line is refunded.
   */
  async processRefund(
    orgId: string,
    saleId: string,
    lines: readonly RefundLine[],
    userId: string,
  ): Promise<SaleModel> {
    const now = new Date();
    const salePath = docPath(C.salesPath(orgId), saleId);
    return this.readThenWrite(async (read, writes) => {
      const stored = (await read(salePath)).data;
      if (stored === undefined) throw new Error(GatewayMessages.saleNotFound);
      const before = SaleModel.fromMap(stored, saleId);
      // A sale marked "refunded" has given everything back, whatever its lines record.
      if (before.paymentStatus === 'refunded') throw new Error(GatewayMessages.nothingToRefund);
      const refunds = refundQuantities(before, lines);
      const customerPath =
        before.customerId === '' ? null : docPath(C.customersPath(orgId), before.customerId);
      const customerKnown = customerPath !== null && !(await this.knownMissing(read, customerPath));

      const storedItems = stored.items as FieldMap[];
      const items = storedItems.map((map, index) =>
        refunds.has(index)
          ? { ...map, refundedQuantity: refundedAfter(before.items[index], refunds.get(index)!) }
          : map,
      );
      const after = SaleModel.fromMap({ ...stored, items }, saleId);
      const fullyRefunded = after.isFullyRefunded;
      const updated = fullyRefunded ? after.copyWith({ paymentStatus: 'refunded' }) : after;

      for (const [index, quantity] of refunds) {
        const item = before.items[index];
        const change = quantity * item.stockPerUnit;
        this.addStockIncrement(writes, orgId, before.storeId, item.productId, change, now);
        this.addMovement(
          writes,
          new StockMovementModel({
            organizationId: orgId,
            productId: item.productId,
            storeId: before.storeId,
            type: 'sale',
            quantity: change,
            referenceId: saleId,
            note: 'Refund',
            createdBy: userId,
            createdAt: now,
          }),
        );
      }
      writes.update(salePath, fullyRefunded ? { items, paymentStatus: 'refunded' } : { items });
      const amount = after.refundedAmount - before.refundedAmount;
      if (customerPath !== null && customerKnown && amount !== 0) {
        writes.set(
          customerPath,
          { totalSpent: increment(-amount), loyaltyPoints: increment(-amount / 100) },
          merge,
        );
      }
      return updated;
    });
  }

  /**
   * Sets a product's stock in one store to `newQuantity`: the difference from the stock
   * document as stored when this runs is written as an increment, with an "adjustment"
   * movement of that signed change, at once. Answers the movement.
   */
  async adjustStock(
    orgId: string,
    storeId: string,
    productId: string,
    newQuantity: number,
    details: AdjustmentDetails,
  ): Promise<StockMovementModel> {
    if (!Number.isFinite(newQuantity)) throw new Error('The new quantity is not a number');
    const now = new Date();
    const stockPath = this.stockDocPath(orgId, storeId, productId);
    return this.readThenWrite(async (read, writes) => {
      const stored = (await read(stockPath)).data;
      const current = stored === undefined ? 0 : StockModel.fromMap(stored, productId).quantity;
      const change = newQuantity - current;
      const movement = new StockMovementModel({
        organizationId: orgId,
        productId,
        storeId,
        type: 'adjustment',
        quantity: change,
        referenceId: '',
        note: details.note,
        createdBy: details.createdBy,
        createdAt: now,
      });
      this.addStockIncrement(writes, orgId, storeId, productId, change, now);
      this.addMovement(writes, movement);
      return movement;
    });
  }

  // ---------------------------------------------------------------- helpers

  private userPath(orgId: string, uid: string): string {
    return docPath(C.usersPath(orgId), uid);
  }

  private productPath(product: ProductModel): string {
    return docPath(C.productsPath(product.organizationId), product.id);
  }

  private stockDocPath(orgId: string, storeId: string, productId: string): string {
    return docPath(C.stockPath(orgId, storeId), productId);
  }

  /** Takes a new id in the collection, copies the record with it and writes the copy whole. */
  private async createIn<T extends { toMap(): DocumentData }>(
    collection: string,
    withId: (id: string) => T,
  ): Promise<T> {
    const id = this.store.newId(collection);
    const created = withId(id);
    await this.store.set(docPath(collection, id), created.toMap());
    return created;
  }

  /**
   * The stock increment write: merges the ids, an atomic increment of `quantity` and
   * `updatedAt`; `lowStockAlert` is never written, so a threshold set for the product stays.
   */
  private stockIncrement(
    orgId: string,
    storeId: string,
    productId: string,
    change: number,
    at: Date,
  ): { path: string; data: DocumentData } {
    return {
      path: this.stockDocPath(orgId, storeId, productId),
      data: {
        productId,
        storeId,
        organizationId: orgId,
        quantity: increment(change),
        updatedAt: at,
      },
    };
  }

  /** Adds the stock increment write to a batch or a transaction. */
  private addStockIncrement(
    writes: Writes,
    orgId: string,
    storeId: string,
    productId: string,
    change: number,
    at: Date,
  ): void {
    const { path, data } = this.stockIncrement(orgId, storeId, productId, change, at);
    writes.set(path, data, merge);
  }

  /**
   * True only when the document is known not to exist. Offline, a document this device
   * never saw cannot be told apart from a missing one: it counts as present.
   */
  private async knownMissing(read: Read, path: string): Promise<boolean> {
    try {
      return (await read(path)).data === undefined;
    } catch (error) {
      if (hasCode(error, 'unavailable')) return false;
      throw error;
    }
  }

  /** Adds a new movement document under an automatic id, written whole. */
  private addMovement(writes: Writes, movement: StockMovementModel): void {
    const collection = C.stockMovementsPath(movement.organizationId);
    writes.set(docPath(collection, this.store.newId(collection)), movement.toMap());
  }

  /**
   * Runs `work` with a reader and a set of writes, atomically: a transaction while the
   * store is online; offline, reads of the device's copy and one batch, queued on this device.
   */
  private async readThenWrite<T>(work: (read: Read, writes: Writes) => Promise<T>): Promise<T> {
    if (this.store.isOnline()) {
      return this.store.runTransaction((tx) => work((path) => tx.get(path), tx));
    }
    return deviceQueues.run(this.store, async () => {
      const batch = this.store.batch();
      const result = await work((path) => this.store.get(path), batch);
      await batch.commit();
      return result;
    });
  }

  private async readDocument<T>(
    path: string,
    read: (map: FieldMap, id: string) => T,
  ): Promise<T | null> {
    const snapshot = await this.store.get(path);
    return snapshot.data === undefined ? null : read(snapshot.data, snapshot.id);
  }

  private async readQuery<T>(
    spec: QueryShape,
    read: (map: FieldMap, id: string) => T,
  ): Promise<T[]> {
    const snapshots = await this.store.query(spec);
    return snapshots.map((snapshot) => read(snapshot.data ?? {}, snapshot.id));
  }

  private async firstActiveProduct(
    orgId: string,
    field: 'barcode' | 'sku',
    code: string,
  ): Promise<ProductModel | null> {
    const [product] = await this.readQuery(
      {
        collection: C.productsPath(orgId),
        where: [{ field, op: '==', value: code }, isActive],
        limit: 1,
      },
      ProductModel.fromMap,
    );
    return product ?? null;
  }

  /**
   * A live list mapped to records. A document that cannot be read fails that delivery
   * (reported to `onError`); the stream stays open for the next change.
   */
  private watchList<T>(
    spec: QueryShape,
    read: (map: FieldMap, id: string) => T,
    onNext: ListListener<T>,
    onError: ErrorListener | undefined,
  ): Unsubscribe {
    const report = (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (onError) onError(failure);
      else console.error('Unhandled error in a live list', failure);
    };
    return this.store.watchQuery(
      spec,
      (snapshots) => {
        let list: T[];
        try {
          list = snapshots.map((snapshot) => read(snapshot.data ?? {}, snapshot.id));
        } catch (error) {
          report(error);
          return;
        }
        onNext(list);
      },
      report,
    );
  }
}

const merge: SetOptions = { merge: true };
const isActive: Filter = { field: 'isActive', op: '==', value: true };
const byName = { field: 'name', direction: 'asc' } as const;
const newestFirst = (field: string) => ({ field, direction: 'desc' }) as const;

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

/** How far a refunded quantity may be off what was sold and still count as all of it. */
const REFUND_TOLERANCE = 1e-9;

/**
 * The units to refund per sale line (by index), checked against what is left of each
 * line. Lines named twice add up.
 */
function refundQuantities(sale: SaleModel, lines: readonly RefundLine[]): Map<number, number> {
  const refunds = new Map<number, number>();
  for (const line of lines) {
    const index =
      'itemIndex' in line ? line.itemIndex : findLine(sale, line.productId, line.servingName ?? '');
    if (!Number.isInteger(index) || index < 0 || index >= sale.items.length) {
      throw new Error(`The sale has no such line to refund`);
    }
    if (!(
      typeof line.quantity === 'number' &&
      Number.isFinite(line.quantity) &&
      line.quantity > 0
    )) {
      throw new Error('A refund quantity must be a number above 0');
    }
    refunds.set(index, (refunds.get(index) ?? 0) + line.quantity);
  }
  if (
    refunds.size === 0 ||
    [...refunds.keys()].every((i) => sale.items[i].remainingQuantity <= 0)
  ) {
    throw new Error(GatewayMessages.nothingToRefund);
  }
  for (const [index, quantity] of refunds) {
    // A small tolerance, so that a measured remainder such as 0.30000000000000004 still counts as 0.3.
    if (quantity > sale.items[index].remainingQuantity + REFUND_TOLERANCE) {
      throw new Error(GatewayMessages.refundTooLarge);
    }
  }
  return refunds;
}

/**
 * The line's refunded quantity once `quantity` more is refunded, never above what was
 * sold; within the tolerance of the checks it is the sold quantity itself, so a measured
 * line refunded in parts (0.1 then 0.7 of 0.8) ends refunded in full.
 */
function refundedAfter(item: SaleItemModel, quantity: number): number {
  const refunded = item.refundedQuantity + quantity;
  return refunded >= item.quantity - REFUND_TOLERANCE ? item.quantity : refunded;
}

/** The first line of the product and serving with something left to refund, else the first such line. */
function findLine(sale: SaleModel, productId: string, servingName: string): number {
  const matches = sale.items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.productId === productId && item.servingName === servingName);
  return (matches.find(({ item }) => item.remainingQuantity > 0) ?? matches[0])?.index ?? -1;
}
