/**
 * The ESC/POS streams of the printed receipt and the shelf label, as pure functions of
 * their inputs. Building throws (`EscPosEncodingError`) when a text cannot be printed, so
 * a caller never sends half a receipt.
 */
import { roundHalfAwayFromZero, toFixedTrimmed } from '../core/extensions/numbers';
import type { ProductModel } from '../models/productModel';
import type { SaleModel } from '../models/saleModel';
import { EscPosBuilder, type Column, type TextStyle } from '../platform/escpos/escPosBuilder';
import { methodLabel, showsSplits, type ReceiptDetails } from './receiptDetails';

/** The currency code, a blank and the whole amount (halves away from zero): "RWF 1500". */
export function printAmount(currency: string, amount: number): string {
  return `${currency} ${roundHalfAwayFromZero(amount).toFixed(0)}`;
}

/** Day/month/year hour:minute, device-local, only the minute padded: "5/3/2025 9:07". */
export function printDate(date: Date): string {
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${minute}`;
}

/** Whole quantities without a point; others with up to three decimals (0.1234 gives 0.123). */
export function printQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(0) : toFixedTrimmed(quantity, 3);
}

/** The labels of a split's methods joined by ", ", else the label of the sale's method. */
export function printPaymentLabel(sale: SaleModel): string {
  return showsSplits(sale)
    ? sale.paymentSplits.map((split) => methodLabel(split.method)).join(', ')
    : methodLabel(sale.paymentMethod);
}

const bold: TextStyle = { bold: true };
const right: TextStyle = { align: 'right' };

function pair(
  left: string,
  value: string,
  leftStyle: TextStyle = {},
  valueStyle = right,
): Column[] {
  return [
    { text: left, width: 8, style: leftStyle },
    { text: value, width: 4, style: valueStyle },
  ];
}

function header(left: string, value: string): Column[] {
  return [
    { text: left, width: 6, style: bold },
    { text: value, width: 6, style: right },
  ];
}

/** The 80 mm receipt of the sale. */
export function receiptStream({
  businessName,
  currency,
  sale,
  storeAddress,
  storeName,
  storePhone,
}: ReceiptDetails): Uint8Array {
  const money = (amount: number) => printAmount(currency, amount);
  const out = new EscPosBuilder();
  out.text(businessName, { bold: true, align: 'center', size: 'double' });
  out.text(storeName, { align: 'center' });
  if (storeAddress !== '') out.text(storeAddress, { align: 'center' });
  if (storePhone !== '') out.text(storePhone, { align: 'center' });
  out.rule();
  out.row(header('Receipt #', sale.receiptNumber));
  out.row(header('Date', printDate(sale.createdAt)));
  out.row(header('Payment', printPaymentLabel(sale)));
  out.rule();
  for (const item of sale.items) {
    out.text(item.name, bold);
    out.row(
      pair(`  ${printQuantity(item.quantity)} x ${money(item.unitPrice)}`, money(item.subtotal)),
    );
    if (item.discount > 0) out.row(pair('  Discount', `-${money(item.discount)}`));
  }
  out.rule();
  out.row(pair('Subtotal', money(sale.subtotal)));
  if (sale.discountTotal > 0) out.row(pair('Discount', `-${money(sale.discountTotal)}`));
  if (sale.taxTotal > 0) out.row(pair('Tax', money(sale.taxTotal)));
  out.rule();
  out.row(
    pair(
      'TOTAL',
      money(sale.grandTotal),
      { bold: true, size: 'double' },
      { bold: true, size: 'double', align: 'right' },
    ),
  );
  if (showsSplits(sale)) {
    out.rule();
    out.text('Split payment:', bold);
    for (const split of sale.paymentSplits) {
      out.row(pair(`  ${methodLabel(split.method)}`, money(split.amount)));
    }
  }
  if (sale.change > 0) {
    out.rule();
    out.row(pair('Cash paid', money(sale.amountPaid)));
    out.row(pair('Change', money(sale.change)));
  }
  out.rule();
  out.text('Thank you for your purchase!', { align: 'center' });
  out.text('Powered by KivoPOS', { align: 'center', font: 'B' });
  out.feed(3);
  out.cut();
  return out.build();
}

export interface LabelDetails {
  readonly businessName: string;
  readonly copies: number;
  readonly currency: string;
  readonly product: ProductModel;
}

/** `copies` shelf labels of the product in one stream; no bytes below one copy. */
export function labelStream({ businessName, copies, currency, product }: LabelDetails): Uint8Array {
  const out = new EscPosBuilder();
  const code = product.barcode !== '' ? product.barcode : product.sku;
  const price =
    printAmount(currency, product.sellingPrice) + (product.isMeasured ? ` / ${product.unit}` : '');
  for (let copy = 0; copy < copies; copy += 1) {
    out.feed(1);
    out.text(businessName, { bold: true, align: 'center' });
    out.rule();
    out.text(product.name, { bold: true, align: 'center', size: 'double' });
    out.feed(1);
    if (code !== '') out.barcode128(code, { width: 3, height: 80 });
    out.feed(1);
    out.row([
      { text: `SKU: ${product.sku}`, width: 7, style: { font: 'B' } },
      { text: product.unit, width: 5, style: { font: 'B', align: 'right' } },
    ]);
    out.feed(1);
    out.text(price, { bold: true, align: 'center', size: 'double' });
    out.rule();
    out.feed(2);
    out.cut();
  }
  return out.build();
}
