/*
 * Checks that the report screens show the device-only line when the store answers from the
 * device's copy, and leave it out when it does not or when a load has failed. Each test builds a
 * signed-in shop with sales on a chosen backend, renders a route against it and waits for the load
 * before judging the line.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackend, type Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { ReportProvider } from '../../providers/reportProvider';
import { FirestoreService } from '../../services/firestoreService';
import {
  aDaysSales,
  aSignedInShop,
  renderShopAt,
  setWindowWidth,
  storeSales,
  type Shop,
} from '../../test/reportFixtures';
import { answeringFromDeviceCopy } from '../../test/testFixtures';

/**
 * The absence checks would pass for any wording the app does not use, so this must stay equal to
 * the text on screen; the positive checks fail if the two drift apart.
 */
const DEVICE_ONLY = 'Offline: figures from this device only.';

beforeEach(() => {
  setWindowWidth(400);
});

afterEach(() => {
  // Takes the `getRangeSales` spy off the prototype, which later tests would otherwise share.
  vi.restoreAllMocks();
});

/** A signed-in shop with today's sales, on the test store or on one answering from the device's copy. */
async function aShopReading(fromDeviceCopy: boolean): Promise<{ backend: Backend; shop: Shop }> {
  // Only the store is swapped; the copy keeps the other parts of the embedded backend. The result
  // is installed before sign-in and seeding, so both run against the backend the screen will read.
  const embedded = installTestBackend();
  const backend = fromDeviceCopy
    ? { ...embedded, store: answeringFromDeviceCopy(embedded.store) }
    : embedded;
  setBackend(backend);
  const shop = await aSignedInShop(backend);
  await storeSales(backend, shop.orgId, aDaysSales(new Date(), shop.orgId));
  return { backend, shop };
}

/** The element the line must follow: the range bar's range, or the home's period selector. */
const rangeOf = (path: string) =>
  path === '/reports'
    ? screen.getByRole('group', { name: 'Period' })
    : screen.getByRole('button', { name: /, Change$/ });

const screens = ['/reports/sales', '/reports/products', '/reports/employees', '/reports'];

describe('report figures read from the device alone', () => {
  it.each(screens)('%s says so under its range', async (path) => {
    const { backend, shop } = await aShopReading(true);
    renderShopAt(path, backend, shop.registry);
    const line = await screen.findByRole('status');
    expect(line).toHaveTextContent(DEVICE_ONLY);
    // The equality is exact on purpose: a line after the range gives 4, whereas a line nested
    // inside it would give 16 + 4 = 20 and fail.
    expect(rangeOf(path).compareDocumentPosition(line)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it.each(screens)('%s says nothing when the figures are of the whole store', async (path) => {
    const { backend, shop } = await aShopReading(false);
    renderShopAt(path, backend, shop.registry);
    if (path === '/reports') await screen.findByRole('group', { name: 'Period' });
    else {
      // A missing line proves nothing before the figures are in, so this waits until all 5 seeded
      // sales are counted.
      const reports = shop.registry.read(ReportProvider);
      await waitFor(() => expect(reports.summary?.saleCount).toBe(5));
    }
    expect(screen.queryByText(DEVICE_ONLY)).toBeNull();
  });

  it('says nothing about figures a failed load does not show', async () => {
    const { backend, shop } = await aShopReading(true);
    const { user } = renderShopAt('/reports/sales', backend, shop.registry);
    await screen.findByRole('status');
    // Rejects one call only, after the first load has succeeded; the Retry click below reaches the
    // real method again.
    vi.spyOn(FirestoreService.prototype, 'getRangeSales').mockRejectedValueOnce(
      new Error('offline'),
    );
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await screen.findByText('Could not load the figures. Check your connection and try again.');
    expect(screen.queryByText(DEVICE_ONLY)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent(DEVICE_ONLY);
  });
});
