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

/** A printer the site may use, by the link's address. */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
}

/**
 * Whether printers can be reached: "on"; "off" (no adapter, or Bluetooth switched off);
 * "blocked" (the site's Bluetooth permission is refused); "unsupported" (no Web Bluetooth
 * and no Web Serial in this browser).
 */
export type PrinterAvailability = 'on' | 'off' | 'blocked' | 'unsupported';

export type ChooseResult =
  | { readonly ok: true; readonly device: PrinterDevice }
  | { readonly ok: false; readonly reason: 'cancelled' | 'blocked' | 'unsupported' };

export interface PrinterLink {
  /** Whether printers can be reached now; never throws ("off" when the platform fails). */
  availability(): Promise<PrinterAvailability>;
  /** The transports this browser offers ("ble", "serial"), in order. */
  kinds(): readonly string[];
  /** The printers this site may use already, in the browser's order; empty on a failure. */
  permittedDevices(): Promise<PrinterDevice[]>;
  /** Opens the browser's device chooser of that transport (it needs a user's tap). */
  chooseDevice(kind: string): Promise<ChooseResult>;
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
  /** Whether printers of this transport can be reached now; may throw. */
  availability(): Promise<'on' | 'off' | 'blocked'>;
  /** The printers the site may use, by their id; may throw. */
  permitted(): Promise<{ id: string; name: string }[]>;
  /** The browser's chooser; throws a DOMException when closed (NotFoundError) or refused. */
  choose(): Promise<{ id: string; name: string }>;
}

function domErrorName(error: unknown): string {
  return typeof error === 'object' && error !== null
    ? String((error as { name?: unknown }).name)
    : '';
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

  private available(): PrinterTransport[] {
    return this.transports.filter((t) => t.isAvailable());
  }

  async availability(): Promise<PrinterAvailability> {
    const available = this.available();
    if (available.length === 0) return 'unsupported';
    const answers = await Promise.all(
      available.map((t) => t.availability().catch(() => 'off' as const)),
    );
    if (answers.includes('on')) return 'on';
    return answers.includes('blocked') ? 'blocked' : 'off';
  }

  kinds(): readonly string[] {
    return this.available().map((t) => t.kind);
  }

  async permittedDevices(): Promise<PrinterDevice[]> {
    const lists = await Promise.all(
      this.available().map(async (t) => {
        try {
          return (await t.permitted()).map((d) => ({ name: d.name, address: `${t.kind}:${d.id}` }));
        } catch {
          return [];
        }
      }),
    );
    return lists.flat();
  }

  async chooseDevice(kind: string): Promise<ChooseResult> {
    const transport = this.available().find((t) => t.kind === kind);
    if (!transport) return { ok: false, reason: 'unsupported' };
    try {
      const chosen = await transport.choose();
      return { ok: true, device: { name: chosen.name, address: `${kind}:${chosen.id}` } };
    } catch (error) {
      const name = domErrorName(error);
      return {
        ok: false,
        reason: name === 'SecurityError' || name === 'NotAllowedError' ? 'blocked' : 'cancelled',
      };
    }
  }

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
