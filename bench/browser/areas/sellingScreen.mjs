// The selling screen drawn at shop scale on the benchmark page.
import { printFigure } from '../harness.mjs';

export const title = 'Selling screen';
export const usesShop = true;

export async function measure({ shop }) {
  const first = await shop.median('sellingScreen', 'firstTiles');
  printFigure('"/pos" opened with the lists loaded to its first tiles', first.total, {
    target: 500,
  });
  const keystroke = await shop.median('sellingScreen', 'keystroke');
  printFigure('a keystroke in the search to the grid redrawn', keystroke.total, { target: 100 });
  // Gives four figures from one scroll: a tile count, a task length, a URL count and a duration.
  const scroll = await shop.median('sellingScreen', 'scrollWholeGrid');
  printFigure('scrolling the whole grid: most tiles in the page', scroll.mostTiles, {
    unit: 'tiles',
    target: 60,
  });
  printFigure('  longest main-thread task', scroll.longestTask, { target: 100 });
  // A value below the bound is negative and is shown as 0, so -12 prints 0 and ok. With a target
  // of 0, even one URL above the bound prints OVER.
  printFigure(
    '  live object URLs above the mounted pictures and the cache',
    Math.max(0, scroll.urlsOverBound),
    { unit: 'URLs', target: 0 },
  );
  printFigure('  the whole scroll', scroll.scrolled);
}
