/*
 * Tests printing on two levels. The stream builders are pure, so their bytes are decoded back into
 * events or text lines and compared with what the paper should show. The service is then run
 * against an in-memory link and in-memory preferences, which record connects and writes and can be
 * told to fail or stall. Receipts and labels that the builders refuse with an exception must come
 * out of the service as a plain false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../core/constants/preferenceKeys';
import { PaymentSplit } from '../models/saleModel';
import { createMemoryStorage } from '../platform/preferences/memoryStorage';
import { createLocalStoragePreferences } from '../platform/preferences/localStoragePreferences';
import type { Preferences } from '../platform/preferences/preferences';
import { MemoryPrinterLink } from '../platform/printer/memoryPrinterLink';
import { printedLines, readEscPos } from '../platform/escpos/escPosReader.fixtures';
import { PrinterService } from './printerService';
import { labelStream, printDate, printQuantity, receiptStream } from './printerStreams';
import type { ReceiptDetails } from './receiptDetails';
import { aProduct, aSale, aSaleItem, aServingItem } from '../test/testFixtures';

/**
 * A receipt with blank address and phone; each test passes just the fields it is about.
 */
const details = (fields: Partial<ReceiptDetails> = {}): ReceiptDetails => ({
  businessName: 'Corner Shop',
  currency: 'RWF',
  sale: aSale(),
  storeAddress: '',
  storeName: 'Main Street',
  storePhone: '',
  ...fields,
});

describe('receiptStream', () => {
  it('prints a cash sale with change line by line', () => {
    // Months count from 0 in `Date`, so 11 is December and prints as 12. The money adds up as 2 x
    // 500 = 1000, and 2000 paid leaves 1000 change.
    const sale = aSale({
      items: [aSaleItem({ name: 'Soda', quantity: 2, unitPrice: 500 })],
      amountPaid: 2000,
      change: 1000,
      createdAt: new Date(2025, 11, 1, 14, 5),
      receiptNumber: 'MAI-20251201-0042',
    });
    // Columns of one printed row are joined with " | ". The total takes two rows because "RWF
    // 1000" is too wide for its double-size column.
    expect(
      printedLines(receiptStream(details({ sale, storeAddress: 'KN 5 Rd', storePhone: '0788' }))),
    ).toEqual([
      'Corner Shop',
      'Main Street',
      'KN 5 Rd',
      '0788',
      '-'.repeat(48),
      'Receipt # | MAI-20251201-0042',
      'Date | 1/12/2025 14:05',
      'Payment | Cash',
      '-'.repeat(48),
      'Soda',
      '  2 x RWF 500 | RWF 1000',
      '-'.repeat(48),
      'Subtotal | RWF 1000',
      '-'.repeat(48),
      'TOTAL | RWF',
      '1000',
      '-'.repeat(48),
      'Cash paid | RWF 2000',
      'Change | RWF 1000',
      '-'.repeat(48),
      'Thank you for your purchase!',
      'Powered by KivoPOS',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('ends with a three-line feed and the full cut, and sends no printer reset', () => {
    const events = readEscPos(receiptStream(details()));
    // Seven events make up the tail: the feed, five empty lines and the cut. The order matters,
    // since paper fed after the cut would belong to the next receipt.
    expect(events.slice(-7)).toEqual([
      { kind: 'feed', lines: 3 },
      ...Array(5).fill({ kind: 'line', texts: [] }),
      { kind: 'cut', mode: 48 },
    ]);
    const bytes = [...receiptStream(details())];
    // The stream opens directly with the alignment and print mode commands; a reset (0x1b 0x40) in
    // front would shift these bytes.
    expect(bytes.slice(0, 6)).toEqual([0x1b, 0x61, 1, 0x1b, 0x21, 0x38]);
  });

  it('prints a serving line under the product name alone, with its discount', () => {
    const sale = aSale({ items: [aServingItem({ quantity: 3, discount: 500 })] });
    const lines = printedLines(receiptStream(details({ sale })));
    expect(lines).toContain('Gin');
    expect(lines).not.toContain('Gin — Shot');
    // The line amount is already net of its discount: 3 x 1500 = 4500, less 500 gives 4000. The
    // indented discount row belongs to the line, the one at the margin to the totals.
    expect(lines).toContain('  3 x RWF 1500 | RWF 4000');
    expect(lines).toContain('  Discount | -RWF 500');
    expect(lines).toContain('Discount | -RWF 500');
  });

  it('prints the split block with the methods in stored order, and tax', () => {
    // Tax of 18% on 1000 is 180, and the two splits of 600 and 580 cover the 1180 due.
    const sale = aSale({
      items: [aSaleItem({ unitPrice: 1000, taxRate: 0.18 })],
      paymentMethod: 'mixed',
      paymentSplits: [
        new PaymentSplit({ method: 'cash', amount: 600 }),
        new PaymentSplit({ method: 'momo', amount: 580 }),
      ],
    });
    const lines = printedLines(receiptStream(details({ sale })));
    expect(lines).toContain('Payment | Cash, Mobile Money');
    expect(lines).toContain('Tax | RWF 180');
    const split = lines.indexOf('Split payment:');
    // Taking three rows from the heading on proves both the order of the methods and that nothing
    // stands between them.
    expect(lines.slice(split, split + 3)).toEqual([
      'Split payment:',
      '  Cash | RWF 600',
      '  Mobile Money | RWF 580',
    ]);
  });

  it('shows "Split" and no split block for a mixed sale without entries', () => {
    const lines = printedLines(receiptStream(details({ sale: aSale({ paymentMethod: 'mixed' }) })));
    expect(lines).toContain('Payment | Split');
    expect(lines).not.toContain('Split payment:');
  });

  it('prints accented names in Latin-1 and turns a control character into a blank', () => {
    // Left in place, the escape byte would start a printer command and take the "i" after it
    // along. As a blank it is harmless, and the letter stays in the name.
    const sale = aSale({ items: [aSaleItem({ name: 'Bière\x1bi Primus' })] });
    const bytes = receiptStream(details({ sale, businessName: 'Café Été' }));
    expect(printedLines(bytes)).toContain('Bière i Primus');
    expect(printedLines(bytes)[0]).toBe('Café Été');
    expect(() => readEscPos(bytes)).not.toThrow();
  });

  // The ü of "Zürich" exists in Latin-1, so in that row the emoji alone causes the refusal.
  it.each([
    ['business name', { businessName: 'Bar 🍺' }],
    ['line name', { sale: aSale({ items: [aSaleItem({ name: 'Beer 🍺' })] }) }],
    ['store name', { storeName: 'Zürich 🏪' }],
  ])('refuses to build when the %s holds an emoji', (_what, fields) => {
    expect(() => receiptStream(details(fields))).toThrow();
  });

  it('continues a long total on the next line within its double-size column', () => {
    const sale = aSale({ items: [aSaleItem({ unitPrice: 12500 })] });
    const events = readEscPos(receiptStream(details({ sale })));
    const total = events.findIndex((e) => e.kind === 'line' && e.texts[0]?.text === 'TOTAL');
    const [first, second] = [events[total], events[total + 1]];
    expect(first.kind === 'line' && first.texts.map((t) => t.text)).toEqual(['TOTAL', 'RWF']);
    // The column starts at 384 and is 187 wide, with 24 for each double-size character. "RWF
    // 12500" would need 9 * 24 = 216, so the amount moves down and is set flush right at 384 + 187
    // - 120 = 451.
    expect(second.kind === 'line' && second.texts.map((t) => [t.text, t.x, t.double])).toEqual([
      ['12500', 384 + 187 - 5 * 24, true],
    ]);
  });

  // Quantities keep at most three decimals and lose trailing zeros, so 0.1234 becomes 0.123 and
  // 2.0 becomes 2.
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [2.0, '2'],
    [0.1234, '0.123'],
  ])('prints the quantity %s as %s', (quantity, text) => {
    expect(printQuantity(quantity)).toBe(text);
  });

  // Only the minutes are padded to two digits; day, month and hour are not, as 5/3/2025 9:07
  // shows.
  it.each([
    [new Date(2025, 11, 1, 14, 5), '1/12/2025 14:05'],
    [new Date(2025, 9, 10, 8, 0), '10/10/2025 8:00'],
    [new Date(2025, 2, 5, 9, 7), '5/3/2025 9:07'],
  ])('writes the date %s as %s', (date, text) => {
    expect(printDate(date)).toBe(text);
  });
});

describe('labelStream', () => {
  const label = (product = aProduct(), copies = 1) =>
    labelStream({ businessName: 'Corner Shop', copies, currency: 'RWF', product });

  it('prints the barcode as CODE128 at module width 3 and the SKU row', () => {
    // With both codes present the barcode becomes the symbol and the SKU stays plain text. The
    // leading "{B" is the CODE128 code set selector, not part of the number.
    const events = readEscPos(
      label(
        aProduct({ barcode: '4006381333931', sku: 'SOD-0001', unit: 'piece', sellingPrice: 500 }),
      ),
    );
    expect(events).toContainEqual(
      expect.objectContaining({
        kind: 'barcode',
        data: '{B4006381333931',
        moduleWidth: 3,
        height: 80,
      }),
    );
    const lines = events
      .filter((e) => e.kind === 'line')
      .map((e) => e.texts.map((t) => t.text).join(' | '));
    expect(lines).toContain('SKU: SOD-0001 | piece');
    expect(lines).toContain('RWF 500');
  });

  // The 16-character SKU is drawn at module width 2, where the 13-digit barcode above gets 3. Code
  // set B has no È, so the second SKU falls back to a centred text line.
  it.each([
    ['ORA-JUI-500-0007', { kind: 'barcode', data: '{BORA-JUI-500-0007', moduleWidth: 2 }],
    ['BIÈ-PRI-0001', null],
  ])('prints the SKU %s when there is no barcode', (sku, symbol) => {
    const events = readEscPos(label(aProduct({ barcode: '', sku })));
    const bars = events.filter((e) => e.kind === 'barcode');
    if (symbol) expect(bars).toEqual([expect.objectContaining(symbol)]);
    else {
      expect(bars).toEqual([]);
      expect(events).toContainEqual({
        kind: 'line',
        texts: [expect.objectContaining({ text: sku, font: 'B', align: 'center' })],
      });
    }
  });

  it('prints no symbol without barcode and SKU, and the price per measured unit', () => {
    // A product sold by "Kg" gets the unit behind its price, while "piece" above does not. The SKU
    // row is printed even when the SKU is empty.
    const events = readEscPos(
      label(aProduct({ barcode: '', sku: '', unit: 'Kg', sellingPrice: 2500 })),
    );
    expect(events.some((e) => e.kind === 'barcode')).toBe(false);
    const lines = events
      .filter((e) => e.kind === 'line')
      .map((e) => e.texts.map((t) => t.text).join(' | '));
    expect(lines).toContain('SKU:  | Kg');
    expect(lines).toContain('RWF 2500 / Kg');
  });

  it('puts every copy in one stream, and no bytes below one copy', () => {
    const one = label(aProduct(), 1);
    // Copies are the same bytes repeated in one array, so one write prints them all and no copy
    // can depend on state left by the one before.
    expect(label(aProduct(), 3)).toEqual(Uint8Array.from([...one, ...one, ...one]));
    expect(label(aProduct(), 0)).toHaveLength(0);
  });
});

describe('PrinterService', () => {
  let link: MemoryPrinterLink;
  let preferences: Preferences;
  let service: PrinterService;

  beforeEach(() => {
    link = new MemoryPrinterLink();
    preferences = createLocalStoragePreferences(createMemoryStorage());
    // The service takes functions rather than objects and calls them at print time. Passing them
    // here keeps the real printer link and backend out of the tests.
    service = new PrinterService({ link: () => link, preferences: () => preferences });
  });

  it('answers no address and prints nothing while no printer is saved', async () => {
    expect(await service.connectedAddress()).toBeNull();
    expect(await service.printReceipt(details())).toBe(false);
    // The missing address is noticed before any connect is tried.
    expect(link.connects).toEqual([]);
  });

  it('connects to the saved printer and writes the receipt in one write', async () => {
    await preferences.setString(PreferenceKeys.printerAddress, 'ble:p1');
    link.reachable.add('ble:p1');
    expect(await service.connectedAddress()).toBe('ble:p1');
    expect(await service.printReceipt(details())).toBe(true);
    expect(link.written).toEqual([receiptStream(details())]);
    expect(await service.printReceipt(details())).toBe(true);
    // The second print finds the link still up and skips the connect, so one entry covers both
    // receipts.
    expect(link.connects).toEqual(['ble:p1']);
  });

  // The rows fail at the three stages of a print: connecting, writing and building. In the last
  // one the printer is reachable, but the stream is built in full before the write, so no part of
  // a bad receipt reaches the paper.
  it.each([
    ['the printer cannot be reached', () => undefined, details()],
    [
      'the write fails',
      (l: MemoryPrinterLink) => {
        l.reachable.add('ble:p1');
        l.acceptsWrites = false;
      },
      details(),
    ],
    [
      'a text cannot be printed',
      (l: MemoryPrinterLink) => l.reachable.add('ble:p1'),
      details({ businessName: '🍺' }),
    ],
  ])('answers false, without throwing, when %s', async (_case, arrange, receipt) => {
    await preferences.setString(PreferenceKeys.printerAddress, 'ble:p1');
    arrange(link);
    expect(await service.printReceipt(receipt)).toBe(false);
    expect(link.written).toEqual([]);
  });

  it('runs two prints started together one after the other', async () => {
    await preferences.setString(PreferenceKeys.printerAddress, 'ble:p1');
    link.reachable.add('ble:p1');
    // Holding the link keeps the first write pending, which gives the second print every chance to
    // overtake if the queue let it.
    link.hold();
    const first = service.printReceipt(details({ storeName: 'First' }));
    const second = service.printProductLabel({
      businessName: 'Corner Shop',
      copies: 1,
      currency: 'RWF',
      product: aProduct(),
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second print has not even connected while the first one's write is held.
    expect(link.connects).toEqual(['ble:p1']);
    link.release();
    // The pause lets the queued label job start and get to the link before the next release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    link.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Row 1 is the store name, below the business name, so this shows that the receipt asked for
    // first was also written first.
    expect(printedLines(link.written[0])[1]).toBe('First');
    expect(link.written).toHaveLength(2);
  });
});
