/**
 * Prints on the device's saved receipt printer ("printer_address"). A print connects when
 * no printer link is up, builds the whole stream in memory and sends it in one write.
 *
 * Prints run one at a time (a second one waits for the first to finish), so two streams
 * never mix on the paper. Nothing throws: a missing printer, a failed connect, a text the
 * printer cannot show and a failed write all answer false.
 */
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { getBackend } from '../platform/backend';
import type { Preferences } from '../platform/preferences/preferences';
import type { PrinterLink } from '../platform/printer/printerLink';
import { getPrinterLink } from '../platform/printer/printerLinks';
import { SerialQueue } from '../platform/shared/serialQueue';
import { labelStream, receiptStream, type LabelDetails } from './printerStreams';
import type { ReceiptDetails } from './receiptDetails';

export interface PrinterServiceDependencies {
  readonly link?: () => PrinterLink;
  readonly preferences?: () => Preferences;
}

export class PrinterService {
  private static shared: PrinterService | null = null;

  /** The one shared service. */
  static get instance(): PrinterService {
    return (PrinterService.shared ??= new PrinterService());
  }

  private readonly prints = new SerialQueue();
  private readonly link: () => PrinterLink;
  private readonly preferences: () => Preferences;

  constructor({
    link = getPrinterLink,
    preferences = () => getBackend().preferences,
  }: PrinterServiceDependencies = {}) {
    this.link = link;
    this.preferences = preferences;
  }

  /** The saved printer's address, or null when none is saved (or it cannot be read). */
  async connectedAddress(): Promise<string | null> {
    try {
      const address = await this.preferences().getString(PreferenceKeys.printerAddress);
      return address === null || address === '' ? null : address;
    } catch {
      return null;
    }
  }

  /** Prints the sale's receipt; true when the printer took the whole stream. */
  printReceipt(details: ReceiptDetails): Promise<boolean> {
    return this.print(() => receiptStream(details));
  }

  /** Prints `copies` shelf labels of the product in one write; true when the printer took them. */
  printProductLabel(details: LabelDetails): Promise<boolean> {
    return this.print(() => labelStream(details));
  }

  private print(build: () => Uint8Array): Promise<boolean> {
    return this.prints.run(async () => {
      try {
        if (!(await this.ensureConnected())) return false;
        return await this.link().write(build());
      } catch {
        return false;
      }
    });
  }

  private async ensureConnected(): Promise<boolean> {
    const link = this.link();
    if (await link.isConnected()) return true;
    const address = await this.connectedAddress();
    if (address === null) return false;
    return link.connect(address);
  }
}
