/**
 * The report state shared by every report screen: the sales of the chosen range and
 * their figures. The figures come from the one figures module, so they leave out what
 * was refunded exactly as every other screen does.
 *
 * The default range runs from seven days before the holder's creation to the end of its
 * creation day, so sales made later that day are in it.
 *
 * `loadReport` never throws; on a failure it keeps the previous figures and sets
 * `loadFailed` until a later load succeeds, so a screen can tell figures of another
 * range from those asked for. When loads overlap, only the latest one started counts. `getTodaySummary` and
 * `getSalesByDateRange` pass their failures on.
 *
 * Offline on the cloud store a read answers from the device's copy alone, without the
 * sales other devices made: `fromDeviceOnly` (and the one-shot figures' field of that
 * name) says so, so a screen can tell the shop owner.
 */
import type { ProductSalesSummary, ReportSummary } from '../models/reportSummary';
import type { SaleModel } from '../models/saleModel';
import { revenueByDay, summarizeProducts, summarizeSales } from '../models/salesFigures';
import { endOfLocalDay, startOfLocalDay } from '../core/extensions/dates';
import { FirestoreService } from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';

const SEVEN_DAYS_MS = 604_800_000;

/** The figures of a period's sales, and whether they came from this device's copy alone. */
export interface PeriodFigures {
  readonly summary: ReportSummary;
  readonly fromDeviceOnly: boolean;
}

export class ReportProvider extends ChangeNotifier {
  private rangeSales: readonly SaleModel[] = [];
  private rangeSummary: ReportSummary | null = null;
  private products: readonly ProductSalesSummary[] = [];
  private loads = 0;
  private failed = false;
  private deviceOnly = false;
  private latestLoad = 0;
  private start: Date;
  private end: Date;

  constructor(
    private readonly service: FirestoreService = new FirestoreService(),
    now: () => Date = () => new Date(),
  ) {
    super();
    const created = now();
    this.start = new Date(created.getTime() - SEVEN_DAYS_MS);
    this.end = endOfLocalDay(created);
  }

  /** The sales of the last loaded range, newest first. */
  get sales(): readonly SaleModel[] {
    return this.rangeSales;
  }

  /** The figures of `sales`; null before the first load. */
  get summary(): ReportSummary | null {
    return this.rangeSummary;
  }

  /** One summary per product of `sales`, highest revenue first. */
  get productSummaries(): readonly ProductSalesSummary[] {
    return this.products;
  }

  get isLoading(): boolean {
    return this.loads > 0;
  }

  /** True when the latest load failed; the figures are then those of an earlier load. */
  get loadFailed(): boolean {
    return this.failed;
  }

  /**
   * True when the loaded sales were read offline from this device's copy alone: sales that
   * other devices made may be missing from them.
   */
  get fromDeviceOnly(): boolean {
    return this.deviceOnly;
  }

  get startDate(): Date {
    return this.start;
  }

  get endDate(): Date {
    return this.end;
  }

  /** Sets the range; loads nothing. */
  setDateRange(start: Date, end: Date): void {
    this.start = start;
    this.end = end;
    this.notifyListeners();
  }

  /** Loads the sales of the range (of one store when given) and computes their figures. */
  async loadReport(organizationId: string, storeId?: string | null): Promise<void> {
    const load = ++this.latestLoad;
    this.loads += 1;
    this.notifyListeners();
    try {
      const { sales, fromCache } = await this.service.getRangeSales(
        organizationId,
        this.start,
        this.end,
        storeId,
      );
      if (load === this.latestLoad) {
        this.rangeSales = sales;
        this.deviceOnly = fromCache;
        this.rangeSummary = summarizeSales(sales);
        this.products = summarizeProducts(sales);
        this.failed = false;
      }
    } catch {
      if (load === this.latestLoad) this.failed = true;
    } finally {
      this.loads -= 1;
      this.notifyListeners();
    }
  }

  /**
   * Drops the loaded sales and their figures (a sign-out of the account); a load still
   * running keeps nothing it brings back. Notifies once.
   */
  clearLoaded(): void {
    this.latestLoad += 1;
    this.rangeSales = [];
    this.rangeSummary = null;
    this.products = [];
    this.failed = false;
    this.deviceOnly = false;
    this.notifyListeners();
  }

  /** Revenue of `sales` per local day ("5/3"), newest day first. */
  revenueByDay(): Map<string, number> {
    return revenueByDay(this.rangeSales);
  }

  /** The figures of today's sales (to 23:59:59.999 local time); kept nowhere. */
  async getTodaySummary(organizationId: string, storeId?: string | null): Promise<ReportSummary> {
    return summarizeSales(await this.service.getTodaySales(organizationId, storeId));
  }

  /** The figures of the store's sales from `start` to `end`, with where they came from; kept nowhere. */
  async getPeriodFigures(
    start: Date,
    end: Date,
    organizationId: string,
    storeId?: string | null,
  ): Promise<PeriodFigures> {
    const { sales, fromCache } = await this.service.getRangeSales(
      organizationId,
      start,
      end,
      storeId,
    );
    return { summary: summarizeSales(sales), fromDeviceOnly: fromCache };
  }

  /** `getPeriodFigures` of today, 00:00:00.000 to 23:59:59.999 local time. */
  getTodayFigures(organizationId: string, storeId?: string | null): Promise<PeriodFigures> {
    const now = new Date();
    return this.getPeriodFigures(startOfLocalDay(now), endOfLocalDay(now), organizationId, storeId);
  }

  getSalesByDateRange(
    start: Date,
    end: Date,
    organizationId: string,
    storeId?: string | null,
  ): Promise<SaleModel[]> {
    return this.service.getSalesByDateRange(organizationId, start, end, storeId);
  }
}
