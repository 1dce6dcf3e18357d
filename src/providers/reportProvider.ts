/**
 * The report state shared by every report screen: the sales of the chosen range and
 * their figures. The figures come from the one figures module, so they leave out what
 * was refunded exactly as every other screen does.
 *
 * `loadReport` never throws and keeps the previous figures on a failure; when loads
 * overlap, only the latest one started sets the figures. `getTodaySummary` and
 * `getSalesByDateRange` pass their failures on.
 */
import type { ProductSalesSummary, ReportSummary } from '../models/reportSummary';
import type { SaleModel } from '../models/saleModel';
import { revenueByDay, summarizeProducts, summarizeSales } from '../models/salesFigures';
import { FirestoreService } from '../services/firestoreService';
import { ChangeNotifier } from './changeNotifier';

const SEVEN_DAYS_MS = 604_800_000;

export class ReportProvider extends ChangeNotifier {
  private rangeSales: readonly SaleModel[] = [];
  private rangeSummary: ReportSummary | null = null;
  private products: readonly ProductSalesSummary[] = [];
  private loads = 0;
  private latestLoad = 0;
  private start: Date;
  private end: Date;

  constructor(
    private readonly service: FirestoreService = new FirestoreService(),
    now: () => Date = () => new Date(),
  ) {
    super();
    this.end = now();
    this.start = new Date(this.end.getTime() - SEVEN_DAYS_MS);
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
      const sales = await this.service.getSalesByDateRange(
        organizationId,
        this.start,
        this.end,
        storeId,
      );
      if (load === this.latestLoad) {
        this.rangeSales = sales;
        this.rangeSummary = summarizeSales(sales);
        this.products = summarizeProducts(sales);
      }
    } catch {
      // NOTE: a failed load keeps the previous figures on screen and reports nothing.
    } finally {
      this.loads -= 1;
      this.notifyListeners();
    }
  }

  /** Revenue of `sales` per local day ("5/3"), newest day first. */
  revenueByDay(): Map<string, number> {
    return revenueByDay(this.rangeSales);
  }

  /** The figures of today's sales (to 23:59:59.999 local time); kept nowhere. */
  async getTodaySummary(organizationId: string, storeId?: string | null): Promise<ReportSummary> {
    return summarizeSales(await this.service.getTodaySales(organizationId, storeId));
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
