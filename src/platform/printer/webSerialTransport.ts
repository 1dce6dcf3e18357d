/**
 * Classic Bluetooth serial printers through Web Serial (Chrome for Android 138 and later),
 * over the serial port profile. After a restart the saved printer is found again among the
 * ports the site may use (`getPorts()`); its id is its place among those serial-profile
 * ports. One writer is held for as long as the port is open.
 */
import type { PrinterConnection, PrinterTransport } from './printerLink';

export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

interface SerialPortLike {
  getInfo(): { bluetoothServiceClassId?: string | number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface WebSerial {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: {
    allowedBluetoothServiceClassIds: string[];
    filters: { bluetoothServiceClassId: string }[];
  }): Promise<SerialPortLike>;
}

function isSerialProfile(port: SerialPortLike): boolean {
  const id = port.getInfo().bluetoothServiceClassId;
  return typeof id === 'string' && id.toLowerCase() === SERIAL_PORT_PROFILE;
}

/** The serial-profile ports the site may use, in the browser's order; an id is a place in it. */
export async function serialPrinterPorts(serial: WebSerial): Promise<SerialPortLike[]> {
  return (await serial.getPorts()).filter(isSerialProfile);
}

function serialDevice(index: number): { id: string; name: string } {
  return { id: String(index), name: `Serial printer ${index + 1}` };
}

export class WebSerialTransport implements PrinterTransport {
  readonly kind = 'serial';

  constructor(
    private readonly serial: () => WebSerial | undefined = () =>
      (navigator as Navigator & { serial?: WebSerial }).serial,
  ) {}

  isAvailable(): boolean {
    return this.serial() !== undefined;
  }

  async availability(): Promise<'on' | 'off' | 'blocked'> {
    return this.serial() ? 'on' : 'off';
  }

  async permitted(): Promise<{ id: string; name: string }[]> {
    const serial = this.serial();
    if (!serial) return [];
    return (await serialPrinterPorts(serial)).map((_, index) => serialDevice(index));
  }

  async choose(): Promise<{ id: string; name: string }> {
    const serial = this.serial();
    if (!serial) throw new DOMException('No Web Serial', 'NotFoundError');
    const chosen = await serial.requestPort({
      allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
    });
    const index = (await serialPrinterPorts(serial)).indexOf(chosen);
    if (index < 0) throw new DOMException('Not a serial printer', 'NotFoundError');
    return serialDevice(index);
  }

  async open(id: string): Promise<PrinterConnection | null> {
    const serial = this.serial();
    if (!serial || !/^\d+$/.test(id)) return null;
    const port = (await serialPrinterPorts(serial))[Number(id)];
    if (!port) return null;
    await port.open({ baudRate: 9600 });
    const writer = port.writable?.getWriter();
    if (!writer) {
      await port.close();
      return null;
    }
    let open = true;
    return {
      isOpen: () => open,
      write: (bytes) => writer.write(bytes),
      close: async () => {
        open = false;
        writer.releaseLock();
        await port.close();
      },
    };
  }
}
