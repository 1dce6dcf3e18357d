/*
 * Checks the printer link from the bytes up: splitting a stream into Bluetooth pieces, parsing
 * addresses, then connecting and writing through `TransportPrinterLink`. The fakes record what
 * reaches them, and the tests read order and completeness from those records. Failures are
 * expected as a false answer, not as an exception, so refusals and throwing transports are
 * compared with false.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePrinterAddress,
  TransportPrinterLink,
  type PrinterConnection,
  type PrinterTransport,
} from './printerLink';
import {
  BLE_CHUNK_BYTES,
  writeToCharacteristic,
  type BleCharacteristic,
} from './webBluetoothTransport';

/** A characteristic that records each write and refuses the n-th one (1-based), if given. */
function aCharacteristic(options: { withResponse?: boolean; refuse?: number } = {}) {
  const writes: { bytes: number[]; withResponse: boolean }[] = [];
  const write = (withResponse: boolean) => async (value: Uint8Array) => {
    await Promise.resolve();
    // A refused write throws before it is recorded, so `writes` holds only accepted ones: with
    // `refuse` 2 it ends with one entry.
    if (writes.length + 1 === options.refuse) throw new Error('GATT operation failed');
    writes.push({ bytes: [...value], withResponse });
  };
  const characteristic: BleCharacteristic = {
    properties: { write: options.withResponse ?? true, writeWithoutResponse: true },
    writeValueWithResponse: write(true),
    writeValueWithoutResponse: write(false),
  };
  return { characteristic, writes };
}

/**
 * Counts upwards from 0, wrapping after 255, so in the 45-byte stream every byte differs and a
 * lost, repeated or swapped piece would show.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 256);

describe('BLE writes', () => {
  it('sends the stream in pieces of at most 20 bytes, in order', async () => {
    const { characteristic, writes } = aCharacteristic();
    expect(await writeToCharacteristic(characteristic, bytesOf(45))).toBe(true);
    expect(writes.map((w) => w.bytes.length)).toEqual([20, 20, 5]);
    expect(writes.flatMap((w) => w.bytes)).toEqual([...bytesOf(45)]);
    expect(BLE_CHUNK_BYTES).toBe(20);
  });

  // Writing without response is offered in both rows; the first therefore checks which way is
  // preferred when both exist, and the second the fallback.
  it.each([
    [true, true],
    [false, false],
  ])('writes with response when offered (%s)', async (offered, used) => {
    const { characteristic, writes } = aCharacteristic({ withResponse: offered });
    await writeToCharacteristic(characteristic, bytesOf(3));
    expect(writes[0].withResponse).toBe(used);
  });

  // 60 bytes make exactly three pieces of 20, so the refusal falls on the first, a middle and the
  // last piece in turn.
  it.each([1, 2, 3])('answers false and stops when write %i is refused', async (refuse) => {
    const { characteristic, writes } = aCharacteristic({ refuse });
    expect(await writeToCharacteristic(characteristic, bytesOf(60))).toBe(false);
    expect(writes).toHaveLength(refuse - 1);
  });

  it('answers true for an empty stream without writing', async () => {
    const { characteristic, writes } = aCharacteristic();
    expect(await writeToCharacteristic(characteristic, new Uint8Array())).toBe(true);
    expect(writes).toHaveLength(0);
  });
});

describe('parsePrinterAddress', () => {
  // The split is at the first colon, so `00:11:22:33` gives the kind `00` and leaves the later
  // colons in the id. Null needs an empty side or no colon: `ble:` ends at its colon, `:x` starts
  // with it.
  it.each([
    ['ble:AbC=', { kind: 'ble', id: 'AbC=' }],
    ['serial:0', { kind: 'serial', id: '0' }],
    ['00:11:22:33', { kind: '00', id: '11:22:33' }],
    ['ble:', null],
    [':x', null],
    ['nothing', null],
  ])('reads %s', (address, expected) => {
    expect(parsePrinterAddress(address)).toEqual(expected);
  });
});

/** The chooser parts of a transport that has no printers to offer. */
const noChooser = {
  availability: async () => 'on' as const,
  permitted: async () => [],
  choose: () => Promise.reject(new DOMException('closed', 'NotFoundError')),
};

/** A transport whose printers record every piece written, each write taking a turn of the event loop. */
function aTransport(kind: string, ids: string[]) {
  const log: string[] = [];
  const transport: PrinterTransport = {
    ...noChooser,
    kind,
    isAvailable: () => true,
    open: async (id) => {
      // An unknown id answers null, the transport's way of saying it can't open a printer, as
      // distinct from the rejection tested further down.
      if (!ids.includes(id)) return null;
      let open = true;
      const connection: PrinterConnection = {
        isOpen: () => open,
        write: async (bytes) => {
          for (const byte of bytes) {
            // The pause before each byte gives another write the chance to cut in. Without the
            // link's queue, two streams could be logged as 1, 7, 2, 8 and so on.
            await new Promise((resolve) => setTimeout(resolve, 0));
            log.push(`${id}:${byte}`);
          }
        },
        close: async () => {
          open = false;
          log.push(`${id}:closed`);
        },
      };
      return connection;
    },
  };
  return { transport, log };
}

describe('TransportPrinterLink', () => {
  it('connects through the transport of the address kind', async () => {
    const ble = aTransport('ble', ['p1']);
    // The serial transport comes first and knows no printers, so the connect succeeds only if the
    // link picks by the address kind rather than by position.
    const link = new TransportPrinterLink([aTransport('serial', []).transport, ble.transport]);
    expect(await link.connect('ble:p1')).toBe(true);
    expect(await link.isConnected()).toBe(true);
    expect(link.connectedAddress).toBe('ble:p1');
  });

  // Three separate refusals: the transport has no such id, no transport has the kind `usb`, and
  // `p1` has no colon and so can't be parsed.
  it.each(['ble:unknown', 'usb:p1', 'p1'])('refuses %s', async (address) => {
    const link = new TransportPrinterLink([aTransport('ble', ['p1']).transport]);
    expect(await link.connect(address)).toBe(false);
    expect(await link.isConnected()).toBe(false);
  });

  it('answers false for a write with no printer open', async () => {
    const link = new TransportPrinterLink([aTransport('ble', ['p1']).transport]);
    expect(await link.write(Uint8Array.of(1))).toBe(false);
  });

  it('writes two streams started together one after the other', async () => {
    const { transport, log } = aTransport('ble', ['p1']);
    const link = new TransportPrinterLink([transport]);
    await link.connect('ble:p1');
    // Both writes start before either is awaited, so the second is requested while the first is
    // still sending.
    const results = await Promise.all([
      link.write(Uint8Array.of(1, 2, 3)),
      link.write(Uint8Array.of(7, 8, 9)),
    ]);
    expect(results).toEqual([true, true]);
    expect(log).toEqual(['p1:1', 'p1:2', 'p1:3', 'p1:7', 'p1:8', 'p1:9']);
  });

  it('closes the open printer before opening another', async () => {
    const { transport, log } = aTransport('ble', ['p1', 'p2']);
    const link = new TransportPrinterLink([transport]);
    await link.connect('ble:p1');
    await link.connect('ble:p2');
    // Opening is not logged, so the single entry shows that p1 was closed once and p2 was left
    // open.
    expect(log).toEqual(['p1:closed']);
    expect(link.connectedAddress).toBe('ble:p2');
  });

  it('answers false when the transport throws on open or on write', async () => {
    // Opens normally and fails only on writing, so the write error is met on a connection that
    // still reports itself open.
    const failing: PrinterTransport = {
      ...noChooser,
      kind: 'ble',
      isAvailable: () => true,
      open: async () => ({
        isOpen: () => true,
        write: async () => {
          throw new Error('gone');
        },
        close: async () => undefined,
      }),
    };
    // Takes over everything from `failing` except its kind and `open`, so one link can hold both
    // failures and the address chooses between them.
    const throwing: PrinterTransport = {
      ...failing,
      kind: 'serial',
      open: () => Promise.reject(new Error('denied')),
    };
    const link = new TransportPrinterLink([failing, throwing]);
    expect(await link.connect('serial:0')).toBe(false);
    // The same link still connects after the rejected open, so a failed connect must not leave its
    // queue stuck.
    expect(await link.connect('ble:x')).toBe(true);
    expect(await link.write(Uint8Array.of(1))).toBe(false);
  });
});
