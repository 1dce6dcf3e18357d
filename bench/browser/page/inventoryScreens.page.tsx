/**
 * The inventory screens at shop scale, drawn by the app's own router and holders on the
 * seeded shop: a search letter on the list, the tiles mounted while the whole list
 * scrolls, and the product page's movements card for a product with 20,000 movements.
 */
import { getBackend } from '../../../src/platform/backend';
import { drawn, mountAt, signedInShop, typeInto } from './benchShell';
import { registerArea } from './registry';
import { LAST_DAY, ORG, productId, STORE } from './seed';

/**
 * Registers three measurements that follow one course: sign in, mount a route, wait for the DOM to
 * reach a state, unmount, answer figures. The screens are observed through roles and aria-labels,
 * so these selectors must match what is rendered or the waits are not met. Search and movements
 * answer differences of performance.now(), while scrolling answers a tile count. Only the
 * movements card writes documents of its own, and it does so before its clock starts.
 */
const MOVEMENTS = 20_000;
const MARKER = 'bench_meta/movements';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** 20,000 movements of the first product, written once per database. */
async function seedMovements(): Promise<void> {
  const store = getBackend().store;
  if ((await store.get(MARKER)).data?.count === MOVEMENTS) return;
  const collection = `kivo_organizations/${ORG}/kivo_stockMovements`;
  // The inner loop fills whole batches without a cap, so MOVEMENTS must stay a multiple of 5,000:
  // 22,000 would write 25,000 documents.
  for (let from = 0; from < MOVEMENTS; from += 5_000) {
    const batch = store.batch();
    for (let i = from; i < from + 5_000; i += 1) {
      batch.set(`${collection}/m${String(i).padStart(6, '0')}`, {
        organizationId: ORG,
        productId: productId(0),
        storeId: STORE,
        type: 'sale',
        quantity: -1,
        referenceId: `s${i}`,
        note: '',
        createdBy: 'owner',
        createdAt: new Date(LAST_DAY - i * 60_000),
      });
    }
    await batch.commit();
  }
  // Written after the last commit, so a seeding cut short leaves no marker and the next call
  // writes the same ids again.
  await store.set(MARKER, { count: MOVEMENTS });
}

const tiles = () =>
  document.querySelectorAll('[role="list"][aria-label="Products"] [role="listitem"]');
/**
 * With no tile mounted this is '', which also differs from an earlier label; the search waits
 * therefore test the tile count too.
 */
const firstTile = () => tiles()[0]?.getAttribute('aria-label') ?? '';

registerArea('inventoryScreens', {
  async searchLetter() {
    const registry = await signedInShop(new Date(LAST_DAY));
    const { unmount } = mountAt(registry, '/inventory');
    await drawn(() => tiles().length > 0);
    const before = firstTile();
    const field = document.querySelector<HTMLInputElement>(
      'input[aria-label="Search by name or barcode"]',
    )!;
    const started = performance.now();
    typeInto(field, '9');
    const ended = await drawn(() => tiles().length > 0 && firstTile() !== before);
    // A second letter: the names are folded by now.
    const second = performance.now();
    const shown = firstTile();
    typeInto(field, '98');
    const secondEnded = await drawn(() => tiles().length > 0 && firstTile() !== shown);
    unmount();
    return { total: ended - started, second: secondEnded - second };
  },

  async tilesWhileScrolling() {
    const registry = await signedInShop(new Date(LAST_DAY));
    const { unmount } = mountAt(registry, '/inventory');
    await drawn(() => tiles().length > 0);
    const scroller = document.querySelector<HTMLElement>('[role="list"][aria-label="Products"]')!;
    let most = tiles().length;
    const steps = 60;
    for (let step = 1; step <= steps; step += 1) {
      scroller.scrollTop = (scroller.scrollHeight * step) / steps;
      // The first callback runs before that frame is painted, so a second wait gives the list a
      // whole frame to react to the scroll.
      await nextFrame();
      await nextFrame();
      most = Math.max(most, tiles().length);
    }
    unmount();
    return { most };
  },

  async movementsCard() {
    await seedMovements();
    const registry = await signedInShop(new Date(LAST_DAY));
    const started = performance.now();
    const { unmount } = mountAt(registry, {
      pathname: '/inventory/detail',
      state: { extra: productId(0), depth: 1 },
    });
    const page = await drawn(() => document.querySelector('h1')?.textContent === 'Product details');
    // Exactly 15 rows must be listed out of the 20,000 movements; a card with another page size
    // would never meet this.
    const ended = await drawn(
      () =>
        document.querySelectorAll('[role="list"][aria-label="Movements"] [role="listitem"]')
          .length === 15,
    );
    unmount();
    return { total: ended - started, page: page - started };
  },
});
