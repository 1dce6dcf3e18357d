// The inventory screens drawn at shop scale on the benchmark page.
import { printFigure } from '../harness.mjs';

export const title = 'Inventory screens (412×915)';
export const usesShop = true;

/**
 * One call can give several figures, so a measurement is asked for once and its fields are printed
 * on separate lines.
 */
export async function measure({ shop }) {
  const search = await shop.median('inventoryScreens', 'searchLetter');
  printFigure('A search letter to its first tiles drawn', search.total, { target: 100 });
  printFigure('  a second letter', search.second, { target: 100 });
  // This is a count, so the unit replaces the default of ms, and 40 tiles or fewer counts as ok.
  const scrolling = await shop.median('inventoryScreens', 'tilesWhileScrolling');
  printFigure('Tiles mounted at most while scrolling the whole list', scrolling.most, {
    unit: 'tiles',
    target: 40,
  });
  const movements = await shop.median('inventoryScreens', 'movementsCard');
  printFigure('Product page opened to its newest 15 of 20,000 movements', movements.total, {
    target: 300,
  });
  // Part of the total above, so it carries no target of its own.
  printFigure('  of which the page itself drawn (chunk, product, stock card)', movements.page, {});
}
