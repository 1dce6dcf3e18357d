/** Report figures: the totals of a list of sales, and of one product over them. */

export interface ReportSummaryFields {
  /** Grand totals (tax included) less what was refunded. */
  readonly totalRevenue: number;
  /** (unit price − cost) × quantity over the lines not refunded. */
  readonly totalProfit: number;
  /** Sales not refunded in full. */
  readonly saleCount: number;
  /** `totalRevenue` / `saleCount`, 0 without sales. */
  readonly averageSale: number;
}

export class ReportSummary implements ReportSummaryFields {
  readonly totalRevenue: number;
  readonly totalProfit: number;
  readonly saleCount: number;
  readonly averageSale: number;

  constructor(fields: ReportSummaryFields) {
    this.totalRevenue = fields.totalRevenue;
    this.totalProfit = fields.totalProfit;
    this.saleCount = fields.saleCount;
    this.averageSale = fields.averageSale;
  }
}

export interface ProductSalesSummaryFields {
  readonly productId: string;
  /** The name on the last line of the product met (the oldest sale's, newest first). */
  readonly productName: string;
  /** Units and servings alike, less what was refunded. */
  readonly quantitySold: number;
  /** Line subtotals (before tax, after line discounts) less the refunded share. */
  readonly revenue: number;
  readonly profit: number;
}

export class ProductSalesSummary implements ProductSalesSummaryFields {
  readonly productId: string;
  readonly productName: string;
  readonly quantitySold: number;
  readonly revenue: number;
  readonly profit: number;

  constructor(fields: ProductSalesSummaryFields) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.quantitySold = fields.quantitySold;
    this.revenue = fields.revenue;
    this.profit = fields.profit;
  }
}
