// The customer and staff screens drawn at shop scale on the benchmark page.
import { printFigure } from '../harness.mjs';

export const title = 'Customer and staff screens';
export const usesShop = true;

/**
 * The two names given to shop.median match an area and a method registered on the benchmark page,
 * and the fields read here are the keys which that method returns. Renaming one means changing
 * both sides.
 */
export async function measure({ shop }) {
  const list = await shop.median('customerScreens', 'listTap');
  printFigure('Customers row tap to the first cards (10,000 delivered)', list.total, {
    target: 300,
  });
  printFigure('  the same tap again, its chunk loaded', list.loaded, { target: 300 });
  printFigure('  cards built in the page', list.built, {});
  // Both figures are the longest single task, not the time until the result is drawn.
  const typing = await shop.median('customerScreens', 'keystrokeAndSort');
  printFigure('  a search keystroke: longest main-thread task', typing.keystroke, { target: 50 });
  printFigure('  a sort change: longest main-thread task', typing.sort, { target: 50 });
  const profile = await shop.median('customerScreens', 'profileHistory');
  printFigure('Customer profile to its 60 purchases drawn', profile.total, { target: 500 });
  const shift = await shop.median('customerScreens', 'shiftSummary');
  printFigure('Shift summary of 2,000 sales drawn', shift.total, { target: 500 });
  // Has no target because it is there for comparison: the same reads without the drawing.
  printFigure('  its two reads alone, afterwards', shift.read, {});
}
