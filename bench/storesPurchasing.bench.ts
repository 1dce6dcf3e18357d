/**
 * The stores and purchasing screens at shop scale: one keystroke in the transfer browser
 * and in the order editor's picker over 20,000 products with 20,000 stock records, and
 * the order list's counts and filter over 5,000 orders. Prints the median of several runs
 * of each beside its target.
 */
import { describe, it } from 'vitest';
import { median, report as reportAt } from './benchTools';
import { ProductModel } from '../src/models/productModel';
import { OrderItemModel, PurchaseOrderModel } from '../src/models/purchaseOrderModel';
import { StockModel } from '../src/models/stockModel';
import { searchProducts } from '../src/providers/productSearch';
import { emptyStockIndex, indexStock, type StockIndex } from '../src/providers/stockIndex';
import { availableIn } from '../src/screens/stores/transferRules';
import { countOrders, filterOrders, orderTabs } from '../src/screens/suppliers/orderList';

const report = (name: string, ms: number, target: number) =>
  reportAt(`${name} (target < ${target} ms)`, ms, 72);

const PRODUCTS = 20_000;
const ORDERS = 5_000;
const made = new Date('2026-01-10T08:00:00Z');

const products = Array.from(
  { length: PRODUCTS },
  (_, i) =>
    new ProductModel({
      id: `p${String(i).padStart(6, '0')}`,
      name: `Product ${String((i * 7919) % PRODUCTS).padStart(6, '0')} ${['Soda', 'Rice', 'Bread', 'Gin'][i % 4]}`,
      barcode: String(6_000_000_000_000 + i),
      sku: `SKU-${String(i).padStart(6, '0')}`,
      costPrice: 100 + (i % 300),
      createdAt: made,
      updatedAt: made,
    }),
);

function stockOf(storeId: string): StockModel[] {
  return products.map(
    (product, i) =>
      new StockModel({
        id: product.id,
        productId: product.id,
        storeId,
        organizationId: 'o1',
        quantity: i % 7 === 0 ? 0 : 10 + (i % 90),
        updatedAt: made,
      }),
  );
}

// The holder's index of the current store, and the one the screen follows for another From.
const current: StockIndex = indexStock(emptyStockIndex, stockOf('main'));
const followed: StockIndex = indexStock(emptyStockIndex, stockOf('annex'));

const queries = ['r', 'ri', 'ric', 'rice', 'product 01', 'gin', 'sku-0100', 'bread 00'];

/** What one keystroke in the transfer browser computes for every match. */
function browserKeystroke(query: string, stock: StockIndex): number {
  let out = 0;
  for (const product of searchProducts(products, query)) {
    if (availableIn(stock, product.id) <= 0) out += 1;
  }
  return out;
}

const orderLines = Array.from({ length: 20 }, (_, i) => products[i * 997]);

/** What one keystroke in the editor's picker computes for every match. */
function pickerKeystroke(query: string): number {
  const inOrder = new Set(orderLines.map((product) => product.id));
  let added = 0;
  for (const product of searchProducts(products, query)) if (inOrder.has(product.id)) added += 1;
  return added;
}

const statuses = ['draft', 'sent', 'received', 'cancelled'];
const orders = Array.from(
  { length: ORDERS },
  (_, i) =>
    new PurchaseOrderModel({
      id: `po${String(i).padStart(6, '0')}`,
      organizationId: 'o1',
      supplierId: `sup${i % 60}`,
      storeId: 'main',
      status: statuses[i % statuses.length],
      items: [new OrderItemModel({ productId: 'p1', quantity: 2, costPrice: 100, subtotal: 200 })],
      totalCost: 200,
      createdAt: new Date(made.getTime() - i * 60_000),
    }),
);

describe('stores and purchasing at shop scale', () => {
  it('prints the keystroke and list figures', () => {
    let run = 0;
    const next = () => queries[run++ % queries.length];
    report(
      'transfer browser keystroke, current store as From',
      median(() => void browserKeystroke(next(), current), 40),
      16,
    );
    report(
      'transfer browser keystroke, another store as From',
      median(() => void browserKeystroke(next(), followed), 40),
      16,
    );
    report(
      'order editor picker keystroke',
      median(() => void pickerKeystroke(next()), 40),
      16,
    );
    const searches = ['', 'po0012', 'sup4', 'PO00'];
    let tab = 0;
    report(
      'order list: four counts, the shown tab filtered by a search (5,000)',
      median(() => {
        countOrders(orders);
        filterOrders(orders, orderTabs[tab % 4], searches[tab++ % searches.length]);
      }, 40),
      16,
    );
  });
});
