// Reports at shop scale: a 90-day report through ReportProvider.loadReport.
import { printFigure } from '../harness.mjs';

export const title = 'Reports';
export const usesShop = true;

export async function measure({ shop }) {
  const report = await shop.median('reports', 'loadReport90Days');
  printFigure(`loadReport over 90 days (${Math.round(report.sales)} sales)`, report.total, {
    target: 1000,
  });
}
