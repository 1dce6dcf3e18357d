/**
 * The customer list's work on a keystroke or sort change (search, sort, the summary
 * strip) over 10,000 customers, and a shift summary's figures over 2,000 sales. Prints
 * the median of several runs of each.
 */
import { describe, it } from 'vitest';
import { median, report as reportAt } from './benchTools';
import { CustomerModel } from '../src/models/customerModel';
import { PaymentSplit, SaleItemModel, SaleModel } from '../src/models/saleModel';
import {
  cashReconciliation,
  cashTaken,
  paymentBreakdown,
  summarizeProducts,
  summarizeSales,
} from '../src/models/salesFigures';
import { searchCustomers } from '../src/providers/customerSearch';
import { customerStrip, sortCustomers } from '../src/screens/customers/customerListFigures';

const report = (name: string, ms: number) => reportAt(name, ms, 56);

const CUSTOMERS = 10_000;
const SALES = 2_000;
const CREATED = new Date(2026, 0, 1);

/**
 * Customer 8 is "Grace Customer 00008" with phone 0788000008, no email, 63,352 spent and 633.52
 * points. Two of the six first names start in lower case, so sorting by name meets mixed case.
 */
function aCustomer(i: number): CustomerModel {
  const first = ['Amina', 'jean', 'Grace', 'eric', 'Aline', 'Patrick'][i % 6];
  return new CustomerModel({
    id: `c${i}`,
    name: `${first} Customer ${String(i).padStart(5, '0')}`,
    phone: `0788${String(i).padStart(6, '0')}`,
    email: i % 3 === 0 ? `customer${i}@mail.rw` : '',
    totalSpent: (i * 7919) % 250_000,
    visitCount: i % 40,
    loyaltyPoints: ((i * 7919) % 250_000) / 100,
    createdAt: CREATED,
  });
}

/**
 * Sale 7 has two lines, products 91 and 98, with subtotals 591 and 2 × 598 = 1,196, so its total
 * is 1,787. It is a mixed payment of 993.5 cash and 893.5 momo with 100 change, and the splits
 * less the change give the total again.
 */
function aSale(i: number): SaleModel {
  const items = Array.from({ length: 1 + (i % 3) }, (_, line) => {
    const product = (i * 13 + line * 7) % 300;
    return new SaleItemModel({
      productId: `p${product}`,
      name: `Product ${product}`,
      quantity: 1 + (line % 2),
      unitPrice: 500 + product,
      costPrice: 300,
      subtotal: (1 + (line % 2)) * (500 + product),
    });
  });
  const grandTotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const method = ['cash', 'momo', 'card', 'mixed'][i % 4];
  // Every 25th sale is refunded, 80 of the 2,000, so the figures have to deal with both states.
  // The sales are one second apart from 08:00, and Date carries seconds above 59 into minutes.
  return new SaleModel({
    id: `s${i}`,
    items,
    grandTotal,
    paymentMethod: method,
    paymentStatus: i % 25 === 0 ? 'refunded' : 'paid',
    change: method === 'mixed' ? 100 : 0,
    paymentSplits:
      method === 'mixed'
        ? [
            new PaymentSplit({ method: 'cash', amount: grandTotal / 2 + 100 }),
            new PaymentSplit({ method: 'momo', amount: grandTotal / 2 }),
          ]
        : [],
    createdAt: new Date(2026, 2, 5, 8, 0, i),
  });
}

describe('customer list over 10,000 customers', () => {
  it('prints the median time of a keystroke and of a sort change', () => {
    // Sorted by name once, before any timing. The searches and later sorts therefore start from a
    // list in name order, provided sortCustomers does not reorder its input.
    const customers = sortCustomers(
      Array.from({ length: CUSTOMERS }, (_, i) => aCustomer(i)),
      'name',
    );
    // Only the customers named Grace contain "gra", about one in six, so the sort after the search
    // handles some 1,667 entries.
    report(
      'search "gra" then sort by name',
      median(() => sortCustomers(searchCustomers(customers, 'gra'), 'name')),
    );
    // Each phone starts with 0788, so the search removes nobody and the sort gets the full 10,000.
    // This is the costly end of a keystroke.
    report(
      'search "0788" (every phone) then sort by name',
      median(() => sortCustomers(searchCustomers(customers, '0788'), 'name')),
    );
    report(
      'sort the whole list by total spent',
      median(() => sortCustomers(customers, 'spent')),
    );
    report(
      'sort the whole list by name',
      median(() => sortCustomers(customers, 'name')),
    );
    report(
      'summary strip',
      median(() => customerStrip(customers)),
    );
    report(
      'a whole render: no query, sorted by visits, with the strip',
      median(() => {
        // Both results are dropped, because only the time of computing them together matters here.
        sortCustomers(customers, 'visits');
        customerStrip(customers);
      }),
    );
  });
});

describe('shift summary over 2,000 sales', () => {
  it('prints the median time of the figures', () => {
    const sales = Array.from({ length: SALES }, (_, i) => aSale(i));
    report(
      'all shift figures',
      median(() => {
        summarizeSales(sales);
        const cash = cashTaken(sales);
        // The third argument is the first plus the cash just computed, so the reconciliation
        // depends on the line above.
        cashReconciliation(5000, cash, 5000 + cash);
        paymentBreakdown(sales);
        // The slice comes after all sales are summarised, so taking five products does not shorten
        // the measured work.
        summarizeProducts(sales, { nameFrom: 'first' }).slice(0, 5);
      }),
    );
  });
});
