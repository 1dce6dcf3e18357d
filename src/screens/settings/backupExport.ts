/**
 * The rows of the three CSV exports (sales, products, customers), the unsynced-changes
 * file, and their files' names, as pure functions of the records.
 *
 * Formula guard: a cell taken from stored text (names, numbers typed by a user, ids
 * written in place of a missing name) that starts with "=", "+", "-", "@", a tab or a
 * carriage return gets a leading "'", so a spreadsheet shows it as text instead of
 * running it. Numbers the export writes itself ("-5.00") are left as they are.
 */
import { toDateString, toDateTimeString } from '../../core/extensions/dates';
import { toFixedTrimmed } from '../../core/extensions/numbers';
import type { CategoryModel } from '../../models/categoryModel';
import type { CustomerModel } from '../../models/customerModel';
import type { OutboxAccount, OutboxEntry } from '../../platform/outbox/outbox';
import type { ProductModel } from '../../models/productModel';
import type { SaleModel } from '../../models/saleModel';
import type { StockModel } from '../../models/stockModel';

export type CsvRow = readonly string[];

const FORMULA_START = /^[=+\-@\t\r]/;

/** A stored text as a cell, guarded against being read as a formula. */
export function textCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function amount(value: number): string {
  return value.toFixed(2);
}

/** Up to three decimals, trailing zeros dropped: 7.5 stays "7.5", 18 "18". */
function figure(value: number): string {
  return toFixedTrimmed(value, 3);
}

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

export const SALES_HEADER: CsvRow = [
  'Receipt #',
  'Date',
  'Served By',
  'Customer',
  'Items',
  'Subtotal',
  'Discount',
  'Tax',
  'Grand Total',
  'Payment Method',
  'Split — Cash',
  'Split — MoMo',
  'Split — Card',
  'Amount Paid',
  'Change',
  'Status',
];

export const PARTLY_REFUNDED = 'partly refunded';

/** The stored status, or "partly refunded" once some but not all of the sale went back. */
export function saleStatus(sale: SaleModel): string {
  const someRefunded = sale.items.some((item) => item.refundedQuantity > 0);
  return someRefunded && !sale.isFullyRefunded ? PARTLY_REFUNDED : sale.paymentStatus;
}

function splitCells(sale: SaleModel): [string, string, string] {
  if (sale.paymentMethod !== 'mixed') return ['', '', ''];
  // A later split of one method replaces an earlier one.
  const byMethod = new Map<string, number>();
  for (const split of sale.paymentSplits) byMethod.set(split.method, split.amount);
  const cell = (method: string) => {
    const value = byMethod.get(method);
    return value !== undefined && value > 0 ? amount(value) : '';
  };
  return [cell('cash'), cell('momo'), cell('card')];
}

/** The header and one row per sale, in the given order. */
export function salesRows(
  sales: readonly SaleModel[],
  cashierNames: ReadonlyMap<string, string>,
  customerNames: ReadonlyMap<string, string>,
): CsvRow[] {
  const rows: CsvRow[] = [SALES_HEADER];
  for (const sale of sales) {
    const customer =
      sale.customerId === '' ? '' : (customerNames.get(sale.customerId) ?? sale.customerId);
    rows.push([
      textCell(sale.receiptNumber),
      toDateTimeString(sale.createdAt),
      textCell(cashierNames.get(sale.cashierId) ?? sale.cashierId),
      textCell(customer),
      String(sale.items.length),
      amount(sale.subtotal),
      amount(sale.discountTotal),
      amount(sale.taxTotal),
      amount(sale.grandTotal),
      sale.paymentMethod === 'mixed' ? 'Split' : textCell(sale.paymentMethod),
      ...splitCells(sale),
      amount(sale.amountPaid),
      amount(sale.change),
      textCell(saleStatus(sale)),
    ]);
  }
  return rows;
}

export const UNCATEGORIZED = 'Uncategorized';

/** The header and one row per product; stock is read through `stockFor` (the by-id index). */
export function productRows(
  products: readonly ProductModel[],
  categories: readonly CategoryModel[],
  stockFor: (productId: string) => StockModel | null,
  currency: string,
): CsvRow[] {
  const categoryNames = new Map(categories.map((category) => [category.id, category.name]));
  const rows: CsvRow[] = [
    [
      'Name',
      'SKU',
      'Barcode',
      'Category',
      'Unit',
      `Cost Price (${currency})`,
      `Selling Price (${currency})`,
      'Tax Rate %',
      'Current Stock',
      'Low Stock Alert',
      'Track Stock',
      'Active',
    ],
  ];
  for (const product of products) {
    const stock = stockFor(product.id);
    rows.push([
      textCell(product.name),
      textCell(product.sku),
      textCell(product.barcode),
      textCell(categoryNames.get(product.categoryId) ?? UNCATEGORIZED),
      textCell(product.unit),
      amount(product.costPrice),
      amount(product.sellingPrice),
      figure(product.taxRate * 100),
      stock ? figure(stock.quantity) : '0',
      stock ? figure(stock.lowStockAlert) : '5',
      yesNo(product.trackStock),
      yesNo(product.isActive),
    ]);
  }
  return rows;
}

/** The header and one row per customer. */
export function customerRows(customers: readonly CustomerModel[], currency: string): CsvRow[] {
  const rows: CsvRow[] = [
    [
      'Name',
      'Phone',
      'Email',
      `Total Spent (${currency})`,
      'Visit Count',
      'Loyalty Points',
      'Notes',
      'Member Since',
    ],
  ];
  for (const customer of customers) {
    rows.push([
      textCell(customer.name),
      textCell(customer.phone),
      textCell(customer.email),
      amount(customer.totalSpent),
      String(Math.trunc(customer.visitCount)),
      Math.round(customer.loyaltyPoints).toString(),
      textCell(customer.notes),
      toDateString(customer.createdAt),
    ]);
  }
  return rows;
}

/** Today's local date as eight digits, year first: "20260305". */
export function dateStamp(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

export type ExportKind = 'sales' | 'products' | 'customers';

interface ExportTexts {
  readonly prefix: string;
  readonly subject: string;
  message(count: number): string;
  success(count: number): string;
}

export const EXPORTS: Readonly<Record<ExportKind, ExportTexts>> = {
  sales: {
    prefix: 'kivopos_sales_',
    subject: 'KivoPOS Sales Export',
    message: (n) => `Sales export — ${n} transactions`,
    success: (n) => `${n} sales exported`,
  },
  products: {
    prefix: 'kivopos_products_',
    subject: 'kivoPOS Products Export',
    message: (n) => `Products export — ${n} products`,
    success: (n) => `${n} products exported`,
  },
  customers: {
    prefix: 'kivopos_customers_',
    subject: 'kivoPOS Customers Export',
    message: (n) => `Customers export — ${n} customers`,
    success: (n) => `${n} customers exported`,
  },
};

export function exportFileName(kind: ExportKind, now: Date): string {
  return `${EXPORTS[kind].prefix}${dateStamp(now)}.csv`;
}

/** The export window of the sales file: the 90 days up to now, both ends included. */
export const SALES_EXPORT_WINDOW_MS = 7_776_000 * 1000;

/**
 * The rows as CSV text: comma-separated, CR LF between rows and none after the last, a
 * value quoted only when it holds a comma, a double quote, a CR or an LF.
 */
export async function toCsvText(rows: readonly CsvRow[]): Promise<string> {
  const { stringify } = await import('csv-stringify/browser/esm/sync');
  // NOTE: with its own record delimiter given, the library quotes a lone CR or LF only
  // when asked to.
  return stringify(rows as string[][], {
    record_delimiter: '\r\n',
    eof: false,
    quote_record_delimiter: true,
  });
}

/** The unsynced-changes file: the account's outbox entries with their whole data. */
export const UNSYNCED_EXPORT = {
  prefix: 'kivopos_unsynced_',
  subject: 'KivoPOS Unsynced Changes',
  message: (n: number) => `Unsynced changes — ${n} ${n === 1 ? 'change' : 'changes'}`,
  success: (n: number) => `${n} ${n === 1 ? 'change' : 'changes'} exported`,
} as const;

export function unsyncedFileName(now: Date): string {
  return `${UNSYNCED_EXPORT.prefix}${dateStamp(now)}.json`;
}

/** The account's changes not yet on the server as JSON, each with every document it writes. */
export function unsyncedExportText(
  account: OutboxAccount,
  entries: readonly OutboxEntry[],
  now: Date,
): string {
  return JSON.stringify(
    {
      account: { uid: account.uid, email: account.email },
      exportedAt: now.toISOString(),
      changes: entries.map((entry) => ({
        id: entry.id,
        operation: entry.operation,
        label: entry.label,
        at: entry.at.toISOString(),
        state: entry.state,
        refusal: entry.refusal ?? null,
        witness: entry.witness,
        writes: entry.writes,
      })),
    },
    null,
    2,
  );
}
