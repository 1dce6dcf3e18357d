/**
 * Printing a receipt from a page, with its notices: "No printer connected", "Printing...",
 * then the outcome, each a plain 4 s bar. The "Setup" and "Settings" actions, which open
 * the printer settings, are offered only to a member who may open them.
 *
 * One print at a time: a "Print" tap while this page prints is ignored.
 */
import { useRef } from 'react';
import type { SaleModel } from '../../models/saleModel';
import { AppProvider } from '../../providers/appProvider';
import { useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { PrinterService } from '../../services/printerService';
import { AppSnackbar, type SnackbarAction } from '../../widgets/common/AppSnackbar';
import { useStillShown } from '../shared/useStillShown';
import { receiptDetailsFor } from './receiptDetailsFor';

export const PrintMessages = {
  noPrinter: 'No printer connected',
  printing: 'Printing...',
  printed: 'Receipt printed successfully',
  failed: 'Print failed — check printer connection',
} as const;

export const PRINT_NOTICE_MS = 4000;
const PRINTER_SETTINGS_PATH = '/settings/printer';

export function usePrintReceipt(
  printer: PrinterService = PrinterService.instance,
): (sale: SaleModel | null) => Promise<void> {
  const app = useProviderInstance(AppProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const printing = useRef(false);

  const settingsAction = (label: string): SnackbarAction | undefined =>
    app.canAccess('settings')
      ? { label, onClick: () => navigation.push(PRINTER_SETTINGS_PATH) }
      : undefined;

  return async (sale) => {
    if (!sale || printing.current) return;
    printing.current = true;
    try {
      const address = await printer.connectedAddress();
      if (!stillShown()) return;
      if (address === null) {
        AppSnackbar.show(PrintMessages.noPrinter, {
          durationMs: PRINT_NOTICE_MS,
          action: settingsAction('Setup'),
        });
        return;
      }
      AppSnackbar.show(PrintMessages.printing, { durationMs: PRINT_NOTICE_MS });
      const printed = await printer.printReceipt(receiptDetailsFor(app, sale));
      if (!stillShown()) return;
      if (printed) AppSnackbar.success(PrintMessages.printed, { durationMs: PRINT_NOTICE_MS });
      else
        AppSnackbar.error(PrintMessages.failed, {
          durationMs: PRINT_NOTICE_MS,
          action: settingsAction('Settings'),
        });
    } finally {
      printing.current = false;
    }
  };
}
