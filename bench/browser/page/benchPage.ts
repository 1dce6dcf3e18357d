/**
 * The benchmark page: the embedded backend on its own database per shop size, the
 * seeding, and every area's measurements. Built only by `npm run bench:browser`.
 */
import { setBackend, getBackend } from '../../../src/platform/backend';
import { createEmbeddedBackend } from '../../../src/platform/embeddedBackend';
import { run } from './registry';
import { seedShop } from './seed';
// Each area registers its measurements.
import './liveLists.page';
import './reports.page';
import './reportScreens.page';
import './inventoryScreens.page';
import './customerScreens.page';
import './posScreens.page';
import './sellingScreen.page';

const size = Number(new URLSearchParams(location.search).get('products') ?? '0');
setBackend(createEmbeddedBackend({ dbPrefix: `bench-${size}` }));

declare global {
  interface Window {
    bench: {
      seed(products: number, sales: number): Promise<boolean>;
      run: typeof run;
    };
  }
}

window.bench = {
  seed: (products, sales) => seedShop(getBackend().store, products, sales),
  run,
};
document.title = 'ready';
