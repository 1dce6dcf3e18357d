// The dashboard and report screens drawn at shop scale on the benchmark page.
import { printFigure } from '../harness.mjs';

export const title = 'Dashboard and report screens';
export const usesShop = true;

export async function measure({ shop }) {
  const home = await shop.median('reportScreens', 'homeTap');
  printFigure('Home tab tap to the four figures drawn', home.total, { target: 1000 });
  const sales = await shop.median('reportScreens', 'salesReport30Days');
  // The number of sales is itself a median, which can fall halfway between two runs (1,000 and
  // 1,001 give 1,000.5), so it is rounded for the label.
  printFigure(
    `Sales report "30 days" tap to drawn (${Math.round(sales.sales)} sales)`,
    sales.total,
    {
      target: 1000,
    },
  );
  // One measurement supplies the four inventory figures below: the first drawing, then the effects
  // of a sale.
  const inventory = await shop.median('reportScreens', 'inventoryReport');
  printFigure('Inventory report drawn', inventory.first, { target: 500 });
  printFigure('  redrawn after a sale: longest main-thread task', inventory.longestTask, {
    target: 100,
  });
  printFigure('  redrawn after a sale: to drawn', inventory.redraw, {});
  // A baseline for the longest task above: what the sale costs in the store and holders when no
  // report is on the page.
  printFigure(
    '  the same sale with no screen: longest task (store, holders)',
    inventory.holdersAlone,
    {},
  );
  const products = await shop.median('reportScreens', 'productsTabSwitch');
  printFigure(
    `Products report tab switch (${Math.round(products.products)} products)`,
    products.total,
    {
      target: 200,
    },
  );
}
