/**
 * Bluetooth LE printers through Web Bluetooth. The stream goes to the first writable
 * characteristic of the usual printer services in pieces of at most 20 bytes: the browser
 * does not tell the MTU, and at the default one a printer takes 20 bytes a write. Each
 * piece is awaited before the next, with response where the characteristic offers it.
 *
 * After a restart the saved printer is found among the site's permitted devices
 * (`getDevices()`, where present); elsewhere the chooser opens, and only the saved
 * printer is accepted from it.
 */
import { writeInChunks, type PrinterConnection, type PrinterTransport } from './printerLink';

/** The services BLE receipt printers write through. */
export const PRINTER_SERVICES: readonly (number | string)[] = [
  0x18f0,
  0xff00,
  0xae30,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

export const BLE_CHUNK_BYTES = 20;

export interface BleCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

interface BleServer {
  readonly connected: boolean;
  getPrimaryService(service: number | string): Promise<BleService>;
  disconnect(): void;
}

interface BleDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: { connect(): Promise<BleServer> };
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BleDevice[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: readonly (number | string)[];
  }): Promise<BleDevice>;
}

/** Writes the stream to the characteristic in pieces of 20 bytes; true only when every piece went. */
export function writeToCharacteristic(
  characteristic: BleCharacteristic,
  bytes: Uint8Array,
): Promise<boolean> {
  const withResponse = characteristic.properties.write;
  return writeInChunks(bytes, BLE_CHUNK_BYTES, (chunk) =>
    withResponse
      ? characteristic.writeValueWithResponse(chunk)
      : characteristic.writeValueWithoutResponse(chunk),
  );
}

async function firstWritable(server: BleServer): Promise<BleCharacteristic | null> {
  for (const uuid of PRINTER_SERVICES) {
    let characteristics: BleCharacteristic[];
    try {
      characteristics = await (await server.getPrimaryService(uuid)).getCharacteristics();
    } catch {
      continue;
    }
    const writable = characteristics.find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (writable) return writable;
  }
  return null;
}

function namedDevice(device: BleDevice): { id: string; name: string } {
  return { id: device.id, name: device.name || 'Bluetooth printer' };
}

/** Whether the site's Bluetooth permission is refused, where the browser tells. */
async function bluetoothPermissionDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'bluetooth' as PermissionName });
    return status.state === 'denied';
  } catch {
    // The browser does not tell; the chooser will.
    return false;
  }
}

export class WebBluetoothTransport implements PrinterTransport {
  readonly kind = 'ble';

  constructor(
    private readonly bluetooth: () => WebBluetooth | undefined = () =>
      (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth,
  ) {}

  isAvailable(): boolean {
    return this.bluetooth() !== undefined;
  }

  async availability(): Promise<'on' | 'off' | 'blocked'> {
    if (await bluetoothPermissionDenied()) return 'blocked';
    const bluetooth = this.bluetooth();
    if (!bluetooth) return 'off';
    if (!bluetooth.getAvailability) return 'on';
    return (await bluetooth.getAvailability()) ? 'on' : 'off';
  }

  async permitted(): Promise<{ id: string; name: string }[]> {
    const devices = (await this.bluetooth()?.getDevices?.()) ?? [];
    return devices.map(namedDevice);
  }

  async choose(): Promise<{ id: string; name: string }> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) throw new DOMException('No Web Bluetooth', 'NotFoundError');
    return namedDevice(
      await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }),
    );
  }

  async open(id: string): Promise<PrinterConnection | null> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) return null;
    let device: BleDevice | undefined;
    if (bluetooth.getDevices) {
      device = (await bluetooth.getDevices()).find((d) => d.id === id);
    } else {
      const chosen = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      if (chosen.id === id) device = chosen;
    }
    if (!device?.gatt) return null;
    const server = await device.gatt.connect();
    const characteristic = await firstWritable(server);
    if (!characteristic) {
      server.disconnect();
      return null;
    }
    return {
      isOpen: () => server.connected,
      write: async (bytes) => {
        if (!(await writeToCharacteristic(characteristic, bytes))) {
          throw new Error('The printer refused the data');
        }
      },
      close: async () => server.disconnect(),
    };
  }
}
