/*
 * Builds whole PDF receipts from fixture sales and reads them back page by page with `readPdf`, so
 * the layout tests compare text lines and page sizes instead of drawing calls. The `details`
 * helper supplies a complete input whose fields a test overrides one at a time. The quantity and
 * date formatters are also checked directly. Sharing is tested through a fake port that records
 * its requests and answers with a preset result, so no share sheet opens.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSplit } from '../models/saleModel';
import type { ShareRequest, ShareResult, SharePort } from '../platform/share/sharePort';
import { readPdf } from '../test/pdfReader';
import type { ReceiptDetails } from './receiptDetails';
import { buildReceiptPdf, pdfDate, pdfQuantity, ReceiptPdfService } from './receiptPdfService';
import { aSale, aSaleItem } from '../test/testFixtures';

/**
 * JavaScript months count from 0, so `new Date(2025, 2, 5, 9, 7)` is 5 March. The fields spread
 * comes last, so a test's own values replace these defaults.
 */
const details = (fields: Partial<ReceiptDetails> = {}): ReceiptDetails => ({
  businessName: 'Corner Shop',
  currency: 'RWF',
  sale: aSale({ items: [aSaleItem({ unitPrice: 1500 })], createdAt: new Date(2025, 2, 5, 9, 7) }),
  storeAddress: 'KN 5 Rd',
  storeName: 'Main Street',
  storePhone: '0788 000 000',
  ...fields,
});

describe('buildReceiptPdf', () => {
  // The phone is expected twice, in the header and in the footer. The badge and the receipt number
  // read as one line because both are drawn at the same top.
  it('lays out one A5 page from the header down to the footer', async () => {
    const [page, ...more] = await readPdf(await buildReceiptPdf(details()));
    expect(more).toEqual([]);
    expect(page.width).toBeCloseTo(419.53, 1);
    expect(page.height).toBeCloseTo(595.28, 1);
    expect(page.lines).toEqual([
      'Corner Shop',
      'Main Street',
      'KN 5 Rd',
      '0788 000 000',
      'PAID STO-20260305-0042',
      // The reader joins the date's two blanks into one.
      '5 Mar 2025 09:07',
      'Item Qty Price Total',
      'Soda 1 RWF 1500.00 RWF 1500.00',
      'Subtotal RWF 1500.00',
      'TOTAL RWF 1500.00',
      'Paid via Cash RWF 1500.00',
      'Thank you for your business!',
      '0788 000 000',
    ]);
  });

  // The line comes to 2 x 1000 - 200 = 1800, and 10% tax on that is 180. The sale carries a change
  // of 20 on purpose, to show that a mixed payment suppresses the change line.
  it('lists Discount, Tax, then Subtotal; marks a refund; shows a split without change', async () => {
    const sale = aSale({
      items: [aSaleItem({ unitPrice: 1000, quantity: 2, discount: 200, taxRate: 0.1 })],
      paymentStatus: 'refunded',
      paymentMethod: 'mixed',
      paymentSplits: [
        new PaymentSplit({ method: 'cash', amount: 1000 }),
        new PaymentSplit({ method: 'card', amount: 1000 }),
      ],
      change: 20,
    });
    // A store name equal to the business name and an empty phone should both vanish from the
    // header, so the address becomes the second line.
    const [page] = await readPdf(
      await buildReceiptPdf(details({ sale, storeName: 'Corner Shop', storePhone: '' })),
    );
    expect(page.lines.slice(0, 2)).toEqual(['Corner Shop', 'KN 5 Rd']);
    expect(page.lines).toContain('REFUNDED STO-20260305-0042');
    const totals = page.lines.filter((line) => /^(Discount|Tax|Subtotal)/.test(line));
    expect(totals).toEqual(['Discount -RWF 200.00', 'Tax RWF 180.00', 'Subtotal RWF 1800.00']);
    expect(page.lines).toContain('-RWF 200.00 off');
    expect(page.lines).toEqual(
      expect.arrayContaining(['Split payment', 'Cash RWF 1000.00', 'Card RWF 1000.00']),
    );
    expect(page.lines.join('\n')).not.toContain('Change given');
  });

  // The paid line shows the 1000 handed over, not the price of the goods, and the 500 returned
  // follows on its own line.
  it('shows the change of a cash sale', async () => {
    const sale = aSale({ amountPaid: 1000, change: 500 });
    const [page] = await readPdf(await buildReceiptPdf(details({ sale })));
    expect(page.lines).toEqual(
      expect.arrayContaining(['Paid via Cash RWF 1000.00', 'Change given RWF 500.00']),
    );
  });

  // With one-line names and no discounts a row takes 21.5 points and the rows start at 217.7, so
  // 16 fit above the limit of 563.28 and the 17th opens page two.
  it('continues 20 lines on a second page with the totals after the last line', async () => {
    const items = Array.from({ length: 20 }, (_, i) =>
      aSaleItem({ productId: `p${i}`, name: `Item ${i + 1}`, unitPrice: 100 }),
    );
    const pages = await readPdf(await buildReceiptPdf(details({ sale: aSale({ items }) })));
    expect(pages).toHaveLength(2);
    const all = pages.flatMap((page) => page.lines);
    // Collecting the names over both pages proves that no row is lost, repeated or reordered at
    // the page break.
    const names = all.flatMap((line) => /^(Item \d+) 1 RWF/.exec(line)?.[1] ?? []);
    expect(names).toEqual(items.map((item) => item.name));
    expect(pages[1].lines).toContain('TOTAL RWF 2000.00');
    expect(pages[1].lines.indexOf('TOTAL RWF 2000.00')).toBeGreaterThan(
      pages[1].lines.findIndex((line) => line.startsWith('Item 20 ')),
    );
  });

  // The emoji is two UTF-16 units but one code point, so exactly one "?" is expected; "è" is
  // Latin-1 and stays.
  it('shows a character the font cannot hold as "?" and keeps the rest of the line', async () => {
    const sale = aSale({ items: [aSaleItem({ name: 'Bière 🍺 Primus' })] });
    const [page] = await readPdf(await buildReceiptPdf(details({ sale })));
    expect(page.lines).toContain('Bière ? Primus 1 RWF 500.00 RWF 500.00');
  });

  it.each([
    [2, '2'],
    [0.5, '0.50'],
    [1.25, '1.25'],
  ])('writes the quantity %s as %s', (quantity, text) => {
    expect(pdfQuantity(quantity)).toBe(text);
  });

  it('writes the date with the month name and two blanks before the time', () => {
    expect(pdfDate(new Date(2025, 2, 5, 9, 7))).toBe('5 Mar 2025  09:07');
  });
});

describe('ReceiptPdfService.shareReceipt', () => {
  // Returns the service together with the list its fake port fills, so a test can inspect what was
  // sent after the call.
  const sharing = (result: ShareResult) => {
    const requests: ShareRequest[] = [];
    const port: SharePort = {
      shareFile: async (request) => {
        requests.push(request);
        return result;
      },
    };
    return { service: new ReceiptPdfService(() => port), requests };
  };

  // Slashes are replaced in the file name only; the title and the message keep the receipt number
  // as it is.
  it('shares the PDF named after the receipt, with its subject and message', async () => {
    const { service, requests } = sharing({ ok: true, via: 'share' });
    const sale = aSale({ receiptNumber: 'MAI/2025/7' });
    await service.shareReceipt(details({ sale }));
    expect(requests).toEqual([
      expect.objectContaining({
        fileName: 'receipt_MAI-2025-7.pdf',
        mimeType: 'application/pdf',
        title: 'Receipt MAI/2025/7 — Corner Shop',
        text: 'Please find your receipt for MAI/2025/7 attached.',
      }),
    ]);
    // The first five bytes are the PDF signature, which shows that real document bytes reached the
    // port.
    expect(new TextDecoder().decode(requests[0].data as Uint8Array).slice(0, 5)).toBe('%PDF-');
  });

  it('passes a failed share on to the caller', async () => {
    const { service } = sharing({ ok: false, reason: 'No room left' });
    await expect(service.shareReceipt(details())).rejects.toThrow('No room left');
  });
});
