// The payment, receipt and refund screens drawn at shop scale on the benchmark page.
import { printFigure } from '../harness.mjs';

export const title = 'Payment, receipt and refund screens';
export const usesShop = true;

export async function measure({ shop }) {
  const confirm = await shop.median('posScreens', 'confirmToReceipt');
  printFigure('cash payment: confirm tap to the receipt drawn', confirm.total, { target: 300 });
  printFigure('  of which the sale stored (batch written, holder told)', confirm.stored);
  printFigure('  the receipt place entered', confirm.routed);
  const search = await shop.median('posScreens', 'searchToSaleCard');
  printFigure('refund: "Search" tap to the sale card drawn', search.total, { target: 300 });
}
