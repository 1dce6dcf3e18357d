/**
 * The journeys' seeding entry: writes a shop's catalogue and staff through the app's own
 * holders and services, on the same embedded databases as the app on this origin. Built
 * only into the journeys' build (`serveEmbedded.mjs --with-seed`), never into the app.
 * A journey loads it with `import('/__seed/journeySeed.js')` from an app page.
 */
import { FirestoreConstants as C } from '../../src/core/constants/firestoreConstants';
import { PreferenceKeys } from '../../src/core/constants/preferenceKeys';
import { UserModel } from '../../src/models/userModel';
import { ProductModel, ServingOption } from '../../src/models/productModel';
import { OrderItemModel, PurchaseOrderModel } from '../../src/models/purchaseOrderModel';
import { SaleItemModel, SaleModel } from '../../src/models/saleModel';
import { SupplierModel } from '../../src/models/supplierModel';
import { StockModel } from '../../src/models/stockModel';
import { StockMovementModel } from '../../src/models/stockMovementModel';
import { setBackend } from '../../src/platform/backend';
import { createEmbeddedBackend } from '../../src/platform/embeddedBackend';
import { ProductProvider } from '../../src/providers/productProvider';
import { FirestoreService } from '../../src/services/firestoreService';

/**
 * A portion of a product sold at its own price. baseQuantity is the share of one stock unit it
 * takes: a 30 measure from a bottle holding 750 is 30 / 750 = 0.04. Without servingMeasure the
 * option is saved with 0.
 */
export interface SeedServing {
  readonly name: string;
  readonly baseQuantity: number;
  readonly sellingPrice: number;
  readonly servingMeasure?: number;
}

/**
 * Only the name and the price are required. seedCatalogue fills in the rest: unit "piece", stock
 * tracked, 50 in opening stock, no content per unit and no servings.
 */
export interface SeedProduct {
  readonly name: string;
  readonly sellingPrice: number;
  readonly barcode?: string;
  readonly sku?: string;
  readonly unit?: string;
  readonly category?: string;
  readonly trackStock?: boolean;
  readonly stock?: number;
  readonly contentPerUnit?: number;
  readonly servings?: readonly SeedServing[];
}

/**
 * Runs once, when the module is first imported, so the backend is set before a journey can call
 * any of the exported functions. A second import in the same page gets the same module and the
 * same backend; a reload makes a new one.
 */
const backend = createEmbeddedBackend();
setBackend(backend);

/**
 * Finds where to write from the signed-in account. The account's id is used as the organization's
 * id, so the owner has to be the one signed in: a cashier's own id would be searched for stores
 * instead. When there are several stores, the first one returned is used. Throws when nobody is
 * signed in or there is no store, before anything is written.
 */
async function business(): Promise<{ orgId: string; storeId: string }> {
  const account = await backend.auth.currentAccount();
  if (!account) throw new Error('Sign the owner in before seeding');
  const orgId = account.uid;
  const [store] = await new FirestoreService().getStores(orgId);
  if (!store) throw new Error('Set up a store before seeding');
  return { orgId, storeId: store.id };
}

/** Writes the products (with their categories, by name) and their opening stock. */
export async function seedCatalogue(products: readonly SeedProduct[]): Promise<number> {
  const { orgId, storeId } = await business();
  const catalogue = new ProductProvider();
  const categoryIds = new Map<string, string>();
  // The Set drops repeats, so products in Drinks, Food, Drinks and Food create two categories.
  // They have to exist before the products, which store the category's id and not its name.
  for (const name of new Set(products.map((p) => p.category).filter((c) => c !== undefined))) {
    const category = await catalogue.createCategory({
      organizationId: orgId,
      name,
      color: '#10B981',
      iconName: 'category',
    });
    // A failed save comes back as an empty result, with the reason left in the provider's error,
    // so it is turned into a throw that fails the journey at the seeding step.
    if (!category) throw new Error(catalogue.error ?? 'Category not saved');
    categoryIds.set(name, category.id);
  }
  for (const [index, product] of products.entries()) {
    // The cost price is 60% of the selling price, rounded to a whole number: 500 gives 300 and 800
    // gives 480. Serving ids are built from the two positions, so the first serving of the third
    // product is "s2-0", unique within one call. A product without a category is saved with an
    // empty category id.
    const created = await catalogue.createProduct({
      organizationId: orgId,
      storeId,
      name: product.name,
      barcode: product.barcode ?? '',
      sku: product.sku ?? '',
      categoryId: product.category ? (categoryIds.get(product.category) ?? '') : '',
      description: '',
      costPrice: Math.round(product.sellingPrice * 0.6),
      sellingPrice: product.sellingPrice,
      taxRate: 0,
      unit: product.unit ?? 'piece',
      trackStock: product.trackStock ?? true,
      contentPerUnit: product.contentPerUnit ?? 0,
      servingOptions: (product.servings ?? []).map(
        (serving, at) =>
          new ServingOption({
            id: `s${index}-${at}`,
            name: serving.name,
            baseQuantity: serving.baseQuantity,
            sellingPrice: serving.sellingPrice,
            servingMeasure: serving.servingMeasure ?? 0,
          }),
      ),
      initialStock: product.stock ?? 50,
      lowStockAlert: 5,
    });
    // The first failure ends the seeding; products saved before it stay in the database.
    if (!created) throw new Error(catalogue.error ?? 'Product not saved');
  }
  catalogue.dispose();
  return products.length;
}

/**
 * Takes the products of the whole organization, not of one store, and asks for no particular
 * order. Sales and orders therefore cover what earlier seedCatalogue calls wrote as well.
 */
async function products(orgId: string): Promise<ProductModel[]> {
  const docs = await backend.store.query({ collection: C.productsPath(orgId) });
  return docs.map((doc) => ProductModel.fromMap(doc.data!, doc.id));
}

/**
 * Stores `count` paid cash sales by the signed-in owner, each of `units` of every
 * product, through the app's sale write; answers their receipt numbers, "SEED-0001" on.
 */
export async function seedSales(count: number, units: number): Promise<string[]> {
  const { orgId, storeId } = await business();
  const account = await backend.auth.currentAccount();
  // One line per product at its full price; servings are not sold here. With stockPerUnit 1, the
  // quantity sold equals the stock units it stands for. The same lines go into each of the sales.
  const lines = (await products(orgId)).map(
    (product) =>
      new SaleItemModel({
        productId: product.id,
        name: product.name,
        barcode: product.barcode,
        quantity: units,
        unitPrice: product.sellingPrice,
        costPrice: product.costPrice,
        subtotal: units * product.sellingPrice,
        stockPerUnit: 1,
      }),
  );
  // With 2 units each of Soda at 500 and Bread at 800, the total is 1000 + 1600 = 2600. There is
  // no discount or tax, so subtotal, grand total and amount paid are all this figure.
  const total = lines.reduce((sum, line) => sum + line.subtotal, 0);
  const service = new FirestoreService();
  const numbers: string[] = [];
  // Each sale is awaited before the next starts, so they are written in the order of their
  // numbers. A count of 3 gives SEED-0001 to SEED-0003, and a count of 0 gives an empty list.
  // Numbering starts at 1 on every call, so a second call in the same shop repeats the numbers.
  for (let i = 1; i <= count; i++) {
    const receiptNumber = `SEED-${String(i).padStart(4, '0')}`;
    await service.completeSale(
      new SaleModel({
        organizationId: orgId,
        storeId,
        cashierId: account!.uid,
        items: lines,
        subtotal: total,
        grandTotal: total,
        paymentMethod: 'cash',
        paymentStatus: 'paid',
        amountPaid: total,
        receiptNumber,
        createdAt: new Date(),
      }),
      storeId,
    );
    numbers.push(receiptNumber);
  }
  return numbers;
}

/**
 * Makes `count` suppliers, "Supplier 1" on, with one order each of `units` of every
 * product for the current store; answers the orders' ids in the suppliers' order.
 */
export async function seedOrders(count: number, units: number): Promise<string[]> {
  const { orgId, storeId } = await business();
  const service = new FirestoreService();
  // Orders are priced at cost, not at the selling price: 10 units of Soda with a cost of 300 make
  // a line of 3000. All the orders share these lines.
  const items = (await products(orgId)).map(
    (product) =>
      new OrderItemModel({
        productId: product.id,
        productName: product.name,
        quantity: units,
        costPrice: product.costPrice,
        subtotal: units * product.costPrice,
      }),
  );
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    // The supplier is saved first because the order refers to it by the id that comes back.
    const supplier = await service.createSupplier(
      new SupplierModel({ organizationId: orgId, name: `Supplier ${i}`, createdAt: new Date() }),
    );
    // Saved as a draft with no receiving time, which leaves receiving the goods to the journey.
    const order = await service.createPurchaseOrder(
      new PurchaseOrderModel({
        organizationId: orgId,
        supplierId: supplier.id,
        storeId,
        status: 'draft',
        items,
        totalCost: items.reduce((sum, line) => sum + line.subtotal, 0),
        createdAt: new Date(),
        receivedAt: null,
      }),
    );
    ids.push(order.id);
  }
  return ids;
}

/** Creates a cashier of the business with an e-mail sign-in; this device stays signed in. */
export async function seedCashier(name: string, email: string, password: string): Promise<string> {
  // The business is looked up while the owner is the signed-in account, since its id comes from
  // that account.
  const { orgId, storeId } = await business();
  const account = await backend.auth.createAccountForOther(email, password);
  // The user record takes the new account's id, which ties the e-mail sign-in to this role and
  // store.
  await new FirestoreService().createUser(
    new UserModel({
      id: account.uid,
      organizationId: orgId,
      name,
      email,
      role: 'cashier',
      storeId,
      isActive: true,
      createdAt: new Date(),
    }),
  );
  return account.uid;
}

/**
 * Holds only plain objects, strings, numbers and null, so that a journey can hand it from the page
 * back to the test process, where class instances would not survive as such.
 */
export interface StoredSaleRoad {
  readonly sales: readonly {
    readonly id: string;
    readonly receiptNumber: string;
    readonly paymentStatus: string;
    readonly lines: readonly {
      readonly productId: string;
      readonly name: string;
      readonly stock: number;
      /** Stock units refunded so far. */
      readonly refunded: number;
    }[];
  }[];
  readonly orders: readonly {
    readonly id: string;
    readonly supplierId: string;
    readonly status: string;
    readonly lines: readonly { readonly productId: string; readonly quantity: number }[];
  }[];
  /** Stock quantity by product id in the store. */
  readonly stock: Readonly<Record<string, number>>;
  readonly movements: readonly {
    readonly productId: string;
    readonly type: string;
    readonly quantity: number;
    readonly referenceId: string;
    readonly note: string;
  }[];
  /** The cart this device keeps for the next start, as saved. */
  readonly savedCart: string | null;
}

/** Reads back, through the app's own services, what the store holds of the sale road. */
export async function readSaleRoad(): Promise<StoredSaleRoad> {
  const { orgId, storeId } = await business();
  // The sales are limited to what this query returns for the day. The reads here follow one
  // another and are not one snapshot, so a write still running in the app may show in one part and
  // not in another.
  const sales = await new FirestoreService().getTodaySales(orgId, storeId);
  const stock = (await backend.store.query({ collection: C.stockPath(orgId, storeId) })).map(
    (doc) => StockModel.fromMap(doc.data!, doc.id),
  );
  // Movements and orders are read for the whole organization, while the stock above belongs to one
  // store.
  const movements = (await backend.store.query({ collection: C.stockMovementsPath(orgId) })).map(
    (doc) => StockMovementModel.fromMap(doc.data!),
  );
  const orders = (await backend.store.query({ collection: C.purchaseOrdersPath(orgId) })).map(
    (doc) => PurchaseOrderModel.fromMap(doc.data!, doc.id),
  );
  // Copies the models into plain data. Sold and refunded amounts are turned into stock units, so
  // they can be compared with the stock and the movements: a quantity of 2 at 0.04 per unit is
  // 0.08.
  return {
    sales: sales.map((sale) => ({
      id: sale.id,
      receiptNumber: sale.receiptNumber,
      paymentStatus: sale.paymentStatus,
      lines: sale.items.map((item) => ({
        productId: item.productId,
        name: item.name,
        stock: item.quantity * item.stockPerUnit,
        refunded: item.refundedQuantity * item.stockPerUnit,
      })),
    })),
    orders: orders.map((order) => ({
      id: order.id,
      supplierId: order.supplierId,
      status: order.status,
      lines: order.items.map((item) => ({ productId: item.productId, quantity: item.quantity })),
    })),
    stock: Object.fromEntries(stock.map((entry) => [entry.productId, entry.quantity])),
    movements: movements.map((m) => ({
      productId: m.productId,
      type: m.type,
      quantity: m.quantity,
      referenceId: m.referenceId,
      note: m.note,
    })),
    savedCart: await backend.preferences.getString(PreferenceKeys.cart),
  };
}
