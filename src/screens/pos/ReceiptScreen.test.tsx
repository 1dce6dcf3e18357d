/*
 * Checks the receipt page from opening to leaving: where it gets its sale, what it prints or
 * shares, and what it says when that fails. A sale either comes from a completion in the same
 * world or is written straight into the backend store, and the page is then rendered at '/receipt'
 * with the sale's id. The printer link and the share port are module-wide settings, so tests
 * replace them before rendering and a common cleanup resets them. Output is compared with what the
 * receipt builders give for the same header and sale.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import { PaymentSplit } from '../../models/saleModel';
import { MemoryPrinterLink } from '../../platform/printer/memoryPrinterLink';
import { setPrinterLink } from '../../platform/printer/printerLinks';
import { setSharePort, type ShareRequest, type ShareResult } from '../../platform/share/sharePort';
import { FirestoreService } from '../../services/firestoreService';
import { receiptStream } from '../../services/printerStreams';
import { buildReceiptText } from '../../services/receiptText';
import { aSale, aSaleItem, ORG } from '../../test/testFixtures';
import {
  aPosWorld,
  aStockedProduct,
  findBar,
  renderPos,
  type PosWorld,
} from '../../test/posScreens';

// These replacements live outside the test's world, so without this reset they would leak into the
// next test.
afterEach(() => {
  setPrinterLink(null);
  setSharePort(null);
  vi.restoreAllMocks();
});

/** A sale stored under `id`, as another device would have left it. */
async function aStoredSale(world: PosWorld, id: string, fields: Parameters<typeof aSale>[0] = {}) {
  const sale = aSale({ id, ...fields });
  // Written directly to the organization's sales path, so the sale provider has not seen this sale
  // and the page has to read it.
  await world.backend.store.set(`${C.salesPath(ORG)}/${id}`, sale.toMap());
  return sale;
}

/**
 * The header fields the page is expected to derive from the current organization and store. The
 * text and the printer receipt are both checked against it, so a change to the header must be made
 * here too.
 */
const header = (world: PosWorld) => ({
  businessName: 'Corner Shop',
  currency: 'RWF',
  storeAddress: world.app.currentStore!.address,
  storeName: 'Main Street',
  storePhone: world.app.currentStore!.phone,
});

describe('ReceiptScreen', () => {
  it('shows the sale just paid at once, without a read', async () => {
    const world = await aPosWorld();
    world.pos.addProduct(
      await aStockedProduct(world, { id: 'p1', name: 'Soda', sellingPrice: 500 }),
    );
    // 1000 for a bill of 500 leaves change, which gives the receipt its 'Change' line.
    world.pos.setAmountPaid(1000);
    const sale = (await world.sales.completeSale('member1', ORG, world.pos, 'store1'))!;
    // Spied on after the completion and before the render, so any call counted comes from the
    // page.
    const read = vi.spyOn(FirestoreService.prototype, 'getSale');
    renderPos(world, '/receipt', sale.id);
    // `getByText` does not wait: the receipt has to be there in the very first render.
    expect(screen.getByText('Payment successful!')).toBeInTheDocument();
    const receipt = screen.getByRole('article', { name: 'Receipt' });
    expect(within(receipt).getByText(sale.receiptNumber)).toBeInTheDocument();
    expect(within(receipt).getByText('Cash paid')).toBeInTheDocument();
    expect(within(receipt).getByText('Change')).toBeInTheDocument();
    expect(read).not.toHaveBeenCalled();
  });

  it('reads another sale by its id and shows its splits', async () => {
    const world = await aPosWorld();
    // The figures agree: 1.5 × 1200 = 1800, paid as 1000 in cash and 800 by mobile money.
    await aStoredSale(world, 'older', {
      items: [aSaleItem({ name: 'Rice', quantity: 1.5, unitPrice: 1200 })],
      paymentMethod: 'mixed',
      paymentSplits: [
        new PaymentSplit({ method: 'cash', amount: 1000 }),
        new PaymentSplit({ method: 'momo', amount: 800 }),
      ],
    });
    renderPos(world, '/receipt', 'older');
    const receipt = await screen.findByRole('article', { name: 'Receipt' });
    // A mixed sale names the methods of its splits instead of a single one.
    expect(within(receipt).getByText('Cash, Mobile Money')).toBeInTheDocument();
    // A fractional quantity is shown with two decimals, 1.5 as '1.50'.
    expect(within(receipt).getByText(/1\.50 ×/)).toBeInTheDocument();
    expect(within(receipt).getByText('Split payment')).toBeInTheDocument();
    expect(within(receipt).queryByText('Change')).not.toBeInTheDocument();
  });

  // The last column says whether the store is asked. An unknown id takes one read to find out; an
  // empty id, or one with a '/', which separates the segments of a Firestore path, is turned down
  // before any read.
  it.each([
    ['names no sale', 'nothing-here', true],
    ['is empty', '', false],
    ['holds a "/"', 'a/b', false],
  ])('shows "Receipt not found" when the id %s', async (_case, id, reads) => {
    const world = await aPosWorld();
    const read = vi.spyOn(FirestoreService.prototype, 'getSale');
    renderPos(world, '/receipt', id);
    expect(await screen.findByText('Receipt not found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Receipt' })).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  it('offers "Retry" when the sale cannot be read, and shows it once read', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1');
    // Only the first read is rejected. The spy then falls through to the real method, so 'Retry'
    // finds the stored sale.
    vi.spyOn(FirestoreService.prototype, 'getSale').mockRejectedValueOnce(new Error('offline'));
    const { user } = renderPos(world, '/receipt', 's1');
    expect(
      await screen.findByText('Could not load the receipt. Check your connection and try again.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Payment successful!')).toBeInTheDocument();
  });

  it('shares the text receipt as a file named after the receipt', async () => {
    const world = await aPosWorld();
    const sale = await aStoredSale(world, 's1', {
      receiptNumber: 'MAI-20250301-0042',
      grandTotal: 6800,
    });
    const requests: ShareRequest[] = [];
    setSharePort({
      // The comma expression records the request and then returns a successful result, so the page
      // carries on as after a real share.
      shareFile: async (request) => (requests.push(request), { ok: true, via: 'download' }),
    });
    const { user } = renderPos(world, '/receipt', 's1');
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // Receipt number, total and currency code make up the title, and the number also names the
    // file.
    expect(requests[0]).toMatchObject({
      fileName: 'receipt_MAI-20250301-0042.txt',
      title: 'Receipt MAI-20250301-0042 — 6800 RWF',
      data: buildReceiptText({ ...header(world), sale }),
    });
    // The same receipt goes out both as file content and as plain text.
    expect(requests[0].text).toBe(requests[0].data);
  });

  it('reports a failed share', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1');
    const failed: ShareResult = { ok: false, reason: 'No space left' };
    setSharePort({ shareFile: async () => failed });
    const { user } = renderPos(world, '/receipt', 's1');
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    expect(await findBar('Share failed: No space left')).toBeInTheDocument();
    // After a failure the button must be usable again for another try.
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  describe('printing', () => {
    // Opens a stored sale's receipt and clicks 'Print'. `saved` decides whether a printer address
    // is in the preferences, `reachable` whether the link can reach that address. It returns right
    // after the click, so callers wait for the message bar to learn how the print ended.
    async function printing({ role = 'owner', saved = true, reachable = true } = {}) {
      const world = await aPosWorld({ role });
      const sale = await aStoredSale(world, 's1');
      const link = new MemoryPrinterLink();
      setPrinterLink(link);
      // The same address is used for the preference and the link; if they differed, a saved
      // printer would count as unreachable.
      if (saved) await world.backend.preferences.setString(PreferenceKeys.printerAddress, 'ble:p1');
      if (reachable) link.reachable.add('ble:p1');
      const rendered = renderPos(world, '/receipt', 's1');
      await rendered.user.click(await screen.findByRole('button', { name: 'Print' }));
      return { ...rendered, world, sale, link };
    }

    it('prints the receipt with the current store as its header', async () => {
      const { world, sale, link } = await printing();
      expect(await findBar('Receipt printed successfully')).toBeInTheDocument();
      // One write, equal to the stream built from the same header and sale.
      expect(link.written).toEqual([receiptStream({ ...header(world), sale })]);
    });

    it('says "No printer connected" and opens the printer settings from "Setup"', async () => {
      const { user, router, link } = await printing({ saved: false });
      expect(await findBar('No printer connected')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Setup' }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/settings/printer'));
      // With no saved address nothing may be sent to the link.
      expect(link.written).toEqual([]);
    });

    it('says the print failed, with "Settings", when the printer cannot be reached', async () => {
      const { user, router } = await printing({ reachable: false });
      expect(await findBar('Print failed — check printer connection')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Settings' }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/settings/printer'));
    });

    // Both failures normally carry a button leading to the printer settings. A manager with
    // default rights cannot open that page, so the message must come without it.
    it.each([
      [{ saved: false }, 'No printer connected'],
      [{ reachable: false }, 'Print failed — check printer connection'],
    ])(
      'offers a default manager no way to the settings they cannot open (%j)',
      async (setup, notice) => {
        await printing({ role: 'manager', ...setup });
        expect(await findBar(notice)).toBeInTheDocument();
        // Covers both button names, since the two failures label theirs differently.
        expect(
          screen.queryByRole('button', { name: /^(Setup|Settings)$/ }),
        ).not.toBeInTheDocument();
      },
    );

    it('ignores a second "Print" while the first one prints', async () => {
      const world = await aPosWorld();
      await aStoredSale(world, 's1');
      const link = new MemoryPrinterLink();
      link.reachable.add('ble:p1');
      // Holds the print open, so that the second click surely falls within the first one.
      link.hold();
      setPrinterLink(link);
      await world.backend.preferences.setString(PreferenceKeys.printerAddress, 'ble:p1');
      const { user } = renderPos(world, '/receipt', 's1');
      const print = await screen.findByRole('button', { name: 'Print' });
      await user.click(print);
      // Waiting for this message shows that the first print has begun before the second click is
      // made.
      expect(await findBar('Printing...')).toBeInTheDocument();
      await user.click(print);
      link.release();
      expect(await findBar('Receipt printed successfully')).toBeInTheDocument();
      // Counted after the release and the success message, when a second print would have had its
      // chance to write.
      expect(link.written).toHaveLength(1);
    });
  });

  // The button leads back to the sales page at '/pos'.
  it('leads on to a new sale', async () => {
    const world = await aPosWorld();
    await aStoredSale(world, 's1');
    const { user, router } = renderPos(world, '/receipt', 's1');
    await user.click(await screen.findByRole('button', { name: 'New sale' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/pos'));
  });
});
