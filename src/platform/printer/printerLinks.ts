/** The app's one printer link, made at first use from the browser's Bluetooth and serial APIs. */
import { TransportPrinterLink, type PrinterLink } from './printerLink';
import { WebBluetoothTransport } from './webBluetoothTransport';
import { WebSerialTransport } from './webSerialTransport';

let current: PrinterLink | null = null;

export function getPrinterLink(): PrinterLink {
  return (current ??= new TransportPrinterLink([
    new WebBluetoothTransport(),
    new WebSerialTransport(),
  ]));
}

/** Replaces the app's link (tests use an in-memory one); null makes the next use build it again. */
export function setPrinterLink(link: PrinterLink | null): void {
  current = link;
}
