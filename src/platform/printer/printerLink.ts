/**
 * The receipt printer link: one connection at a time to the saved printer, named by its
 * address ("ble:<device id>" for a Bluetooth LE printer, "serial:<port>" for a classic
 * Bluetooth serial printer).
 *
 * Connects and writes run one at a time on the link's one queue, so the streams of two
 * prints (receipts, labels, the test page) never interleave. No operation throws: a
 * platform failure answers false.
 */
import { SerialQueue } from '../shared/serialQueue';

export interface PrinterLink {
  /** True while a printer connection is open. */
  isConnected(): Promise<boolean>;
  /** Opens the printer of that address (closing another one first); true when it is open. */
  connect(address: string): Promise<boolean>;
  /** Sends the whole stream; true only when every byte went. */
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
}

/** An open connection of one transport; its `write` throws when the printer refuses. */
export interface PrinterConnection {
  isOpen(): boolean;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** One way to reach printers: Web Bluetooth or Web Serial. */
export interface PrinterTransport {
  /** The address prefix, without the colon: "ble" or "serial". */
  readonly kind: string;
  /** Whether this browser offers the transport at all. */
  isAvailable(): boolean;
  /** Opens the printer with that id; null when it cannot be found or opened. */
  open(id: string): Promise<PrinterConnection | null>;
}

/** The transport kind and id of an address ("ble:AbC" gives ble and AbC); null when malformed. */
export function parsePrinterAddress(address: string): { kind: string; id: string } | null {
  const colon = address.indexOf(':');
  if (colon <= 0 || colon === address.length - 1) return null;
  return { kind: address.slice(0, colon), id: address.slice(colon + 1) };
}

/** Writes `bytes` in pieces of at most `size` bytes, each awaited; true only when every piece went. */
export async function writeInChunks(
  bytes: Uint8Array,
  size: number,
  writeChunk: (chunk: Uint8Array) => Promise<void>,
): Promise<boolean> {
  try {
    for (let offset = 0; offset < bytes.length; offset += size) {
      await writeChunk(bytes.slice(offset, offset + size));
    }
    return true;
  } catch {
    return false;
  }
}

/** A link over the given transports, dispatching by the address's kind. */
export class TransportPrinterLink implements PrinterLink {
  private readonly queue = new SerialQueue();
  private connection: PrinterConnection | null = null;
  private address: string | null = null;

  constructor(private readonly transports: readonly PrinterTransport[]) {}

  async isConnected(): Promise<boolean> {
    return this.connection?.isOpen() ?? false;
  }

  /** The address of the open connection, if any. */
  get connectedAddress(): string | null {
    return this.connection?.isOpen() ? this.address : null;
  }

  connect(address: string): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.address === address && this.connection?.isOpen()) return true;
      await this.closeCurrent();
      const parsed = parsePrinterAddress(address);
      const transport = this.transports.find((t) => t.kind === parsed?.kind && t.isAvailable());
      if (!parsed || !transport) return false;
      try {
        this.connection = await transport.open(parsed.id);
      } catch {
        this.connection = null;
      }
      this.address = this.connection ? address : null;
      return this.connection !== null;
    });
  }

  write(bytes: Uint8Array): Promise<boolean> {
    return this.queue.run(async () => {
      const connection = this.connection;
      if (!connection?.isOpen()) return false;
      try {
        await connection.write(bytes);
        return true;
      } catch {
        return false;
      }
    });
  }

  disconnect(): Promise<void> {
    return this.queue.run(() => this.closeCurrent());
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this.address = null;
    try {
      await connection?.close();
    } catch {
      // Already gone.
    }
  }
}
