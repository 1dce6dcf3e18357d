/** The plain-text receipt of 32 columns that the receipt screen shares as a file. */
import { toDateTimeString } from '../core/extensions/dates';
import { roundHalfAwayFromZero } from '../core/extensions/numbers';
import type { SaleModel } from '../models/saleModel';
import { methodLabel, showsSplits, twoDecimalQuantity, type ReceiptDetails } from './receiptDetails';

const WIDTH = 32;
const doubleRule = '='.repeat(WIDTH);
const singleRule = '-'.repeat(WIDTH);

/** Quantities on the text and on-screen receipts: 1.5 gives 1.50, 2 gives 2. */
export const receiptQuantity = twoDecimalQuantity;

/** "Mobile Money", "Card", "Split payment" or "Cash". */
export function textMethodLabel(method: string): string {
  return methodLabel(method, 'Split payment');
}

/** The label, then blanks so the value ends in column 32; at least one blank between them. */
export function receiptRow(label: string, value: string): string {
  const blanks = Math.min(WIDTH, Math.max(1, WIDTH - label.length - value.length));
  return label + ' '.repeat(blanks) + value;
}

/** The name in capitals, centred on 32 columns (nothing added to a name of 32 or more). */
function centredName(name: string): string {
  const upper = name.toUpperCase();
  return upper.padStart(Math.floor((upper.length + WIDTH) / 2));
}

function wholeAmount(value: number): string {
  return roundHalfAwayFromZero(value).toFixed(0);
}

/** The whole amount, a blank and the code: "6800 RWF". */
function amount(value: number, currency: string): string {
  return `${wholeAmount(value)} ${currency}`;
}

function lineName(item: SaleModel['items'][number]): string {
  return item.servingName === '' ? item.name : `${item.name} — ${item.servingName}`;
}

/** The text receipt; every line ends with a line feed. */
export function buildReceiptText({
  businessName,
  currency,
  sale,
  storeAddress,
  storeName,
  storePhone,
}: ReceiptDetails): string {
  const money = (value: number) => amount(value, currency);
  const lines: string[] = [doubleRule, centredName(businessName), storeName];
  if (storeAddress !== '') lines.push(storeAddress);
  if (storePhone !== '') lines.push(storePhone);
  lines.push(
    doubleRule,
    `Receipt : ${sale.receiptNumber}`,
    `Date    : ${toDateTimeString(sale.createdAt)}`,
    `Payment : ${textMethodLabel(sale.paymentMethod)}`,
    singleRule,
  );
  for (const item of sale.items) {
    lines.push(
      lineName(item),
      `  ${receiptQuantity(item.quantity)} x ${money(item.unitPrice)} = ${money(item.subtotal)}`,
    );
    if (item.discount > 0) lines.push(`  Discount: -${money(item.discount)}`);
  }
  lines.push(singleRule);
  if (sale.discountTotal > 0) lines.push(receiptRow('Discount', `-${money(sale.discountTotal)}`));
  if (sale.taxTotal > 0) lines.push(receiptRow('Tax', money(sale.taxTotal)));
  lines.push(doubleRule, receiptRow('TOTAL', money(sale.grandTotal)), doubleRule);
  if (showsSplits(sale)) {
    lines.push('Split payment:');
    for (const split of sale.paymentSplits) {
      lines.push(`  ${textMethodLabel(split.method).padEnd(14)}: ${money(split.amount)}`);
    }
    lines.push(singleRule);
  }
  if (sale.change > 0) {
    lines.push(
      receiptRow('Cash paid', money(sale.amountPaid)),
      receiptRow('Change', money(sale.change)),
      singleRule,
    );
  }
  lines.push(
    '',
    '   Thank you for your purchase!   ',
    '      Powered by KivoPOS          ',
    doubleRule,
  );
  return lines.map((line) => `${line}\n`).join('');
}

/** The share subject: "Receipt MAI-20250301-0042 — 6800 RWF". */
export function receiptTextSubject(sale: SaleModel, currency: string): string {
  return `Receipt ${sale.receiptNumber} — ${amount(sale.grandTotal, currency)}`;
}

/** "receipt_" + the receipt number + ".txt". */
export function receiptTextFileName(sale: SaleModel): string {
  return `receipt_${sale.receiptNumber}.txt`;
}
