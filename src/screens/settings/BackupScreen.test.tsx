/*
 * Drives the backup screen through its real route against a test backend, an in-memory documents
 * folder and a share port that records its requests. Each test starts from fresh ones, and
 * openBackup signs in a business, registers the sync provider and renders, in that order. The
 * tests then act through the visible buttons and check the texts, the stored sync time, the kept
 * files and the share requests. The later cases fill the outbox with entries of two accounts to
 * see which ones are listed, counted and exported.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import type { Backend } from '../../platform/backend';
import {
  MemoryDocumentsFolder,
  setDocumentsFolder,
} from '../../platform/documents/documentsFolder';
import type { ShareRequest, ShareResult } from '../../platform/share/sharePort';
import { setSharePort } from '../../platform/share/sharePort';
import type { DocumentStore } from '../../platform/store/documentStore';
import { installTestBackend } from '../../platform/testing';
import { CustomerProvider } from '../../providers/customerProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { SyncProvider } from '../../providers/syncProvider';
import type { OutboxAccount, OutboxEntry } from '../../platform/outbox/outbox';
import { storeCustomer } from '../../test/customers.fixtures';
import { anOutboxEntry, keepInOutbox } from '../../test/fakeOutbox';
import { OWNER_EMAIL } from '../../test/sessionFixtures';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { storeWith } from '../../test/testFixtures';
import { BackupMessages } from './BackupScreen';
import { settingsScreens } from './settingsScreens';
import { UnsyncedTexts } from './widgets/UnsyncedChanges';

/**
 * Replaced before each test. A test may write preferences to it before calling openBackup, to set
 * what the screen finds on opening.
 */
let backend: Backend;
let folder: MemoryDocumentsFolder;
/**
 * Requests in the order they reached the share port.
 */
let shared: ShareRequest[];
/**
 * Called afresh for each share, so a test can replace it before pressing an export button.
 */
let shareAnswer: () => Promise<ShareResult>;

beforeEach(() => {
  backend = installTestBackend();
  folder = new MemoryDocumentsFolder();
  setDocumentsFolder(folder);
  shared = [];
  shareAnswer = async () => ({ ok: true, via: 'download' });
  setSharePort({
    shareFile: async (request) => {
      // Recorded before the answer is awaited, so a share that has not finished yet already
      // counts.
      shared.push(request);
      return shareAnswer();
    },
  });
});

// The folder and the share port are set for the whole module, and the spies sit on shared
// prototypes, so without this reset they would carry over into the next test.
afterEach(() => {
  setDocumentsFolder(null);
  setSharePort(null);
  vi.restoreAllMocks();
});

/**
 * Given to the sync provider as its sleep, so its pauses end at once and the tests need no fake
 * timers.
 */
const noWait = async () => undefined;

/**
 * Signs in a business and opens the screen, returning once its heading is there. The options
 * replace parts of the sync setup, and prepare stores data that must exist before the screen first
 * reads it.
 */
async function openBackup(
  sync: {
    /**
     * Wraps the backend's store for the sync provider alone; the rest of the backend keeps the
     * plain one.
     */
    store?: (store: DocumentStore) => DocumentStore;
    /**
     * Left out, the provider uses its own default, under which the screen says that data is kept
     * on this device.
     */
    keptOnDevice?: boolean;
    /** The outbox's entries, given the owner's account. */
    kept?: (owner: OutboxAccount) => OutboxEntry[];
  } = {},
  prepare?: (orgId: string) => Promise<void>,
) {
  const business = await aSignedInBusiness(backend);
  // Runs after the sign-in because it needs the organization's id, and before the render so that
  // the screen finds the data.
  await prepare?.(business.orgId);
  // An empty list still sets up an outbox; only leaving the option out skips it.
  if (sync.kept) {
    // The owner's uid equals the organization id here, which the export test relies on when it
    // picks out the owner's entries.
    keepInOutbox(business.registry, sync.kept({ uid: business.orgId, email: OWNER_EMAIL }));
  }
  // Must be registered before renderAt, since the screen takes its provider from this registry.
  business.registry.provide(
    SyncProvider,
    new SyncProvider({
      store: sync.store ? sync.store(backend.store) : backend.store,
      keptOnDevice: sync.keptOnDevice,
      sleep: noWait,
    }),
  );
  const rendered = renderAt('/settings/backup', backend, business.registry, {
    screens: settingsScreens,
  });
  await screen.findByRole('heading', { name: 'Backup & sync' });
  return { ...business, ...rendered };
}

/**
 * The local date as it stands in the export file names: 5 March 2026 gives 20260305.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
};

/**
 * The text of the first element with a digit inside the named group. It throws while the group or
 * a number is absent, so inside waitFor it simply gets retried.
 */
const count = (label: string) =>
  within(screen.getByRole('group', { name: label })).getAllByText(/\d+/)[0].textContent;

describe('BackupScreen', () => {
  it('shows the counts, and on this device the kept-here title with only the first offline line', async () => {
    await openBackup({}, async (orgId) => {
      await storeCustomer(backend, orgId, { name: 'Grace' });
    });
    await waitFor(() => expect(screen.getByRole('group', { name: 'Sales' })).toBeInTheDocument());
    expect(count('Sales')).toBe('0');
    // The count is read from storage after the screen is drawn, so it needs its own wait.
    await waitFor(() => expect(count('Customers')).toBe('1'));
    expect(screen.getByText('Data is kept on this device')).toBeInTheDocument();
    expect(screen.getByText('Never synced manually')).toBeInTheDocument();
    expect(screen.queryByText(/cloud servers/)).toBeNull();
  });

  it("counts the sales with the store's count", async () => {
    // Set on the prototype before opening, so it reaches whichever instance the screen uses. The
    // number is expected without a thousands separator.
    vi.spyOn(SaleProvider.prototype, 'countSales').mockResolvedValue(1234);
    await openBackup();
    await waitFor(() => expect(count('Sales')).toBe('1234'));
  });

  // The route is opened directly, so there is no earlier page to return to and the button has to
  // fall back to a fixed path.
  it('goes to "/settings" by back when nothing lies beneath', async () => {
    const { user, router } = await openBackup();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathOf(router)).toBe('/settings'));
  });

  describe('Sync now', () => {
    it('restarts the lists, waits for the server and records the sync time', async () => {
      const restart = vi.spyOn(CustomerProvider.prototype, 'listenToCustomers');
      const { user } = await openBackup();
      await user.click(screen.getByRole('button', { name: /Sync now/ }));
      expect(await screen.findByText(BackupMessages.synced)).toBeInTheDocument();
      expect(restart).toHaveBeenCalled();
      // A numeric value is enough here, as the exact time depends on the moment of the run.
      expect(await backend.preferences.getNumber(PreferenceKeys.lastSyncTs)).toEqual(
        expect.any(Number),
      );
      expect(screen.getByText(/^Last sync: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeInTheDocument();
    });

    // Each row overrides one member of the store: the first reports being offline, the second lets
    // the wait for pending writes fail. Neither may leave a sync time behind, since the screen
    // would then claim a sync that did not finish.
    it.each([
      ['offline at the start', { isOnline: () => false }, BackupMessages.offline],
      [
        'changes still on their way',
        { waitForPendingWrites: () => Promise.reject(new Error('gone')) },
        BackupMessages.pending,
      ],
    ])('reports %s and records no sync time', async (_, overrides, message) => {
      const { user } = await openBackup({
        store: (store) => storeWith(store, overrides),
        keptOnDevice: false,
      });
      expect(screen.getByText('Data is backed up')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: /Sync now/ }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(await backend.preferences.getNumber(PreferenceKeys.lastSyncTs)).toBeNull();
      expect(screen.getByText('Never synced manually')).toBeInTheDocument();
    });

    it('reports a change the server refused during the wait', async () => {
      // Turns true only inside waitForPendingWrites, so the rejection does not exist before the
      // wait. The message can appear only if the status is read again afterwards; zero pending
      // writes alone must not count as success.
      let refused = false;
      const { user } = await openBackup({
        store: (store) =>
          storeWith(store, {
            waitForPendingWrites: async () => {
              refused = true;
            },
            syncStatus: {
              current: () => ({
                pendingWrites: 0,
                rejected: refused
                  ? [{ paths: ['x/y'], code: 'permission-denied', message: 'no', at: new Date() }]
                  : [],
              }),
              // Returns an unsubscribe function that does nothing; no change is announced, so the
              // refusal must be found by reading current().
              subscribe: () => () => undefined,
            },
          }),
        keptOnDevice: false,
      });
      await user.click(screen.getByRole('button', { name: /Sync now/ }));
      expect(await screen.findByText(BackupMessages.refused)).toBeInTheDocument();
    });

    it('reads a stored sync time that is not a whole number as none', async () => {
      // Stored before opening, because the screen reads the time when it loads. A fraction such as
      // 12.5 cannot be a time in whole milliseconds.
      await backend.preferences.setNumber(PreferenceKeys.lastSyncTs, 12.5);
      await openBackup();
      expect(screen.getByText('Never synced manually')).toBeInTheDocument();
    });
  });

  describe('exports', () => {
    // Columns are the button's name, the file name prefix, the share title, the share text, the
    // success message and the start of the CSV header. The new business has no records, so the
    // counts are 0 and the header is still written.
    it.each([
      [
        'Export sales',
        'kivopos_sales_',
        'KivoPOS Sales Export',
        'Sales export — 0 transactions',
        '0 sales exported',
        'Receipt #,Date,Served By',
      ],
      [
        'Export products',
        'kivopos_products_',
        'kivoPOS Products Export',
        'Products export — 0 products',
        '0 products exported',
        'Name,SKU,Barcode,Category',
      ],
      [
        'Export customers',
        'kivopos_customers_',
        'kivoPOS Customers Export',
        'Customers export — 0 customers',
        '0 customers exported',
        'Name,Phone,Email,Total Spent (RWF)',
      ],
    ])(
      '"%s" keeps and shares its file',
      async (card, prefix, subject, message, success, header) => {
        const { user } = await openBackup();
        await user.click(screen.getByRole('button', { name: card }));
        expect(await screen.findByText(success)).toBeInTheDocument();
        const name = `${prefix}${today()}.csv`;
        expect(folder.files.get(name)?.startsWith(header)).toBe(true);
        // The shared data must equal the kept file, and the exact list also proves there was a
        // single share.
        expect(shared).toEqual([
          {
            fileName: name,
            mimeType: 'text/csv',
            data: folder.files.get(name),
            title: subject,
            text: message,
          },
        ]);
      },
    );

    it('asks for the sales of every store over the last 90 days', async () => {
      const query = vi.spyOn(SaleProvider.prototype, 'getSalesByDateRange');
      const { user, orgId } = await openBackup();
      await user.click(screen.getByRole('button', { name: 'Export sales' }));
      await screen.findByText('0 sales exported');
      const [start, end, org, store] = query.mock.calls[0];
      // Exactly 90 times 24 hours, 7,776,000,000 ms, so the start is not moved to midnight.
      expect(end.getTime() - start.getTime()).toBe(90 * 86_400_000);
      // One minute of slack covers the time between the query and this check.
      expect(Math.abs(end.getTime() - Date.now())).toBeLessThan(60_000);
      // A null store stands for every store of the organization.
      expect([org, store]).toEqual([orgId, null]);
    });

    it('says "Export failed: " with the failure, and the card is usable again', async () => {
      // Makes keeping the file fail; the text after the prefix is this error's own message.
      folder.failure = new Error('Disk full');
      const { user } = await openBackup();
      await user.click(screen.getByRole('button', { name: 'Export customers' }));
      expect(await screen.findByText('Export failed: Disk full')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Export customers' })).toBeEnabled();
    });

    it('shares once for a second tap while the first export runs', async () => {
      // Assigned when the share port asks for its answer. Calling it ends the share, so the test
      // decides how long the first export runs.
      let release!: () => void;
      shareAnswer = () =>
        new Promise((resolve) => (release = () => resolve({ ok: true, via: 'share' })));
      const { user } = await openBackup();
      const card = screen.getByRole('button', { name: 'Export products' });
      await user.click(card);
      // Besides showing that the export reached the share, this guarantees that release has been
      // assigned, as the request is recorded just before shareAnswer is called.
      await waitFor(() => expect(shared).toHaveLength(1));
      // A direct click on the element, sent while the first share is still open.
      card.click();
      release();
      await screen.findByText('0 products exported');
      // Checked after the success text, when the first export has finished.
      expect(shared).toHaveLength(1);
    });
  });

  describe('changes not uploaded yet', () => {
    // An account other than the one signed in. Its entries are listed as waiting but are left out
    // of the count and of the export.
    const OTHER = { uid: 'someone', email: 'someone@example.com' };
    // Month index 2 is March, so the rows show 05/03/2026 14:30.
    const at = new Date(2026, 2, 5, 14, 30);
    // Two changes of the owner, one pending and one refused, with another account's shift between
    // them. That order lets the tests see that the rows are regrouped and not just printed as
    // stored.
    const keptChanges = (owner: OutboxAccount) => [
      anOutboxEntry({ id: 's1', account: owner, label: 'R-0007', at }),
      anOutboxEntry({ id: 'o1', account: OTHER, operation: 'shift', label: 'R-0100', at }),
      anOutboxEntry({
        id: 'r1',
        account: owner,
        operation: 'refund',
        label: 'R-0003',
        at,
        state: 'refused',
        refusal: 'Missing or insufficient permissions.',
      }),
    ];
    // The text of a row's parts joins without spaces, which is why the label R-0007 runs straight
    // into the date in the expected strings.
    const rows = () =>
      within(screen.getByRole('list', { name: 'Changes not uploaded yet' }))
        .getAllByRole('listitem')
        .map((row) => row.textContent);

    it("lists the account's changes with their state, and another account's as waiting", async () => {
      await openBackup({ keptOnDevice: false, kept: keptChanges });
      expect(screen.getByText('2 changes not uploaded yet')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: BackupMessages.notUploaded })).toBeInTheDocument();
      // The owner's two rows come first and the other account's last, though it was second in the
      // outbox. That last row names the operation and the account but not the label R-0100.
      expect(rows()).toEqual([
        'Sale R-000705/03/2026 14:30Waiting to upload',
        'Refund R-000305/03/2026 14:30Refused by the server: Missing or insufficient permissions.',
        'Shift05/03/2026 14:30waiting for someone@example.com to sign in again',
      ]);
      // A refused change is only reported; the screen offers no button to send it again.
      expect(screen.queryByRole('button', { name: /retry|send again/i })).toBeNull();
    });

    it("exports the account's changes whole, as one JSON file through the share path", async () => {
      const { user, orgId } = await openBackup({ keptOnDevice: false, kept: keptChanges });
      await user.click(screen.getByRole('button', { name: 'Export unsynced changes' }));
      expect(await screen.findByText('2 changes exported')).toBeInTheDocument();
      const name = `kivopos_unsynced_${today()}.json`;
      // The fallback keeps the type a string. If no file was kept, the comparison with the shared
      // data or the JSON parsing would fail the test.
      const text = folder.files.get(name) ?? '';
      expect(shared).toEqual([
        {
          fileName: name,
          mimeType: 'application/json',
          data: text,
          title: 'KivoPOS Unsynced Changes',
          text: 'Unsynced changes — 2 changes',
        },
      ]);
      const file = JSON.parse(text) as {
        account: OutboxAccount;
        changes: { id: string; state: string; refusal: string | null; writes: unknown[] }[];
      };
      expect(file.account).toEqual({ uid: orgId, email: OWNER_EMAIL });
      // Builds the entries again from the exported account and keeps the owner's two, in outbox
      // order, to have their writes for comparison.
      const [sale, refund] = keptChanges(file.account).filter((e) => e.account.uid === orgId);
      // The whole array is compared, so the other account's entry would fail the test. Times are
      // exported as ISO strings, and a change without a refusal carries null.
      expect(file.changes).toEqual([
        expect.objectContaining({
          id: 's1',
          operation: 'sale',
          label: 'R-0007',
          state: 'pending',
          refusal: null,
          writes: sale.writes,
          at: at.toISOString(),
        }),
        expect.objectContaining({
          id: 'r1',
          state: 'refused',
          refusal: 'Missing or insufficient permissions.',
          writes: refund.writes,
        }),
      ]);
    });

    it('says the export failed when the file cannot be kept', async () => {
      folder.failure = new Error('Disk full');
      const { user } = await openBackup({ keptOnDevice: false, kept: keptChanges });
      await user.click(screen.getByRole('button', { name: 'Export unsynced changes' }));
      expect(await screen.findByText('Export failed: Disk full')).toBeInTheDocument();
      // The file is kept before it is shared, so a failure to keep it means the share port is not
      // called.
      expect(shared).toEqual([]);
    });

    it("offers no export while only another account's changes wait", async () => {
      // One entry of the other account and none of the owner's: the row is listed, but with
      // nothing of the owner's to count, both the count line and the export button are absent.
      await openBackup({ keptOnDevice: false, kept: () => [anOutboxEntry({ account: OTHER })] });
      expect(rows()).toHaveLength(1);
      expect(screen.queryByText(/not uploaded yet$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Export unsynced changes' })).toBeNull();
    });

    it('says in a line that nothing waits', async () => {
      // An outbox that exists but is empty, with data going to a server, gets a line of its own
      // instead of an empty list.
      await openBackup({ keptOnDevice: false, kept: () => [] });
      expect(screen.getByRole('heading', { name: 'NOT UPLOADED YET' })).toBeInTheDocument();
      expect(screen.getByText(UnsyncedTexts.none)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Data is backed up' })).toBeInTheDocument();
    });

    it('says nothing of it on this device, where nothing goes to a server', async () => {
      // The same empty outbox, but keptOnDevice is left at its default. The whole section is
      // absent, so the empty line depends on the mode and not only on the outbox.
      await openBackup({ kept: () => [] });
      expect(screen.queryByRole('heading', { name: 'NOT UPLOADED YET' })).toBeNull();
      expect(screen.queryByText(UnsyncedTexts.none)).toBeNull();
    });
  });
});
