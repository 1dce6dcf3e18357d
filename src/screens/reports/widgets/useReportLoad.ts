import { useCallback, useEffect } from 'react';
import { AppProvider } from '../../../providers/appProvider';
import { ReportProvider } from '../../../providers/reportProvider';
import { useProvider, useProviderInstance } from '../../../providers/useProvider';

export interface ReportLoad {
  readonly reports: ReportProvider;
  /** Loads the current store's sales of the shared range. */
  readonly load: () => Promise<void>;
  /** Sets the shared range, then loads it. */
  readonly changeRange: (start: Date, end: Date) => Promise<void>;
  readonly currency: string;
  /** The figures shown were read offline from this device's copy alone. */
  readonly deviceOnly: boolean;
}

/**
 * The shared report range and its load, for the sales, products and employee reports:
 * loaded once when the page opens and after every change of the range. The page
 * rebuilds whenever the report state notifies.
 */
export function useReportLoad(): ReportLoad {
  const reports = useProvider(ReportProvider);
  const app = useProviderInstance(AppProvider);
  const load = useCallback(
    () => reports.loadReport(app.organization?.id ?? '', app.currentStore?.id ?? ''),
    [reports, app],
  );
  useEffect(() => {
    void load();
  }, [load]);
  const changeRange = useCallback(
    async (start: Date, end: Date) => {
      reports.setDateRange(start, end);
      await load();
    },
    [reports, load],
  );
  return {
    reports,
    load,
    changeRange,
    currency: app.organization?.currency || 'USD',
    // A failed load shows no figures, so there is nothing to say about them.
    deviceOnly: reports.fromDeviceOnly && !reports.loadFailed,
  };
}
