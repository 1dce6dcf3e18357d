/*
 * Compares the text receipt with exact strings, since its alignment depends on counted blanks. One
 * split sale with whole and fractional quantities, a serving, a discount and change is checked
 * line by line; smaller cases then cover the optional lines, the centring and the row padding at
 * their limits.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSplit } from '../models/saleModel';
import type { ReceiptDetails } from './receiptDetails';
import { buildReceiptText, receiptQuantity, receiptRow, receiptTextSubject } from './receiptText';
import { aSale, aSaleItem, aServingItem } from '../test/testFixtures';

/**
 * The lines come to 2 x 500 = 1000, 1.5 x 1200 = 1800 and 3 x 1500 - 500 = 4000, which gives the
 * total of 6800 expected below.
 */
const example = aSale({
  items: [
    aSaleItem({ name: 'Soda', quantity: 2, unitPrice: 500 }),
    aSaleItem({ productId: 'rice', name: 'Rice', quantity: 1.5, unitPrice: 1200 }),
    aServingItem({ quantity: 3, unitPrice: 1500, discount: 500 }),
  ],
  paymentMethod: 'mixed',
  paymentSplits: [
    new PaymentSplit({ method: 'cash', amount: 4000 }),
    new PaymentSplit({ method: 'momo', amount: 3000 }),
  ],
  amountPaid: 7000,
  change: 200,
  receiptNumber: 'MAI-20250301-0042',
  createdAt: new Date(2025, 2, 1, 14, 5),
});

/**
 * Address and phone are empty by default, so their lines must be missing unless a test sets them.
 */
const details = (fields: Partial<ReceiptDetails> = {}): ReceiptDetails => ({
  businessName: 'Corner Shop',
  currency: 'RWF',
  sale: example,
  storeAddress: '',
  storeName: 'Main Street',
  storePhone: '',
  ...fields,
});

describe('buildReceiptText', () => {
  // The final empty string in the list makes the joined text end with a line feed, as the receipt
  // does. Unlike the PDF, the text shows change for a split sale.
  it('writes the split sale of the corner shop', () => {
    expect(buildReceiptText(details())).toBe(
      [
        '================================',
        '          CORNER SHOP',
        'Main Street',
        '================================',
        'Receipt : MAI-20250301-0042',
        'Date    : 01/03/2025 14:05',
        'Payment : Split payment',
        '--------------------------------',
        'Soda',
        '  2 x 500 RWF = 1000 RWF',
        'Rice',
        '  1.50 x 1200 RWF = 1800 RWF',
        'Gin — Shot',
        '  3 x 1500 RWF = 4000 RWF',
        '  Discount: -500 RWF',
        '--------------------------------',
        'Discount                -500 RWF',
        '================================',
        'TOTAL                   6800 RWF',
        '================================',
        'Split payment:',
        '  Cash          : 4000 RWF',
        '  Mobile Money  : 3000 RWF',
        '--------------------------------',
        'Cash paid               7000 RWF',
        'Change                   200 RWF',
        '--------------------------------',
        '',
        '   Thank you for your purchase!   ',
        '      Powered by KivoPOS          ',
        '================================',
        '',
      ].join('\n'),
    );
  });

  // The tax is 18% of 1000, hence 180.
  it('leaves out the change, splits and empty store lines, and keeps address, phone and tax', () => {
    const sale = aSale({
      items: [aSaleItem({ unitPrice: 1000, taxRate: 0.18 })],
      paymentMethod: 'card',
    });
    const text = buildReceiptText(
      details({ sale, storeAddress: 'KN 5 Rd', storePhone: '0788 000 000' }),
    );
    expect(text).toContain('Main Street\nKN 5 Rd\n0788 000 000\n====');
    expect(text).toContain('Payment : Card\n');
    expect(text).toContain(`${receiptRow('Tax', '180 RWF')}\n`);
    expect(text).not.toMatch(/Cash paid|Change|Split payment:|Discount/);
  });

  // The padded length is half of name length plus 32, rounded down: 11 gives 21, so 10 blanks; 31
  // gives 31, so none. At 40 the target of 36 is shorter than the name, which stays whole.
  it.each([
    [11, 10],
    [30, 1],
    [31, 0],
    [40, 0],
  ])('puts a business name of %i characters after %i blanks', (length, blanks) => {
    const line = buildReceiptText(details({ businessName: 'a'.repeat(length) })).split('\n')[1];
    expect(line).toBe(' '.repeat(blanks) + 'A'.repeat(length));
  });

  // 20 and 11 characters leave exactly one blank in 32 columns. With 30 and 10 the row grows to 41
  // characters, because the single blank is kept and nothing is cut.
  it.each([
    ['TOTAL', '6800 RWF', 'TOTAL                   6800 RWF'],
    ['a'.repeat(20), 'b'.repeat(11), `${'a'.repeat(20)} ${'b'.repeat(11)}`],
    ['a'.repeat(30), 'b'.repeat(10), `${'a'.repeat(30)} ${'b'.repeat(10)}`],
  ])('rows %j and %j', (label, value, row) => {
    expect(receiptRow(label, value)).toBe(row);
  });

  it.each([
    [3, '3'],
    [0.25, '0.25'],
    [1.5, '1.50'],
  ])('writes the quantity %s as %s', (quantity, text) => {
    expect(receiptQuantity(quantity)).toBe(text);
  });

  it('names the share after the receipt and the whole total', () => {
    expect(receiptTextSubject(example, 'RWF')).toBe('Receipt MAI-20250301-0042 — 6800 RWF');
  });
});
