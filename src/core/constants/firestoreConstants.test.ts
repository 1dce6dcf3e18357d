/*
 * Compares path builders with the literal paths they must give, so that a renamed collection or
 * changed nesting fails here instead of pointing the app at other documents. The first table
 * covers valid ids, and the last one covers ids and upload times that must throw. Between them
 * stand two plain values that are not paths.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from './firestoreConstants';

describe('FirestoreConstants', () => {
  // The builders run while this table is being built, so one that throws stops the file's tests
  // from loading instead of failing one row. Business collections nest under "kivo_organizations",
  // as the stock of s1 does at kivo_organizations/o1/kivo_stores/s1/kivo_stock, while the counter
  // and the pictures use the unprefixed root "organizations".
  it.each([
    ['usersPath', C.usersPath('o1'), 'kivo_organizations/o1/kivo_users'],
    ['storesPath', C.storesPath('o1'), 'kivo_organizations/o1/kivo_stores'],
    ['stockPath', C.stockPath('o1', 's1'), 'kivo_organizations/o1/kivo_stores/s1/kivo_stock'],
    ['productsPath', C.productsPath('o1'), 'kivo_organizations/o1/kivo_products'],
    ['categoriesPath', C.categoriesPath('o1'), 'kivo_organizations/o1/kivo_categories'],
    ['customersPath', C.customersPath('o1'), 'kivo_organizations/o1/kivo_customers'],
    ['suppliersPath', C.suppliersPath('o1'), 'kivo_organizations/o1/kivo_suppliers'],
    ['purchaseOrdersPath', C.purchaseOrdersPath('o1'), 'kivo_organizations/o1/kivo_purchaseOrders'],
    ['salesPath', C.salesPath('o1'), 'kivo_organizations/o1/kivo_sales'],
    ['shiftsPath', C.shiftsPath('o1'), 'kivo_organizations/o1/kivo_shifts'],
    ['stockMovementsPath', C.stockMovementsPath('o1'), 'kivo_organizations/o1/kivo_stockMovements'],
    ['organizationPath', C.organizationPath('o1'), 'kivo_organizations/o1'],
    [
      'documentIn',
      C.documentIn('kivo_organizations/o1/kivo_sales', 's1'),
      'kivo_organizations/o1/kivo_sales/s1',
    ],
    ['userPath', C.userPath('o1', 'u1'), 'kivo_organizations/o1/kivo_users/u1'],
    ['storePath', C.storePath('o1', 's1'), 'kivo_organizations/o1/kivo_stores/s1'],
    [
      'productStockPath',
      C.productStockPath('o1', 's1', 'p1'),
      'kivo_organizations/o1/kivo_stores/s1/kivo_stock/p1',
    ],
    ['productPath', C.productPath('o1', 'p1'), 'kivo_organizations/o1/kivo_products/p1'],
    ['categoryPath', C.categoryPath('o1', 'c1'), 'kivo_organizations/o1/kivo_categories/c1'],
    ['customerPath', C.customerPath('o1', 'c1'), 'kivo_organizations/o1/kivo_customers/c1'],
    ['supplierPath', C.supplierPath('o1', 's1'), 'kivo_organizations/o1/kivo_suppliers/s1'],
    [
      'purchaseOrderPath',
      C.purchaseOrderPath('o1', 'po1'),
      'kivo_organizations/o1/kivo_purchaseOrders/po1',
    ],
    ['salePath', C.salePath('o1', 's1'), 'kivo_organizations/o1/kivo_sales/s1'],
    ['pinPath', C.pinPath('o1', 'u1'), 'kivo_organizations/o1/kivo_pins/u1'],
    ['shiftPath', C.shiftPath('o1', 'sh1'), 'kivo_organizations/o1/kivo_shifts/sh1'],
    [
      'stockMovementPath',
      C.stockMovementPath('o1', 'm1'),
      'kivo_organizations/o1/kivo_stockMovements/m1',
    ],
    ['skuCounterPath', C.skuCounterPath('o1'), 'organizations/o1/meta/counters'],
    [
      'productImagePath',
      C.productImagePath('o1', 'p1', 1767225600000),
      'organizations/o1/products/p1/1767225600000.jpg',
    ],
    ['logoPath', C.logoPath('o1'), 'organizations/o1/logo.jpg'],
  ])('%s builds %s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('names the SKU counter field and the picture content type', () => {
    expect(C.skuCounterField).toBe('sku');
    expect(C.imageContentType).toBe('image/jpeg');
  });

  // Each row holds a function, so the call happens inside the test and not while the table is
  // built. A "/" must be refused because it would change the path's depth: unchecked,
  // `customersPath('o1/kivo_sales')` would give kivo_organizations/o1/kivo_sales/kivo_customers.
  // `documentIn` checks only the id, since its collection path holds slashes itself. An upload
  // time must be a safe integer of zero or more, so -1 and 1.5 both throw.
  it.each([
    ['an empty organization id', () => C.salesPath('')],
    ['an organization id with "/"', () => C.customersPath('o1/kivo_sales')],
    ['an empty store id', () => C.stockPath('o1', '')],
    ['a store id with "/"', () => C.stockPath('o1', '../s2')],
    ['an empty id in the counter path', () => C.skuCounterPath('')],
    ['an empty document id', () => C.customerPath('o1', '')],
    ['a document id with "/" in a collection', () => C.documentIn('kivo_organizations', 'a/b')],
    ['a document id with "/"', () => C.salePath('o1', 's1/kivo_items')],
    ['a product id with "/" in a stock path', () => C.productStockPath('o1', 's1', '../p2')],
    ['a product id with "/" in a picture path', () => C.productImagePath('o1', 'p/1', 1)],
    ['an organization id with "/" in the logo path', () => C.logoPath('a/b')],
    ['a negative upload time', () => C.productImagePath('o1', 'p1', -1)],
    ['a fractional upload time', () => C.productImagePath('o1', 'p1', 1.5)],
  ])('refuses %s', (_label, build) => {
    // Accepts an error with whatever message, so the wording can change without touching this
    // table.
    expect(build).toThrow();
  });
});
