/*
 * Checks text search, category filtering and exact code lookup against one small in-memory list,
 * with no backend involved. The tables compare ids in order, so a row pins both which products
 * match and that they stay in list order.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../models/productModel';
import { filterProductsByCategory, findByBarcodeOrSku, searchProducts } from './productSearch';

const epoch = new Date(0);

function aProduct(fields: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({ createdAt: epoch, updatedAt: epoch, ...fields });
}

const juice = aProduct({
  id: 'juice',
  name: 'Orange Juice',
  barcode: '6001234500017',
  sku: 'ORA-JUI-0001',
  categoryId: 'drinks',
});
/**
 * The mixed-case barcode shows that only the query is folded: 'AbC' becomes 'abc', which 'AbC-77'
 * does not contain, while '-77' has no letters to fold and matches.
 */
const beans = aProduct({ id: 'beans', name: 'Beans 1kg', barcode: 'AbC-77', sku: 'BEA-1KG-0002' });
const gin = aProduct({
  id: 'gin',
  name: 'Gin',
  barcode: '',
  sku: 'GIN-0003',
  categoryId: 'drinks',
});
/**
 * The query '0' finds all three in this order: beans by SKU BEA-1KG-0002, gin by GIN-0003, and
 * juice by its barcode or its SKU.
 */
const catalogue = [beans, gin, juice];

const ids = (products: readonly ProductModel[]) => products.map((product) => product.id);

describe('searchProducts', () => {
  it.each([
    ['juice', ['juice']],
    ['JUICE', ['juice']],
    ['12345', ['juice']],
    ['gin-0', ['gin']],
    ['0', ['beans', 'gin', 'juice']],
    ['   ', ['beans', 'gin', 'juice']],
    ['', ['beans', 'gin', 'juice']],
    ['tea', []],
    // Not trimmed: the blank is part of the text searched for.
    ['juice ', []],
    [' juice', ['juice']],
    // The barcode is compared as stored; the query is lower-cased.
    ['AbC', []],
    ['-77', ['beans']],
  ])('with %j finds %j', (query, expected) => {
    expect(ids(searchProducts(catalogue, query))).toEqual(expected);
  });
});

describe('filterProductsByCategory', () => {
  it.each([
    ['drinks', ['gin', 'juice']],
    ['', ['beans', 'gin', 'juice']],
    ['food', []],
  ])('with %j gives %j', (categoryId, expected) => {
    expect(ids(filterProductsByCategory(catalogue, categoryId))).toEqual(expected);
  });
});

describe('findByBarcodeOrSku', () => {
  it('prefers a barcode match to a SKU match later or earlier in the list', () => {
    // The SKU match stands first in the list, so a single pass testing both fields would return
    // it; the barcode has to be tried over the whole list first.
    const bySku = aProduct({ id: 'bySku', sku: 'X1' });
    const byBarcode = aProduct({ id: 'byBarcode', barcode: 'X1' });
    expect(findByBarcodeOrSku([bySku, byBarcode], 'X1')?.id).toBe('byBarcode');
  });

  it.each([
    ['6001234500017', 'juice'],
    ['GIN-0003', 'gin'],
    ['gin-0003', null],
    ['600123', null],
  ])('finds %j as %j', (code, expected) => {
    expect(findByBarcodeOrSku(catalogue, code)?.id ?? null).toBe(expected);
  });
});
