/**
 * The selling screen at shop scale, drawn by the app's own router and holders on the
 * seeded shop (a tenth of the products with a picture, another tenth with servings):
 * the first tiles after "/pos" opens with the lists loaded, a keystroke to its result,
 * and a scroll through the whole grid (tiles in the page, the longest main-thread task,
 * and the pictures' live object URLs).
 */
import { getBackend } from '../../../src/platform/backend';
import { IDLE_OBJECT_URLS } from '../../../src/platform/files/objectUrlCache';
import { ProviderRegistry } from '../../../src/providers/providerRegistry';
import { drawn, mountAt, signedInShop as signedInOwnersShop, typeInto } from './benchShell';
import { registerArea } from './registry';
import { LAST_DAY, ORG, productId } from './seed';

/**
 * 86,400,000 ms is one day, so this lies 400 days before LAST_DAY.
 */
const MADE = new Date(LAST_DAY - 400 * 86_400_000);
const PRODUCTS = `kivo_organizations/${ORG}/kivo_products`;
const MARKER = 'bench_meta/sellingScreen';
// A 1×1 JPEG.
const PICTURE = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

/** Gives every tenth product a picture and the next a serving; once per shop. */
async function dressShop(count: number): Promise<void> {
  const { store, files } = getBackend();
  const marker = await store.get(MARKER);
  // The marker holds the product count of the last finished dressing. The same count returns here
  // without a write, while another count dresses the whole shop again.
  if (marker.data?.products === count) return;
  // Works in slices of 500 products, each with its own batch. For 2,000 products the slices start
  // at 0, 500, 1,000 and 1,500, and Math.min cuts a last slice that is not full.
  for (let from = 0; from < count; from += 500) {
    const batch = store.batch();
    for (let i = from; i < Math.min(count, from + 500); i += 1) {
      // Products 0, 10, 20 take a picture and 5, 15, 25 take a serving, so no product has both and
      // eight in ten stay as seeded.
      if (i % 10 === 0) {
        // The upload is awaited before the batch entry is made because the product stores the
        // address it returns.
        const address = await files.upload(
          `organizations/${ORG}/products/${productId(i)}/1.jpg`,
          PICTURE,
          'image/jpeg',
        );
        // The merge keeps the name, price and other seeded fields, and only `images` is replaced.
        batch.set(`${PRODUCTS}/${productId(i)}`, { images: [address] }, { merge: true });
      } else if (i % 10 === 5) {
        const serving = {
          id: 'shot',
          name: 'Shot',
          baseQuantity: 0.04,
          sellingPrice: 150,
          servingMeasure: 30,
        };
        batch.set(`${PRODUCTS}/${productId(i)}`, { servingOptions: [serving] }, { merge: true });
      }
    }
    await batch.commit();
  }
  // Written last, after every batch is committed. A dressing that stops halfway leaves no new
  // marker, so the next call starts over and merges the same values again.
  await store.set(MARKER, { products: count });
}

const grid = () => document.querySelector<HTMLElement>('[data-testid="product-grid"]');
/**
 * Gives an empty array while the grid is not in the page, so the waiting conditions below can call
 * it before the screen has drawn.
 */
const tiles = () => [...(grid()?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
const firstTileName = () => tiles()[0]?.getAttribute('aria-label') ?? '';

async function signedInShop(): Promise<ProviderRegistry> {
  // The shop size comes from the page's own address, as in `?products=2000`. Without it the size
  // is 0 and no product is dressed.
  const size = Number(new URLSearchParams(location.search).get('products') ?? '0');
  await dressShop(size);
  const registry = await signedInOwnersShop(MADE, { categories: true });
  // The selling chunk loaded, as a tab switch finds it after the first visit.
  await import('../../../src/screens/pos/posScreens');
  return registry;
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

registerArea('sellingScreen', {
  async firstTiles() {
    const registry = await signedInShop();
    // The clock starts after sign-in and the chunk import, so the figure covers mounting up to the
    // first tile and none of the preparation.
    const started = performance.now();
    const { unmount } = mountAt(registry, '/pos', { account: () => ({ uid: 'owner' }) });
    const ended = await drawn(() => tiles().length > 0);
    // Counted before unmounting, while the grid is still in the page.
    const shown = tiles().length;
    unmount();
    return { total: ended - started, tiles: shown };
  },

  async keystroke() {
    const registry = await signedInShop();
    const { unmount } = mountAt(registry, '/pos', { account: () => ({ uid: 'owner' }) });
    await drawn(() => tiles().length > 0);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]')!;
    // The result is recognised by a change of the first tile's name, so typing "7" has to bring
    // another product to the front. An empty result would count as well, because the name then
    // becomes an empty string.
    const before = firstTileName();
    const started = performance.now();
    typeInto(input, '7');
    const ended = await drawn(() => firstTileName() !== before);
    unmount();
    return { total: ended - started };
  },

  async scrollWholeGrid() {
    const registry = await signedInShop();
    const { unmount } = mountAt(registry, '/pos', { account: () => ({ uid: 'owner' }) });
    await drawn(() => tiles().length > 0);
    const scroller = grid()!;
    const live = new Set<string>();
    // The originals are kept bound to URL, both to be called by the wrappers and to be put back
    // afterwards. The wrappers keep `live` equal to the addresses created and not yet revoked
    // since this point.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    const tasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    // Browsers report a long task from 50 ms upwards, so a result of 0 means that no task was that
    // long.
    observer.observe({ type: 'longtask' });
    let mostTiles = 0;
    // Starts below every number so that a negative margin is kept too. It stays -Infinity if the
    // grid fits without scrolling.
    let mostOver = -Infinity;
    const started = performance.now();
    try {
      // The one-pixel allowance ends the loop when scrollTop is fractional and the sum stops just
      // short of scrollHeight.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        // Each step leaves a tenth of the view overlapping, so no row is jumped over.
        scroller.scrollTop += scroller.clientHeight * 0.9;
        // The first callback runs before its frame is painted, so it takes the second to be past a
        // paint at the new position.
        await frame();
        await frame();
        const mounted = tiles();
        mostTiles = Math.max(mostTiles, mounted.length);
        const pictures = mounted.filter((button) => button.querySelector('img') !== null).length;
        // The bound is one address per mounted picture plus the idle allowance. With 8 pictures
        // and IDLE_OBJECT_URLS + 10 live addresses the excess is 2, and zero or less is within the
        // bound.
        mostOver = Math.max(mostOver, live.size - (pictures + IDLE_OBJECT_URLS));
      }
    } finally {
      URL.createObjectURL = create;
      URL.revokeObjectURL = revoke;
    }
    await frame();
    // Collects entries that are queued but not yet handed to the callback. It has to come before
    // disconnect, which drops them.
    tasks.push(...observer.takeRecords());
    observer.disconnect();
    const scrolled = performance.now() - started;
    unmount();
    // The leading 0 covers an empty list, for which Math.max would give -Infinity.
    const longest = Math.max(0, ...tasks.map((task) => task.duration));
    return { mostTiles, longestTask: longest, urlsOverBound: mostOver, scrolled };
  },
});
