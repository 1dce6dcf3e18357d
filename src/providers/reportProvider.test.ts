/*
 * Runs the report holder over a real FirestoreService on a test backend that is installed anew
 * before each test. Sales go in through completeSale and come back through the range or day reads,
 * so the expected figures cover storing, reading and summing together. Where a failure or the
 * order of answers matters, a spy on the service replaces one read, and deferred promises let the
 * test choose which load answers first. Spies are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaleItemModel, SaleModel } from '../models/saleModel';
import { getBackend } from '../platform/backend';
import { installTestBackend } from '../platform/testing';
import { FirestoreService, type RangeSales } from '../services/firestoreService';
import { answeringFromDeviceCopy } from '../test/testFixtures';
import { ReportProvider } from './reportProvider';

const ORG = 'org1';
const STORE = 'store1';

let service: FirestoreService;

beforeEach(() => {
  installTestBackend();
  service = new FirestoreService();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Stores a sale of `quantity` beers at 1000 (cost 600, 18 % tax) made at `createdAt`. */
async function aStoredSale(createdAt: Date, quantity = 1, storeId = STORE): Promise<SaleModel> {
  const item = new SaleItemModel({
    productId: 'beer',
    name: 'Beer',
    quantity,
    unitPrice: 1000,
    costPrice: 600,
    taxRate: 0.18,
    subtotal: 1000 * quantity,
  });
  // For two beers this gives a subtotal of 2000, tax of 360 and a grand total of 2360, with a
  // profit of 2 × (1000 − 600) = 800; the expected figures below build on these.
  const sale = new SaleModel({
    organizationId: ORG,
    storeId,
    cashierId: 'u1',
    items: [item],
    subtotal: item.subtotal,
    taxTotal: item.subtotal * 0.18,
    grandTotal: item.subtotal * 1.18,
    createdAt,
  });
  return (await service.completeSale(sale, storeId)).sale;
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns and the '!' holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const fromServer = (sales: SaleModel[]): RangeSales => ({ sales, fromCache: false });

/**
 * Counts in fixed 24-hour steps from now: 3 falls inside the holder's default seven-day range and
 * 9 outside it.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

describe('ReportProvider range', () => {
  it('starts seven days before its creation, ends with its creation day, and keeps them', () => {
    // Months count from 0, so this is 12 March 2026 at 15:30. The start keeps that time of day
    // seven days back, on 5 March, while the end moves to the day's last millisecond.
    const created = new Date(2026, 2, 12, 15, 30);
    const reports = new ReportProvider(service, () => created);
    expect(reports.endDate).toEqual(new Date(2026, 2, 12, 23, 59, 59, 999));
    expect(reports.startDate).toEqual(new Date(2026, 2, 5, 15, 30));
    expect(reports).toMatchObject({
      sales: [],
      summary: null,
      productSummaries: [],
      isLoading: false,
    });
  });

  it('sets the range without loading', () => {
    const reports = new ReportProvider(service);
    const load = vi.spyOn(service, 'getRangeSales');
    const listener = vi.fn();
    reports.addListener(listener);
    reports.setDateRange(new Date(2026, 0, 1), new Date(2026, 0, 31, 23, 59, 59, 999));
    expect(reports.startDate).toEqual(new Date(2026, 0, 1));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ReportProvider.loadReport', () => {
  it('loads the range of the store and leaves out what was refunded', async () => {
    const kept = await aStoredSale(daysAgo(1), 2);
    const partly = await aStoredSale(daysAgo(2), 3);
    const whole = await aStoredSale(daysAgo(3), 1);
    await aStoredSale(daysAgo(1), 5, 'store2');
    await aStoredSale(daysAgo(9), 5);
    // One of three beers goes back, leaving two to count; the next refund takes the only beer of
    // its sale and leaves nothing.
    await service.processRefund(ORG, partly.id, [{ itemIndex: 0, quantity: 1 }], 'u1');
    await service.processRefund(ORG, whole.id, [{ itemIndex: 0, quantity: 1 }], 'u1');

    const reports = new ReportProvider(service);
    const loading: boolean[] = [];
    reports.addListener(() => loading.push(reports.isLoading));
    await reports.loadReport(ORG, STORE);

    expect(loading).toEqual([true, false]);
    // A fully refunded sale stays in the list, yet the count of 2 below leaves it out. The order
    // is newest first.
    expect(reports.sales.map((sale) => sale.id)).toEqual([kept.id, partly.id, whole.id]);
    expect(reports.summary?.saleCount).toBe(2);
    // Two beers remain in each counted sale, so each brings 2360 with tax and 800 profit. Product
    // revenue is without tax: 4 × 1000 = 4000. Closeness is used because the tax is computed in
    // floating point.
    expect(reports.summary?.totalRevenue).toBeCloseTo(2360 + 2360, 6);
    expect(reports.summary?.totalProfit).toBeCloseTo(800 + 800, 6);
    expect(reports.productSummaries).toHaveLength(1);
    expect(reports.productSummaries[0]).toMatchObject({ productId: 'beer', quantitySold: 4 });
    expect(reports.productSummaries[0].revenue).toBeCloseTo(4000, 6);
  });

  it('loads every store when no store is given', async () => {
    await aStoredSale(daysAgo(1), 1);
    await aStoredSale(daysAgo(1), 1, 'store2');
    const reports = new ReportProvider(service);
    await reports.loadReport(ORG);
    expect(reports.summary?.saleCount).toBe(2);
  });

  it('keeps the previous figures when a load fails, and does not throw', async () => {
    await aStoredSale(daysAgo(1), 2);
    const reports = new ReportProvider(service);
    await reports.loadReport(ORG, STORE);
    const before = reports.summary;
    // Only the next call fails; the load after it reaches the real method again and so clears
    // `loadFailed`.
    vi.spyOn(service, 'getRangeSales').mockRejectedValueOnce(new Error('offline'));
    await expect(reports.loadReport(ORG, STORE)).resolves.toBeUndefined();
    // Identity, not equality: the failed load must leave the very same summary object in place.
    expect(reports.summary).toBe(before);
    expect(reports.sales).toHaveLength(1);
    expect(reports.isLoading).toBe(false);
    expect(reports.loadFailed).toBe(true);
    await reports.loadReport(ORG, STORE);
    expect(reports.loadFailed).toBe(false);
  });

  it('reports the failure of the latest load only', async () => {
    const reports = new ReportProvider(service);
    const older = deferred<RangeSales>();
    vi.spyOn(service, 'getRangeSales')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(fromServer([]));
    const first = reports.loadReport(ORG, STORE);
    await reports.loadReport(ORG, STORE);
    // Resolving with a rejected promise makes `older.promise` reject, and the cast gets it past
    // the RangeSales type. By then the second load holds the latest number, so the first one's
    // failure is ignored.
    older.resolve(Promise.reject(new Error('offline')) as never);
    await first;
    expect(reports.loadFailed).toBe(false);
  });

  it('takes the figures of the latest load when loads overlap', async () => {
    const reports = new ReportProvider(service);
    const older = deferred<RangeSales>();
    const newer = deferred<RangeSales>();
    vi.spyOn(service, 'getRangeSales')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const sale = new SaleModel({ createdAt: new Date(), grandTotal: 500 });

    const first = reports.loadReport(ORG, STORE);
    const second = reports.loadReport(ORG, STORE);
    newer.resolve(fromServer([sale]));
    await second;
    // The holder counts running loads, and the older one still makes that count 1.
    expect(reports.isLoading).toBe(true);
    // This late answer differs in both fields, so accepting it would empty the list and turn
    // `fromDeviceOnly` true.
    older.resolve({ sales: [], fromCache: true });
    await first;
    expect(reports.sales).toEqual([sale]);
    expect(reports.fromDeviceOnly).toBe(false);
    expect(reports.summary?.totalRevenue).toBe(500);
    expect(reports.isLoading).toBe(false);
  });

  it('gives revenue by local day of the loaded sales, newest day first', async () => {
    const newer = new Date(2026, 2, 12, 10);
    const older = new Date(2026, 2, 5, 10);
    await aStoredSale(newer, 1);
    await aStoredSale(older, 2);
    const reports = new ReportProvider(service);
    reports.setDateRange(new Date(2026, 2, 1), new Date(2026, 2, 31));
    await reports.loadReport(ORG, STORE);
    // A Map keeps insertion order, so the keys show the order of the days; they read
    // day/month/year.
    expect([...reports.revenueByDay().keys()]).toEqual(['12/3/2026', '5/3/2026']);
  });
});

describe("ReportProvider on the device's copy alone", () => {
  const onDeviceCopy = () =>
    new FirestoreService({ store: answeringFromDeviceCopy(getBackend().store) });

  // The services are given as functions because the table is built before beforeEach assigns
  // `service` and installs the backend.
  it.each([
    ['the server', () => service, false],
    ["the device's copy", onDeviceCopy, true],
  ])('says whether the loaded figures came from %s', async (_source, serviceOf, deviceOnly) => {
    await aStoredSale(daysAgo(1), 2);
    const reports = new ReportProvider(serviceOf());
    expect(reports.fromDeviceOnly).toBe(false);
    await reports.loadReport(ORG, STORE);
    expect(reports.summary?.saleCount).toBe(1);
    expect(reports.fromDeviceOnly).toBe(deviceOnly);
    reports.clearLoaded();
    expect(reports.fromDeviceOnly).toBe(false);
  });

  it('keeps saying so for the figures shown when a later load fails', async () => {
    const deviceService = onDeviceCopy();
    const reports = new ReportProvider(deviceService);
    await reports.loadReport(ORG, STORE);
    // The first load has already set `fromDeviceOnly`; the failing one touches only the failure
    // flag, as the figures still shown are the earlier ones.
    vi.spyOn(deviceService, 'getRangeSales').mockRejectedValueOnce(new Error('offline'));
    await reports.loadReport(ORG, STORE);
    expect(reports).toMatchObject({ loadFailed: true, fromDeviceOnly: true });
  });

  it.each([
    ['the server', () => service, false],
    ["the device's copy", onDeviceCopy, true],
  ])(
    "passes on where a period's and today's figures came from: %s",
    async (_s, serviceOf, deviceOnly) => {
      await aStoredSale(new Date(), 2);
      await aStoredSale(daysAgo(3), 1);
      const reports = new ReportProvider(serviceOf());
      const week = await reports.getPeriodFigures(daysAgo(7), new Date(), ORG, STORE);
      expect(week).toMatchObject({ summary: { saleCount: 2 }, fromDeviceOnly: deviceOnly });
      // The week counts both sales, today only the one made now: the sale of three days ago lies
      // before midnight.
      const today = await reports.getTodayFigures(ORG, STORE);
      expect(today).toEqual({
        summary: await reports.getTodaySummary(ORG, STORE),
        fromDeviceOnly: deviceOnly,
      });
      expect(today.summary.saleCount).toBe(1);
      expect(reports.fromDeviceOnly).toBe(false);
    },
  );
});

describe('ReportProvider.clearLoaded', () => {
  it('drops the loaded sales and figures, notifying once', async () => {
    await aStoredSale(daysAgo(1), 2);
    const reports = new ReportProvider(service);
    await reports.loadReport(ORG, STORE);
    // Added after the load, so the load's own two notifications are not counted.
    const listener = vi.fn();
    reports.addListener(listener);

    reports.clearLoaded();

    expect(reports).toMatchObject({ sales: [], summary: null, productSummaries: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing a load still running brings back', async () => {
    const reports = new ReportProvider(service);
    const running = deferred<RangeSales>();
    vi.spyOn(service, 'getRangeSales').mockReturnValueOnce(running.promise);

    const load = reports.loadReport(ORG, STORE);
    // loadReport has already taken number 1 and asked the service when it returns its promise.
    // Clearing moves the latest number to 2, so the sale of 500 is dropped when it arrives. The
    // running count still falls to 0, which ends `isLoading`.
    reports.clearLoaded();
    running.resolve(fromServer([new SaleModel({ createdAt: new Date(), grandTotal: 500 })]));
    await load;

    expect(reports).toMatchObject({
      sales: [],
      summary: null,
      isLoading: false,
      loadFailed: false,
    });
  });
});

describe('ReportProvider.getTodaySummary', () => {
  it("counts a sale in the day's last millisecond and none of the next day", async () => {
    const now = new Date();
    const lastMs = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
    const firstMs = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
    await aStoredSale(lastMs, 1);
    await aStoredSale(firstMs, 2);
    // One millisecond past either end of the day. Five beers each make a wrongly counted sale show
    // in the revenue as well as in the count.
    await aStoredSale(new Date(lastMs.getTime() + 1), 5);
    await aStoredSale(new Date(firstMs.getTime() - 1), 5);
    await aStoredSale(new Date(lastMs.getTime() - 500), 1, 'store2');

    const reports = new ReportProvider(service);
    const listener = vi.fn();
    reports.addListener(listener);
    const summary = await reports.getTodaySummary(ORG, STORE);
    expect(summary.saleCount).toBe(2);
    // One beer plus two at 1180 each make 3540. Without a store the sale of store2 joins in,
    // giving 3 sales.
    expect(summary.totalRevenue).toBeCloseTo(3540, 6);
    expect((await reports.getTodaySummary(ORG)).saleCount).toBe(3);
    expect(reports.summary).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('passes a failing read on', async () => {
    const reports = new ReportProvider(service);
    vi.spyOn(service, 'getTodaySales').mockRejectedValueOnce(new Error('offline'));
    await expect(reports.getTodaySummary(ORG, STORE)).rejects.toThrow('offline');
  });
});
