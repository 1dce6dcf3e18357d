/**
 * The customer and staff screens at shop scale, drawn by the app's own router and holders:
 * the customer list of 10,000 (already delivered) after the Settings row's tap, a search
 * keystroke and a sort change on it, one customer's profile history among a year of
 * sales, and the summary of a 12-hour shift of 2,000 sales. A drawing counts once the
 * frame after the awaited text has been painted.
 */
import { getBackend } from '../../../src/platform/backend';
import type { DocumentData } from '../../../src/platform/store/documentStore';
import { CustomerProvider } from '../../../src/providers/customerProvider';
import { SaleProvider } from '../../../src/providers/saleProvider';
import { ShiftProvider } from '../../../src/providers/shiftProvider';
import { drawn, mountAt, signedInOwner, typeInto } from './benchShell';
import { longestTaskSince, registerArea, whenNotified } from './registry';
import { LAST_DAY, ORG, productId, STORE } from './seed';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MADE = new Date(LAST_DAY - 400 * DAY_MS);
const ORG_PATH = `kivo_organizations/${ORG}`;
const CUSTOMERS = 10_000;
const CUSTOMER_SALES = 60;
const SHIFT_SALES = 2_000;
export const PROFILED = 'cust004242';
const SHIFT = 'bench-shift';
/**
 * Ten days before the last day, so the shift's twelve hours end well before the newest sales.
 */
const SHIFT_START = LAST_DAY - 10 * DAY_MS;
const MARKER = 'bench_meta/customers';
const BATCH = 5_000;

/**
 * Pads to six digits, so 4242 becomes cust004242, the id in PROFILED. That customer exists as long
 * as CUSTOMERS stays above 4,242.
 */
const customerId = (i: number) => `cust${String(i).padStart(6, '0')}`;

/**
 * Multiplying by 7919, which shares no factor with 10,000, gives each customer a different number
 * in a scattered order: customer 1 is "jean 07919" and customer 2 is "Grace 05838". Sorting by
 * name therefore has real work to do.
 */
function aCustomer(i: number): DocumentData {
  const first = ['Amina', 'jean', 'Grace', 'eric', 'Aline', 'Patrick'][i % 6];
  return {
    organizationId: ORG,
    name: `${first} ${String((i * 7919) % CUSTOMERS).padStart(5, '0')}`,
    phone: `0788${String(i).padStart(6, '0')}`,
    email: i % 3 === 0 ? `customer${i}@mail.rw` : '',
    notes: '',
    totalSpent: (i * 7919) % 250_000,
    loyaltyPoints: ((i * 7919) % 250_000) / 100,
    visitCount: i % 40,
    createdAt: MADE,
  };
}

/**
 * A completed sale of one line, with no tax or discount, so subtotal, total and amount paid agree.
 * Sale 7 is 2 units at 107, a total of 214.
 */
function aSale(i: number, createdAt: Date, customer: string, method: string): DocumentData {
  const quantity = 1 + (i % 3);
  const unitPrice = 100 + (i % 500);
  const total = quantity * unitPrice;
  return {
    organizationId: ORG,
    storeId: STORE,
    cashierId: 'owner',
    customerId: customer,
    items: [
      {
        productId: productId(i % 2000),
        name: `Product ${i % 2000}`,
        barcode: '',
        quantity,
        unitPrice,
        costPrice: 60,
        taxRate: 0,
        discount: 0,
        subtotal: total,
        servingName: '',
        stockPerUnit: 1,
        refundedQuantity: 0,
      },
    ],
    subtotal: total,
    discountTotal: 0,
    taxTotal: 0,
    grandTotal: total,
    paymentMethod: method,
    paymentStatus: 'completed',
    amountPaid: total,
    change: 0,
    receiptNumber: `B${String(i).padStart(7, '0')}`,
    notes: '',
    createdAt,
    paymentSplits: [],
  };
}

/** Adds the customers, one customer's sales and a 12-hour shift's sales, once. */
async function seedCustomers(): Promise<void> {
  const store = getBackend().store;
  // The marker shows that an earlier call finished seeding, so later measurements on the same
  // database skip it.
  if ((await store.get(MARKER)).data !== undefined) return;
  const writes: [string, DocumentData][] = [];
  for (let i = 0; i < CUSTOMERS; i += 1) {
    writes.push([`${ORG_PATH}/kivo_customers/${customerId(i)}`, aCustomer(i)]);
  }
  // Spread backwards over a year: sale 0 is on the last day and sale 30 is 182.5 days before it.
  for (let i = 0; i < CUSTOMER_SALES; i += 1) {
    const at = new Date(LAST_DAY - Math.floor((i / CUSTOMER_SALES) * 365 * DAY_MS));
    writes.push([`${ORG_PATH}/kivo_sales/bc${i}`, aSale(i, at, PROFILED, 'cash')]);
  }
  // One sale every 21.6 seconds from clock-in, the last just before clock-out. They carry no
  // customer, so they do not add to the profiled customer's 60 orders. The "bs" ids keep them
  // apart from the "bc" sales above.
  for (let i = 0; i < SHIFT_SALES; i += 1) {
    const at = new Date(SHIFT_START + Math.floor((i / SHIFT_SALES) * 12 * HOUR_MS));
    const method = ['cash', 'momo', 'card'][i % 3];
    writes.push([`${ORG_PATH}/kivo_sales/bs${i}`, aSale(i, at, '', method)]);
  }
  // Stored with a clock-out, which shiftSummary relies on when it uses the shift's two times as
  // its date range.
  writes.push([
    `${ORG_PATH}/kivo_shifts/${SHIFT}`,
    {
      organizationId: ORG,
      userId: 'owner',
      storeId: STORE,
      clockIn: new Date(SHIFT_START),
      clockOut: new Date(SHIFT_START + 12 * HOUR_MS),
      totalHours: 12,
      openingFloat: 5000,
      closingFloat: 5000,
    },
  ]);
  // Commits in slices: the 12,061 writes (10,000 customers, 60 and 2,000 sales, one shift) go in
  // batches of 5,000, 5,000 and 2,061.
  for (let from = 0; from < writes.length; from += BATCH) {
    const batch = store.batch();
    for (const [path, data] of writes.slice(from, from + BATCH)) batch.set(path, data);
    await batch.commit();
  }
  // Written last, so a seeding that stopped halfway leaves no marker and runs again. The paths are
  // fixed, so a second run writes to the same documents.
  await store.set(MARKER, { customers: CUSTOMERS });
}

/**
 * Finds the cards present in the page at that moment, which is how listTap learns how many were
 * built.
 */
const cards = () =>
  document.querySelectorAll('[role="list"][aria-label="Customers"] [role="listitem"]');
const heading = () => document.querySelector('h1')?.textContent ?? '';

/** The customer list open with its 10,000 customers drawn (the list delivered first). */
async function openList() {
  await seedCustomers();
  const registry = signedInOwner(MADE);
  const customers = registry.read(CustomerProvider);
  customers.listenToCustomers(ORG);
  // Waits for the full list before mounting, so the taps timed later do not include its delivery.
  await whenNotified(customers, () => customers.customers.length === CUSTOMERS);
  const { unmount } = mountAt(registry, '/settings');
  await drawn(() => rowButton('Customers') !== undefined);
  return { unmount };
}

/**
 * Matches the whole trimmed text, and gives undefined while no such button is in the page. That
 * lets it serve both as a condition for drawn and as the thing to click.
 */
const rowButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
    (element) => element.textContent?.trim() === name,
  );

// The method names and the keys they return are what the benchmark's Node side asks for and
// prints.
registerArea('customerScreens', {
  async listTap() {
    const { unmount } = await openList();
    const started = performance.now();
    rowButton('Customers')!.click();
    // Needs the heading with the full count as well as a card, so a heading drawn over an empty
    // list does not end the timing.
    const ended = await drawn(() => heading() === `Customers (${CUSTOMERS})` && cards().length > 0);
    const built = cards().length;
    // Back to Settings and in again: the area's chunk is loaded now.
    document.querySelector<HTMLElement>('button[aria-label="Back"]')!.click();
    // The old cards must be gone before the second tap; otherwise the next wait would be met at
    // once by the first visit's cards.
    await drawn(() => rowButton('Customers') !== undefined && cards().length === 0);
    const again = performance.now();
    rowButton('Customers')!.click();
    const againEnded = await drawn(() => cards().length > 0);
    unmount();
    return { total: ended - started, built, loaded: againEnded - again };
  },

  async keystrokeAndSort() {
    const { unmount } = await openList();
    rowButton('Customers')!.click();
    await drawn(() => cards().length > 0);
    const search = document.querySelector<HTMLInputElement>(
      'input[placeholder^="Search by name"]',
    )!;
    const typed = performance.now();
    // Kept from before the keystroke: the search counts as drawn when the first card's text
    // differs from this. The measurement relies on "g" changing which customer comes first.
    const first = cards()[0]?.textContent;
    typeInto(search, 'g');
    const keystroke = await longestTaskSince(
      typed,
      drawn(() => cards()[0]?.textContent !== first),
    );
    // Clears the search so that the sort is measured on the whole list rather than on the matches
    // for "g".
    typeInto(search, '');
    await drawn(() => document.querySelector('[aria-label="Customer summary"]') !== null);
    document.querySelector<HTMLElement>('button[aria-label="Sort"]')!.click();
    await drawn(() => document.querySelector('[role="menuitem"]') !== null);
    // Read after the menu has opened and before the choice is clicked, so a change in the first
    // card can only come after this point.
    const before = cards()[0]?.textContent;
    const sorted = performance.now();
    [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]
      .find((item) => item.textContent === 'Sort by total spent')!
      .click();
    const sort = await longestTaskSince(
      sorted,
      drawn(() => cards()[0]?.textContent !== before),
    );
    unmount();
    return { keystroke, sort };
  },

  async profileHistory() {
    await seedCustomers();
    const registry = signedInOwner(MADE);
    const customers = registry.read(CustomerProvider);
    customers.listenToCustomers(ORG);
    await whenNotified(customers, () => customers.customers.length === CUSTOMERS);
    // Starts after the customers are delivered but before the router is mounted, so the figure
    // covers mounting the app and loading the purchases.
    const started = performance.now();
    // The customer is passed in the navigation state, not in the path.
    const { unmount } = mountAt(registry, {
      pathname: '/customers/detail',
      state: { extra: PROFILED, depth: 1 },
    });
    // Waits for exactly "60 orders". Since drawn has no time limit, seeding another sale for this
    // customer would leave the measurement waiting.
    const ended = await drawn(
      () => document.body.textContent?.includes(`${CUSTOMER_SALES} orders`) === true,
    );
    unmount();
    return { total: ended - started };
  },

  async shiftSummary() {
    await seedCustomers();
    const registry = signedInOwner(MADE);
    // No list is awaited first, so the total includes reading the shift and its sales as well as
    // drawing them.
    const started = performance.now();
    const { unmount } = mountAt(registry, {
      pathname: '/shifts/summary',
      state: { extra: SHIFT, depth: 1 },
    });
    const ended = await drawn(
      () => document.querySelector('[aria-label="Cash reconciliation"]') !== null,
    );
    // The two reads alone afterwards, on fresh holders, for comparison.
    const readFrom = performance.now();
    // Each signedInOwner call makes a new registry, so these reads start from holders that the
    // drawn screen has not filled. They run in turn because the second needs the shift's times.
    const shift = await signedInOwner(MADE).read(ShiftProvider).getShift(ORG, SHIFT);
    await signedInOwner(MADE)
      .read(SaleProvider)
      .getSalesByDateRange(shift!.clockIn, shift!.clockOut!, ORG, STORE);
    const read = performance.now() - readFrom;
    unmount();
    return { total: ended - started, read };
  },
});
