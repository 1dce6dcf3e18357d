/**
 * Test support for the gateway and the holders built on it: small records made by named
 * helpers, and readers of what the store holds (stock, movements, raw documents).
 */
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import { CategoryModel, type CategoryInit } from '../models/categoryModel';
import { CustomerModel, type CustomerInit } from '../models/customerModel';
import { OrganizationModel, type OrganizationInit } from '../models/organizationModel';
import { ProductModel, ServingOption, type ProductInit } from '../models/productModel';
import {
  OrderItemModel,
  PurchaseOrderModel,
  type OrderItemFields,
  type PurchaseOrderInit,
} from '../models/purchaseOrderModel';
import { SaleItemModel, SaleModel, type SaleInit, type SaleItemFields } from '../models/saleModel';
import { ShiftModel, type ShiftInit } from '../models/shiftModel';
import { StockModel, type StockInit } from '../models/stockModel';
import { StockMovementModel, type StockMovementInit } from '../models/stockMovementModel';
import { StoreModel, type StoreInit } from '../models/storeModel';
import { SupplierModel, type SupplierInit } from '../models/supplierModel';
import { UserModel, type UserInit } from '../models/userModel';
import type { DocumentData, DocumentStore } from '../platform/store/documentStore';

export const ORG = 'org1';
export const STORE = 'store1';
export const OTHER_STORE = 'store2';
export const CASHIER = 'cashier1';

/** A fixed moment: 5 March 2026, 10:00 device-local time. */
export const AT = new Date(2026, 2, 5, 10, 0, 0, 0);

/** `AT` moved by whole minutes. */
export function minutesAfter(minutes: number, from: Date = AT): Date {
  return new Date(from.getTime() + minutes * 60_000);
}

export function anOrganization(fields: Partial<OrganizationInit> = {}): OrganizationModel {
  return new OrganizationModel({
    id: ORG,
    name: 'Corner Shop',
    ownerUid: ORG,
    createdAt: AT,
    ...fields,
  });
}

export function aUser(fields: Partial<UserInit> = {}): UserModel {
  return new UserModel({
    id: CASHIER,
    organizationId: ORG,
    name: 'Ada',
    email: 'ada@example.com',
    createdAt: AT,
    ...fields,
  });
}

export function aStore(fields: Partial<StoreInit> = {}): StoreModel {
  return new StoreModel({ id: STORE, organizationId: ORG, name: 'Main', createdAt: AT, ...fields });
}

export function aProduct(fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({
    id: 'p1',
    organizationId: ORG,
    name: 'Soda',
    barcode: '600100',
    sku: 'SOD-0001',
    costPrice: 300,
    sellingPrice: 500,
    createdAt: AT,
    updatedAt: AT,
    ...fields,
  });
}

/** A bottle sold whole or by the shot (a shot takes 0.04 of a bottle). */
export function aBottle(fields: Partial<ProductInit> = {}): ProductModel {
  return aProduct({
    id: 'gin',
    name: 'Gin',
    unit: 'bottle',
    contentPerUnit: 750,
    costPrice: 900,
    sellingPrice: 20000,
    servingOptions: [
      new ServingOption({
        id: 'shot',
        name: 'Shot',
        baseQuantity: 0.04,
        sellingPrice: 1500,
        servingMeasure: 30,
      }),
    ],
    ...fields,
  });
}

export function aCategory(fields: Partial<CategoryInit> = {}): CategoryModel {
  return new CategoryModel({ organizationId: ORG, name: 'Drinks', createdAt: AT, ...fields });
}

export function aStock(fields: Partial<StockInit> = {}): StockModel {
  const productId = fields.productId ?? 'p1';
  return new StockModel({
    id: productId,
    productId,
    storeId: STORE,
    organizationId: ORG,
    quantity: 10,
    updatedAt: AT,
    ...fields,
  });
}

export function aMovement(fields: Partial<StockMovementInit> = {}): StockMovementModel {
  return new StockMovementModel({
    organizationId: ORG,
    productId: 'p1',
    storeId: STORE,
    type: 'adjustment',
    quantity: 1,
    createdBy: CASHIER,
    createdAt: AT,
    ...fields,
  });
}

export function aCustomer(fields: Partial<CustomerInit> = {}): CustomerModel {
  return new CustomerModel({
    id: 'c1',
    organizationId: ORG,
    name: 'Grace',
    phone: '0788000000',
    createdAt: AT,
    ...fields,
  });
}

export function aSupplier(fields: Partial<SupplierInit> = {}): SupplierModel {
  return new SupplierModel({
    organizationId: ORG,
    name: 'Wholesale Ltd',
    createdAt: AT,
    ...fields,
  });
}

export function anOrderItem(fields: Partial<OrderItemFields> = {}): OrderItemModel {
  const quantity = fields.quantity ?? 12;
  const costPrice = fields.costPrice ?? 300;
  return new OrderItemModel({
    productId: 'p1',
    productName: 'Soda',
    quantity,
    costPrice,
    subtotal: quantity * costPrice,
    ...fields,
  });
}

export function aPurchaseOrder(fields: Partial<PurchaseOrderInit> = {}): PurchaseOrderModel {
  const items = fields.items ?? [anOrderItem()];
  return new PurchaseOrderModel({
    organizationId: ORG,
    supplierId: 'sup1',
    storeId: STORE,
    items,
    totalCost: items.reduce((sum, item) => sum + item.subtotal, 0),
    createdAt: AT,
    ...fields,
  });
}

export function aShift(fields: Partial<ShiftInit> = {}): ShiftModel {
  return new ShiftModel({
    organizationId: ORG,
    userId: CASHIER,
    storeId: STORE,
    clockIn: AT,
    ...fields,
  });
}

/** A sale line of whole units; its subtotal is unit price × quantity − discount. */
export function aSaleItem(fields: Partial<SaleItemFields> = {}): SaleItemModel {
  const quantity = fields.quantity ?? 1;
  const unitPrice = fields.unitPrice ?? 500;
  const discount = fields.discount ?? 0;
  return new SaleItemModel({
    productId: 'p1',
    name: 'Soda',
    costPrice: 300,
    subtotal: unitPrice * quantity - discount,
    ...fields,
    quantity,
    unitPrice,
    discount,
  });
}

/** A serving line: `quantity` shots of the gin bottle, 0.04 of a bottle each. */
export function aServingItem(fields: Partial<SaleItemFields> = {}): SaleItemModel {
  return aSaleItem({
    productId: 'gin',
    name: 'Gin',
    unitPrice: 1500,
    costPrice: 36,
    servingName: 'Shot',
    stockPerUnit: 0.04,
    ...fields,
  });
}

/**
 * A paid sale in `STORE` by `CASHIER`; its totals follow its lines (subtotal, tax at each
 * line's rate, grand total), as the cart builds them.
 */
export function aSale(fields: Partial<SaleInit> = {}): SaleModel {
  const items = fields.items ?? [aSaleItem()];
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const taxTotal = items.reduce((sum, item) => sum + item.subtotal * item.taxRate, 0);
  const grandTotal = Math.max(0, subtotal + taxTotal);
  return new SaleModel({
    organizationId: ORG,
    storeId: STORE,
    cashierId: CASHIER,
    items,
    subtotal,
    discountTotal: items.reduce((sum, item) => sum + item.discount, 0),
    taxTotal,
    grandTotal,
    amountPaid: grandTotal,
    receiptNumber: 'STO-20260305-0042',
    createdAt: AT,
    ...fields,
  });
}

// ---------------------------------------------------------------- reading the store

/** The path of one of the organization's customers. */
export function customerPath(id: string): string {
  return C.customerPath(ORG, id);
}

/** The path of one of the organization's sales. */
export function salePath(id: string): string {
  return C.salePath(ORG, id);
}

/** The path of one of the organization's products. */
export function productPath(id: string): string {
  return C.productPath(ORG, id);
}

/** The path of one of the organization's purchase orders. */
export function orderPath(id: string): string {
  return C.purchaseOrderPath(ORG, id);
}

/** The stored field map of a document, or undefined when it does not exist. */
export async function storedDoc(
  store: DocumentStore,
  path: string,
): Promise<DocumentData | undefined> {
  return (await store.get(path)).data;
}

/** The stored stock document of a product in a store. */
export function stockDoc(
  store: DocumentStore,
  productId: string,
  storeId: string = STORE,
): Promise<DocumentData | undefined> {
  return storedDoc(store, C.productStockPath(ORG, storeId, productId));
}

/** The stored quantity of a product in a store; undefined without a stock document. */
export async function stockQuantity(
  store: DocumentStore,
  productId: string,
  storeId: string = STORE,
): Promise<number | undefined> {
  return (await stockDoc(store, productId, storeId))?.quantity as number | undefined;
}

/** Every stored movement of the organization as records, oldest write order unknown. */
export async function storedMovements(store: DocumentStore): Promise<StockMovementModel[]> {
  const snapshots = await store.query({ collection: C.stockMovementsPath(ORG) });
  return snapshots.map((snapshot) => StockMovementModel.fromMap(snapshot.data ?? {}));
}

/** The ids of the documents of a collection. */
export async function storedIds(store: DocumentStore, collection: string): Promise<string[]> {
  return (await store.query({ collection })).map((snapshot) => snapshot.id);
}

/** Writes a record's map as a document, for setting up a test. */
export async function seedDoc(
  store: DocumentStore,
  collection: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  await store.set(`${collection}/${id}`, data);
}

/** The same store with some of its operations replaced (the others still reach `inner`). */
export function storeWith(inner: DocumentStore, overrides: Partial<DocumentStore>): DocumentStore {
  return new Proxy(inner, {
    get(target, property, receiver) {
      if (Object.prototype.hasOwnProperty.call(overrides, property)) {
        return (overrides as Record<PropertyKey, unknown>)[property];
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * The same store, its one-shot queries answered as the cloud store answers them offline:
 * the same documents, said to come from the device's copy alone.
 */
export function answeringFromDeviceCopy(inner: DocumentStore): DocumentStore {
  return storeWith(inner, {
    async queryWithSource(spec) {
      return { ...(await inner.queryWithSource(spec)), fromCache: true };
    },
  });
}

/** The path the failing writes of `failingCommits` update; it never exists. */
export const MISSING_DOC = 'kivo_nowhere/missing';

/**
 * The same store, except that every batch and transaction also updates a document that
 * does not exist, so each commit fails after all the operation's own writes were added.
 */
export function failingCommits(inner: DocumentStore): DocumentStore {
  return storeWith(inner, {
    batch() {
      const batch = inner.batch();
      const commit = batch.commit.bind(batch);
      batch.commit = () => {
        batch.update(MISSING_DOC, { x: 1 });
        return commit();
      };
      return batch;
    },
    runTransaction(work) {
      return inner.runTransaction(async (tx) => {
        const result = await work(tx);
        tx.update(MISSING_DOC, { x: 1 });
        return result;
      });
    },
  });
}
