/** Reports at shop scale: a 90-day report read and figured, without a screen. */
import { ReportProvider } from '../../../src/providers/reportProvider';
import { registerArea } from './registry';
import { LAST_DAY, ORG, STORE } from './seed';

const DAY_MS = 86_400_000;

registerArea('reports', {
  async loadReport90Days() {
    const reports = new ReportProvider();
    reports.setDateRange(new Date(LAST_DAY - 90 * DAY_MS), new Date(LAST_DAY));
    const started = performance.now();
    await reports.loadReport(ORG, STORE);
    const total = performance.now() - started;
    const sales = reports.sales.length;
    reports.dispose();
    return { total, sales };
  },
});
