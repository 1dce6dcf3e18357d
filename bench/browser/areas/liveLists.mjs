// Live lists at shop scale: first deliveries with their parts, and the deliveries after a
// sale and after a price change (before: the figures measured before incremental views).
import { printFigure } from '../harness.mjs';

export const title = 'Live lists (state holders on the embedded store)';
export const usesShop = true;

export async function measure({ shop, products }) {
  // The delivery targets of the first two lists hold for the large shop. In a smaller one they are
  // undefined, and printFigure then prints neither goal nor verdict.
  const big = products >= 20_000;
  // Picks the earlier figure that fits the shop's size: with 2,000 products the first note reads
  // "before: 0.2 s", with 20,000 it reads "before: 2.1 s".
  const before = (at20k, at2k) => `before: ${big ? at20k : at2k}`;

  const firstProducts = await shop.median('liveLists', 'firstProducts');
  // The parts come from a measurement separate from the total, so they need not add up to it
  // exactly.
  const productParts = await shop.median('liveLists', 'productParts');
  printFigure('first delivery of the active products by name', firstProducts.total, {
    target: big ? 800 : undefined,
    note: before('2.1 s', '0.2 s'),
  });
  printParts(productParts);

  const firstStock = await shop.median('liveLists', 'firstStock');
  const stockParts = await shop.median('liveLists', 'stockParts');
  printFigure("first delivery of the store's stock", firstStock.total, {
    target: big ? 500 : undefined,
    note: before('1.3 s', '0.3 s'),
  });
  printParts(stockParts);

  const sale = await shop.median('liveLists', 'stockAfterSale');
  // Judges the work of the delivery itself. The two lines after it give elapsed times from
  // different starting points and have no target.
  printFigure('stock list delivered again after a 3-line sale: its work', sale.deliveryWork, {
    target: 16,
    note: before('1.3–1.6 s', '0.3 s'),
  });
  printFigure('  delivered, from the resolution of the write', sale.afterWrite);
  printFigure('  the same, from the start of the sale', sale.fromTap);
  printFigure('  longest main-thread task, sale to next frame', sale.longestTask, {
    target: 50,
    note: before('up to 1.7 s', ''),
  });

  const price = await shop.median('liveLists', 'productsAfterPriceChange');
  printFigure('product list delivered again after a price change: its work', price.deliveryWork, {
    target: 16,
    note: before('1.9–2.3 s', '0.2 s'),
  });
  printFigure('  delivered, from the resolution of the write', price.afterWrite);
  printFigure('  the same, from the start of the change', price.fromTap);
  printFigure('  longest main-thread task, change to next frame', price.longestTask, {
    target: 50,
  });
}

/**
 * Prints nothing when the read time is missing, rather than four lines of "n/a". The other three
 * parts are taken to be present whenever the read is.
 */
function printParts(parts) {
  if (parts.read === undefined) return;
  printFigure('  IndexedDB read (keys of the index range)', parts.read);
  printFigure('  decoding the rows', parts.decode);
  printFigure('  sort (filters and order)', parts.sort);
  printFigure('  conversion to records', parts.conversion);
}
