/**
 * The shareable A5 PDF receipt, laid out with jsPDF's standard Helvetica faces (no font
 * files). jsPDF is loaded on first use, so it stays out of the start and selling chunks.
 *
 * Lines that do not fit continue on further pages, the totals after the last line, so
 * nothing is cut off. A character the standard font cannot show becomes "?".
 */
import type { jsPDF as JsPdf } from 'jspdf';
import type { SaleModel } from '../models/saleModel';
import { getSharePort, type SharePort } from '../platform/share/sharePort';
import { methodLabel, showsSplits, twoDecimalQuantity, type ReceiptDetails } from './receiptDetails';

/**
 * A5 in points. Both sizes must agree with the format given to jsPDF, since the right edge, the
 * centre line and the page breaks are computed from them.
 */
const PAGE_WIDTH = 419.53;
const PAGE_HEIGHT = 595.28;
const MARGIN = 32;
/**
 * 419.53 - 64 = 355.53 points between the margins.
 */
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const LINE_FACTOR = 1.15;

const colors = {
  ink: '#0F172A',
  grey: '#64748B',
  lightGrey: '#94A3B8',
  body: '#334155',
  green: '#22C55E',
  red: '#DC2626',
  indigo: '#4F46E5',
  rule: '#E2E8F0',
  paidFill: '#DCFCE7',
  refundedFill: '#FEE2E2',
  paymentFill: '#F8FAFC',
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The code, a blank and the amount with two decimals: "RWF 1500.00". */
export function pdfAmount(currency: string, amount: number): string {
  // Amounts keep two decimals here and get no thousands separator, so 1234567 prints as
  // "1234567.00" after the code.
  return `${currency} ${amount.toFixed(2)}`;
}

/** "5 Mar 2025  09:07", device-local. */
export function pdfDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}  ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Whole quantities as integers, others with two decimals. */
export const pdfQuantity = twoDecimalQuantity;

/** "receipt_" + the receipt number with "/" as "-" + ".pdf". */
export function receiptPdfFileName(sale: SaleModel): string {
  return `receipt_${sale.receiptNumber.replaceAll('/', '-')}.pdf`;
}

/** Printable Latin-1 shows in the standard fonts; any other character becomes "?". */
export function pdfSafeText(text: string): string {
  let safe = '';
  // Iterating the string walks code points, not UTF-16 units, so an emoji gives one "?" instead of
  // two.
  for (const character of text) {
    const code = character.codePointAt(0)!;
    // The ranges leave out control characters, so a tab or a line feed in a name also turns into
    // "?". "é" (0xE9) passes, while "€" (0x20AC) does not.
    safe += (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) ? character : '?';
  }
  return safe;
}

type FontStyle = 'normal' | 'bold' | 'italic';

interface TextOptions {
  readonly size: number;
  readonly color: string;
  readonly style?: FontStyle;
  readonly align?: 'left' | 'center' | 'right';
}

/** A cursor down the pages of one document. */
class Layout {
  /**
   * Distance in points from the top edge of the current page to the next free position; it grows
   * downwards.
   */
  y = MARGIN;

  constructor(readonly doc: JsPdf) {}

  /** Starts a new page when `height` more does not fit on this one. */
  ensure(height: number): void {
    // The lower limit is 595.28 - 32 = 563.28. The second condition keeps a block taller than a
    // page from adding a blank page first: at the top margin it is drawn where it is.
    if (this.y + height > PAGE_HEIGHT - MARGIN && this.y > MARGIN) {
      this.doc.addPage('a5', 'portrait');
      this.y = MARGIN;
    }
  }

  /**
   * Moves without checking the page end; a gap that runs past it is caught by the next `ensure`,
   * which then starts the new page at the margin.
   */
  space(height: number): void {
    this.y += height;
  }

  lineHeight(size: number): number {
    return size * LINE_FACTOR;
  }

  /** Sets the font and colour; answers the text made safe for the font. */
  style({ size, color, style = 'normal' }: TextOptions, text: string): string {
    // The font settings stay on the document until changed, so each measuring or drawing helper
    // sets them again and does not depend on what ran before.
    this.doc.setFont('helvetica', style);
    this.doc.setFontSize(size);
    this.doc.setTextColor(color);
    return pdfSafeText(text);
  }

  /** Text at a given top, from x (left), around x (center) or up to x (right). */
  textAt(text: string, x: number, top: number, options: TextOptions): void {
    const safe = this.style(options, text);
    // With the top baseline, y is the upper edge of the text, which lets rows be stacked by adding
    // line heights.
    this.doc.text(safe, x, top, { align: options.align ?? 'left', baseline: 'top' });
  }

  /** Lines of text wrapped to `width`; answers them without drawing. */
  wrap(text: string, width: number, options: TextOptions): string[] {
    // The style must be set before splitting, because jsPDF measures the words with the current
    // font and size. The lines returned are already made safe; passing them through `textAt` again
    // changes nothing, as "?" is itself printable.
    const safe = this.style(options, text);
    return this.doc.splitTextToSize(safe, width) as string[];
  }

  /** A full-width centred text, wrapped, moving the cursor. */
  centred(text: string, options: TextOptions): void {
    const lines = this.wrap(text, CONTENT_WIDTH, options);
    for (const line of lines) {
      // The check runs per line, so a long wrapped text may continue on the next page.
      this.ensure(this.lineHeight(options.size));
      this.textAt(line, PAGE_WIDTH / 2, this.y, { ...options, align: 'center' });
      this.y += this.lineHeight(options.size);
    }
  }

  /** A label at the left and a value at the right on one line, moving the cursor. */
  pair(
    label: string,
    value: string,
    left: TextOptions,
    right: TextOptions,
    x = MARGIN,
    width = CONTENT_WIDTH,
  ): void {
    // The larger of the two fonts sets the height: TOTAL, at sizes 13 and 14, advances by 14 x
    // 1.15 = 16.1. Neither text is wrapped.
    const height = this.lineHeight(Math.max(left.size, right.size));
    this.ensure(height);
    this.textAt(label, x, this.y, left);
    this.textAt(value, x + width, this.y, { ...right, align: 'right' });
    this.y += height;
  }

  /** A band 16 high with a line across its middle. */
  divider(thickness = 1): void {
    this.ensure(16);
    this.doc.setDrawColor(colors.rule);
    this.doc.setLineWidth(thickness);
    this.doc.line(MARGIN, this.y + 8, PAGE_WIDTH - MARGIN, this.y + 8);
    this.y += 16;
  }

  /**
   * Fills a band between the margins without moving the cursor or checking the page. Callers
   * reserve the height first and draw the text afterwards, since later drawing covers earlier.
   */
  box(top: number, height: number, radius: number, fill: string): void {
    this.doc.setFillColor(fill);
    this.doc.roundedRect(MARGIN, top, CONTENT_WIDTH, height, radius, radius, 'F');
  }
}

const QTY_WIDTH = 40;
const PRICE_WIDTH = 55;
const TOTAL_WIDTH = 55;
/**
 * The name column takes what the three fixed columns leave: 355.53 - 150 = 205.53 points.
 */
const ITEM_WIDTH = CONTENT_WIDTH - QTY_WIDTH - PRICE_WIDTH - TOTAL_WIDTH;

function drawHeader(
  layout: Layout,
  { businessName, storeName, storeAddress, storePhone }: ReceiptDetails,
): void {
  layout.centred(businessName, { size: 18, style: 'bold', color: colors.ink });
  // The store name is skipped when it repeats the business name exactly, so a shop with a single
  // name shows it once.
  if (storeName !== '' && storeName !== businessName)
    layout.centred(storeName, { size: 11, color: colors.grey });
  if (storeAddress !== '') layout.centred(storeAddress, { size: 10, color: colors.grey });
  if (storePhone !== '') layout.centred(storePhone, { size: 10, color: colors.grey });
}

/**
 * Draws the status box with the badge, the date below it and the receipt number at the right. A
 * status other than "refunded" gets the green PAID badge.
 */
function drawStatus(layout: Layout, sale: SaleModel): void {
  const refunded = sale.paymentStatus === 'refunded';
  // Padding, one line of size 11, one of size 9 and padding again: 10 + 12.65 + 10.35 + 10 = 43
  // points.
  const height = 10 + layout.lineHeight(11) + layout.lineHeight(9) + 10;
  layout.ensure(height);
  // Read after `ensure`, which may have moved the cursor to a new page.
  const top = layout.y;
  layout.box(top, height, 8, refunded ? colors.refundedFill : colors.paidFill);
  const status = refunded ? 'REFUNDED' : 'PAID';
  layout.textAt(status, MARGIN + 10, top + 10, {
    size: 11,
    style: 'bold',
    color: refunded ? colors.red : colors.green,
  });
  layout.textAt(pdfDate(sale.createdAt), MARGIN + 10, top + 10 + layout.lineHeight(11), {
    size: 9,
    color: colors.grey,
  });
  layout.textAt(sale.receiptNumber, PAGE_WIDTH - MARGIN - 10, top + 10, {
    size: 10,
    color: colors.grey,
    align: 'right',
  });
  // `textAt` leaves the cursor alone, so it is set below the box by hand.
  layout.y = top + height;
}

function drawColumnHeadings(layout: Layout): void {
  const heading: TextOptions = { size: 9, style: 'bold', color: colors.lightGrey };
  layout.ensure(layout.lineHeight(9));
  // The quantity column starts at 32 + 205.53 = 237.53. `drawLines` repeats these column
  // positions, so headings and cells stay aligned only if both change together.
  const qtyLeft = MARGIN + ITEM_WIDTH;
  layout.textAt('Item', MARGIN, layout.y, heading);
  layout.textAt('Qty', qtyLeft + QTY_WIDTH / 2, layout.y, { ...heading, align: 'center' });
  layout.textAt('Price', qtyLeft + QTY_WIDTH + PRICE_WIDTH, layout.y, {
    ...heading,
    align: 'right',
  });
  layout.textAt('Total', PAGE_WIDTH - MARGIN, layout.y, { ...heading, align: 'right' });
  layout.y += layout.lineHeight(9);
}

function drawLines(layout: Layout, sale: SaleModel, currency: string): void {
  const name: TextOptions = { size: 10, style: 'bold', color: colors.ink };
  const discount: TextOptions = { size: 8, color: colors.green };
  const qtyLeft = MARGIN + ITEM_WIDTH;
  for (const item of sale.items) {
    // Wrapping 6 points short of the column keeps a gap before the quantity.
    const nameLines = layout.wrap(item.name, ITEM_WIDTH - 6, name);
    const discountText = item.discount > 0 ? `-${pdfAmount(currency, item.discount)} off` : null;
    // A two-line name with a discount needs 2 x 11.5 + 9.2 = 32.2 points. The height must be known
    // before drawing, so that `ensure` can move the whole item to the next page instead of
    // splitting it.
    const cellHeight =
      nameLines.length * layout.lineHeight(10) + (discountText ? layout.lineHeight(8) : 0);
    layout.ensure(5 + cellHeight + 5);
    const top = layout.y + 5;
    nameLines.forEach((line, index) =>
      layout.textAt(line, MARGIN, top + index * layout.lineHeight(10), name),
    );
    if (discountText) {
      // The discount goes below the last name line, whatever the number of lines the name wrapped
      // to.
      layout.textAt(discountText, MARGIN, top + nameLines.length * layout.lineHeight(10), discount);
    }
    layout.textAt(pdfQuantity(item.quantity), qtyLeft + QTY_WIDTH / 2, top, {
      size: 10,
      color: colors.body,
      align: 'center',
    });
    layout.textAt(pdfAmount(currency, item.unitPrice), qtyLeft + QTY_WIDTH + PRICE_WIDTH, top, {
      size: 10,
      color: colors.grey,
      align: 'right',
    });
    layout.textAt(pdfAmount(currency, item.subtotal), PAGE_WIDTH - MARGIN, top, {
      size: 10,
      style: 'bold',
      color: colors.ink,
      align: 'right',
    });
    layout.y = top + cellHeight + 5;
  }
}

function drawTotals(layout: Layout, sale: SaleModel, currency: string): void {
  const label: TextOptions = { size: 9, color: colors.grey };
  // Draws one row with 2 points above and below; the label style is shared and only the value's
  // colour varies.
  const total = (text: string, value: string, color: string) => {
    layout.space(2);
    layout.pair(text, value, label, { size: 9, color });
    layout.space(2);
  };
  if (sale.discountTotal > 0)
    total('Discount', `-${pdfAmount(currency, sale.discountTotal)}`, colors.green);
  if (sale.taxTotal > 0) total('Tax', pdfAmount(currency, sale.taxTotal), colors.body);
  // Discount and tax appear only above zero, while the subtotal is printed even when it is zero.
  total('Subtotal', pdfAmount(currency, sale.subtotal), colors.body);
  layout.space(4);
  layout.divider(0.5);
  layout.space(4);
  layout.pair(
    'TOTAL',
    pdfAmount(currency, sale.grandTotal),
    { size: 13, style: 'bold', color: colors.ink },
    { size: 14, style: 'bold', color: colors.indigo },
  );
}

function drawPayment(layout: Layout, sale: SaleModel, currency: string): void {
  // A mixed sale without split entries is not treated as a split; it takes the single-line branch
  // and reads "Paid via Split".
  const split = showsSplits(sale);
  const lineHeight = layout.lineHeight(9);
  // Two split entries need 10.35 + 4 + 2 x 10.35 = 35.05 points, and 51.05 with the padding. This
  // sum must match the steps taken below, or the text would leave its box.
  const inner = split ? lineHeight + 4 + sale.paymentSplits.length * lineHeight : lineHeight;
  const height = 8 + inner + 8;
  // Reserving the whole box here keeps the page checks inside `pair` from separating the rows from
  // their background.
  layout.ensure(height);
  const top = layout.y;
  layout.box(top, height, 6, colors.paymentFill);
  layout.y = top + 8;
  const body: TextOptions = { size: 9, color: colors.body };
  const x = MARGIN + 8;
  const width = CONTENT_WIDTH - 16;
  if (split) {
    layout.textAt('Split payment', x, layout.y, { size: 9, style: 'bold', color: colors.grey });
    layout.y += lineHeight + 4;
    for (const entry of sale.paymentSplits) {
      layout.pair(
        methodLabel(entry.method),
        pdfAmount(currency, entry.amount),
        body,
        body,
        x,
        width,
      );
    }
  } else {
    layout.pair(
      `Paid via ${methodLabel(sale.paymentMethod)}`,
      pdfAmount(currency, sale.amountPaid),
      { size: 9, color: colors.grey },
      body,
      x,
      width,
    );
  }
  layout.y = top + height;
  // Change is left out for a mixed sale even when the sale records some.
  if (sale.change > 0 && sale.paymentMethod !== 'mixed') {
    layout.space(4);
    layout.pair(
      'Change given',
      pdfAmount(currency, sale.change),
      { size: 9, color: colors.grey },
      { size: 9, color: colors.green },
    );
  }
}

/** The receipt document's bytes. */
export async function buildReceiptPdf(details: ReceiptDetails): Promise<Uint8Array> {
  // The import is awaited on each call, but the module loader keeps the module, so later receipts
  // do not load it again.
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a5', orientation: 'portrait' });
  doc.setLineHeightFactor(LINE_FACTOR);
  const layout = new Layout(doc);
  const { sale, currency, storePhone } = details;
  // Each section starts where the previous one left the cursor, so the order of these calls is the
  // order on paper.
  drawHeader(layout, details);
  layout.space(16);
  drawStatus(layout, sale);
  layout.space(16);
  layout.divider();
  layout.space(8);
  drawColumnHeadings(layout);
  layout.space(4);
  layout.divider(0.5);
  drawLines(layout, sale, currency);
  layout.divider();
  layout.space(4);
  drawTotals(layout, sale, currency);
  layout.space(8);
  drawPayment(layout, sale, currency);
  layout.space(20);
  layout.divider();
  layout.space(8);
  layout.centred('Thank you for your business!', { size: 10, style: 'italic', color: colors.grey });
  if (storePhone !== '') layout.centred(storePhone, { size: 9, color: colors.lightGrey });
  return new Uint8Array(doc.output('arraybuffer'));
}

export class ReceiptPdfService {
  private static shared: ReceiptPdfService | null = null;

  /** The one shared service. */
  static get instance(): ReceiptPdfService {
    // Created on first access and reused afterwards.
    return (ReceiptPdfService.shared ??= new ReceiptPdfService());
  }

  /**
   * The port is passed as a function and looked up at each share, so constructing the service does
   * not touch the platform, and a test can supply its own port.
   */
  constructor(private readonly share: () => SharePort = getSharePort) {}

  /**
   * Builds the sale's PDF receipt and hands it to the share sheet (a download where the
   * browser cannot share it). A closed sheet counts as done; any failure is thrown.
   */
  async shareReceipt(details: ReceiptDetails): Promise<void> {
    const { sale, businessName } = details;
    const data = await buildReceiptPdf(details);
    const result = await this.share().shareFile({
      fileName: receiptPdfFileName(sale),
      mimeType: 'application/pdf',
      data,
      title: `Receipt ${sale.receiptNumber} — ${businessName}`,
      text: `Please find your receipt for ${sale.receiptNumber} attached.`,
    });
    // The port reports failure as a result instead of throwing; turning it into an error lets
    // callers handle it together with a failed build.
    if (!result.ok) throw new Error(result.reason);
  }
}
