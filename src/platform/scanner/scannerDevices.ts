/** The camera and decoder the scanner sheet uses: the browser's, unless a test set others. */
import { browserCamera } from './browserCamera';
import type { ScannerDevices } from './cameraPort';

const browserDevices: ScannerDevices = {
  camera: browserCamera,
  loadDecoder: async () => (await import('./browserDecoder')).loadBrowserDecoder(),
};

let devices: ScannerDevices = browserDevices;

export function scannerDevices(): ScannerDevices {
  return devices;
}

/** Replaces the devices (tests); with none, the browser's again. */
export function setScannerDevices(next: ScannerDevices | null): void {
  devices = next ?? browserDevices;
}
