/**
 * The payment, receipt and refund screens at shop scale, drawn by the app's own router and
 * holders on the seeded shop with its product and stock lists live: the confirm tap of a
 * cash payment to the receipt drawn, and the refund page's "Search" to the sale card drawn.
 * A drawing counts once the frame after the awaited element has been painted.
 */
import { POSProvider } from '../../../src/providers/posProvider';
import { ProductProvider } from '../../../src/providers/productProvider';
import { SaleProvider } from '../../../src/providers/saleProvider';
import { drawn, mountAt, signedInShop as signedInOwnersShop, typeInto } from './benchShell';
import { registerArea, whenNotified } from './registry';
import { LAST_DAY } from './seed';

const MADE = new Date(LAST_DAY - 400 * 86_400_000);

const buttonStarting = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) =>
    (b.getAttribute('aria-label') ?? '').startsWith(label),
  );

async function signedInShop() {
  const registry = await signedInOwnersShop(MADE);
  return { registry, products: registry.read(ProductProvider) };
}

registerArea('posScreens', {
  async confirmToReceipt() {
    const { registry, products } = await signedInShop();
    const pos = registry.read(POSProvider);
    await pos.restored;
    pos.clearCart();
    for (const product of products.products.slice(0, 3)) pos.addProduct(product);
    const { router, unmount } = mountAt(registry, [
      { pathname: '/pos', state: { depth: 0 } },
      { pathname: '/payment', state: { depth: 1 } },
    ]);
    let routedAt = 0;
    router.subscribe((state) => {
      if (routedAt === 0 && state.location.pathname === '/receipt') routedAt = performance.now();
    });
    await drawn(() => buttonStarting('Confirm payment') !== undefined);
    const sales = registry.read(SaleProvider);
    const before = sales.lastSale;
    const started = performance.now();
    const stored = whenNotified(sales, () => sales.lastSale !== before);
    buttonStarting('Confirm payment')!.click();
    const ended = await drawn(
      () => document.body.textContent?.includes('Payment successful!') === true,
    );
    const storedAt = await stored;
    unmount();
    return { total: ended - started, stored: storedAt - started, routed: routedAt - started };
  },

  async searchToSaleCard({ run }) {
    const { registry } = await signedInShop();
    const { unmount } = mountAt(registry, [
      { pathname: '/pos', state: { depth: 0 } },
      { pathname: '/refund', state: { depth: 1 } },
    ]);
    await drawn(() => document.querySelector('input[aria-label="Receipt number"]') !== null);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Receipt number"]')!;
    // Another receipt each run, typed in lower case.
    typeInto(input, `r${String(40_000 + 997 * Number(run ?? 0)).padStart(7, '0')}`);
    await drawn(() => input.value !== '');
    const started = performance.now();
    buttonStarting('Search')!.click();
    const ended = await drawn(() => document.querySelector('[aria-label="Found sale"]') !== null);
    unmount();
    return { total: ended - started };
  },
});
