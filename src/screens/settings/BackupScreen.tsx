/**
 * Backup and sync: the counts of sales, products and customers, a manual sync that
 * restarts the live lists and then waits for the device's changes to reach the server,
 * and the three CSV exports, each kept in the documents folder and handed to the share
 * sheet (a download where files cannot be shared). On the Firebase backend it also lists
 * the changes kept on the device that the server has not acknowledged or has refused, and
 * exports them as one JSON file by the same path; nothing there is sent again by itself.
 *
 * "Sync now" reports success only once the server has every change; offline, past its
 * time limit or after a refusal it says so and records no sync time.
 */
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Sync from '@mui/icons-material/Sync';
import WifiOff from '@mui/icons-material/WifiOff';
import { Box, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toDateTimeString } from '../../core/extensions/dates';
import { AppColors } from '../../core/theme/appColors';
import { getDocumentsFolder } from '../../platform/documents/documentsFolder';
import { getSharePort } from '../../platform/share/sharePort';
import { AppProvider } from '../../providers/appProvider';
import { CustomerProvider } from '../../providers/customerProvider';
import { failureText } from '../../providers/failureText';
import { InventoryProvider } from '../../providers/inventoryProvider';
import { ProductProvider } from '../../providers/productProvider';
import { SaleProvider } from '../../providers/saleProvider';
import { SupplierProvider } from '../../providers/supplierProvider';
import { OutboxProvider } from '../../providers/outboxProvider';
import { SyncProvider } from '../../providers/syncProvider';
import { useProvider, useProviderInstance } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { devicePreferences } from '../../session/devicePreferences';
import { gatewayForScreen } from '../../session/gateways';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { SettingsToggleCard } from '../../widgets/common/SettingsToggleCard';
import { useGuardedRun, type GuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { useWindowWidth } from '../shared/useWindowWidth';
import {
  customerRows,
  EXPORTS,
  exportFileName,
  productRows,
  SALES_EXPORT_WINDOW_MS,
  salesRows,
  toCsvText,
  UNSYNCED_EXPORT,
  unsyncedExportText,
  unsyncedFileName,
  type CsvRow,
  type ExportKind,
} from './backupExport';
import { SettingsPaths } from './settingsPaths';
import { ExportCard } from './widgets/ExportCard';
import { UnsyncedChanges } from './widgets/UnsyncedChanges';
import { SettingsPage } from './widgets/SettingsPage';

/**
 * The first four texts are snackbars shown at the end of a manual sync. The last one is the
 * heading of the status card while changes still wait for the server.
 */
export const BackupMessages = {
  synced: 'Data synced successfully',
  offline: 'You are offline. Changes are kept on this device and sent when you reconnect.',
  pending: 'Not synced yet: some changes have not reached the server.',
  refused: 'Not synced: the server refused a change.',
  notUploaded: 'Not everything is backed up yet',
} as const;

/**
 * Window width in pixels below which the layout turns compact. The comparison is strict, so 359 is
 * compact and 360 is not.
 */
const COMPACT_WIDTH = 360;

/** The first delivery of the business's active members, as id to name. */
function loadStaffNames(orgId: string): Promise<Map<string, string>> {
  // Turns a live stream into a promise that settles once. The first delivery resolves it and a
  // first error rejects it, and both go through `finish`, which ends the subscription.
  return new Promise((resolve, reject) => {
    // Stays null until `streamUsers` returns, which is why `finish` calls it optionally and from a
    // microtask instead of at once.
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      // The first delivery can come before `streamUsers` has answered its unsubscribe.
      queueMicrotask(() => stop?.());
    };
    stop = gatewayForScreen().streamUsers(
      orgId,
      (members) => {
        // A further delivery may arrive between the first one and the unsubscribe. Without this
        // check it would queue another stop for a promise that is already settled.
        if (done) return;
        finish();
        resolve(new Map(members.map((member) => [member.id, member.name])));
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    // When the first delivery came during the call itself, `done` is already true here and the
    // stream is closed straight away. The queued microtask then calls `stop` a second time, so the
    // unsubscribe has to accept repeated calls.
    if (done) stop();
  });
}

/**
 * Everything `saveAndShare` needs for one export, whether CSV or JSON. The same `text` is saved
 * and shared, `subject` and `message` go to the share sheet as title and text, and `success` is
 * the snackbar shown at the end.
 */
interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
  readonly subject: string;
  readonly message: string;
  readonly success: string;
}

/**
 * Held as one object so that the three tiles appear together. While the state is null the card
 * shows a spinner.
 */
interface Counts {
  readonly sales: number;
  readonly products: number;
  readonly customers: number;
}

export function BackupScreen() {
  const app = useProviderInstance(AppProvider);
  const products = useProviderInstance(ProductProvider);
  const inventory = useProviderInstance(InventoryProvider);
  const customers = useProviderInstance(CustomerProvider);
  const suppliers = useProviderInstance(SupplierProvider);
  const sales = useProviderInstance(SaleProvider);
  const sync = useProviderInstance(SyncProvider);
  const outbox = useProvider(OutboxProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const width = useWindowWidth();
  const [lastSync, setLastSync] = useState<Date | null>(null);
  const [counts, setCounts] = useState<Counts | null>(null);
  const [autoBackup, setAutoBackup] = useState(true);
  // Staff names by member id, kept from one sales export to the next while the screen is mounted.
  // It is a ref because filling it changes nothing on screen, and an empty map means the names
  // still have to be loaded.
  const cashierNames = useRef(new Map<string, string>());
  const syncing = useGuardedRun();
  // Each export has its own guard, so a running sales export leaves the other two cards usable.
  // The hooks sit in a fixed literal because React needs the same hook calls in the same order on
  // each render, which rules out building this record in a loop over changing data.
  const exporting: Record<ExportKind, GuardedRun> = {
    sales: useGuardedRun(),
    products: useGuardedRun(),
    customers: useGuardedRun(),
  };
  const exportingUnsynced = useGuardedRun();

  useEffect(() => {
    devicePreferences()
      .lastSyncTime()
      .then((time) => {
        // Without a stored time the state stays null and the card reads "Never synced manually".
        if (stillShown() && time) setLastSync(time);
      })
      .catch(() => {
        // No sync time to show.
      });
    // Taken once: the counts do not follow the lists while the screen stays open.
    const listed = { products: products.products.length, customers: customers.customers.length };
    // The product and customer numbers are read at once but wait in `listed` for the sales count.
    // The catch comes before the last step, so a failed count still fills the card instead of
    // leaving the spinner running.
    sales
      .countSales(app.organization?.id ?? '', app.currentStore?.id ?? '')
      // A failed count falls back to the live list of the store's sales.
      .catch(() => sales.sales.length)
      .then((count) => {
        if (stillShown()) setCounts({ ...listed, sales: count });
      });
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Restarts the lists, waits for them to settle, and only then judges the result. After each wait
  // it checks that the screen is still shown, so leaving midway ends the run without a message.
  // The guard's `busy` flag drives the button and the heading.
  const manualSync = () =>
    syncing.run(async () => {
      const orgId = app.organization?.id ?? '';
      const storeId = app.currentStore?.id ?? '';
      // Read before the waits, so the result follows the connection at the moment of the tap. If
      // the device reconnects while the lists settle, this run still ends with the offline
      // message.
      const online = sync.isOnline();
      products.listenToProducts(orgId);
      products.listenToCategories(orgId);
      inventory.listenToStock(orgId, storeId);
      customers.listenToCustomers(orgId);
      suppliers.listenToSuppliers(orgId);
      suppliers.listenToPurchaseOrders(orgId);
      // Comes before the offline check, so an offline tap also restarts the lists and waits for
      // them. Only the wait for the server is skipped.
      await sync.settle();
      if (!stillShown()) return;
      if (!online) {
        AppSnackbar.error(BackupMessages.offline);
        return;
      }
      const outcome = await sync.waitForServer();
      if (!stillShown()) return;
      // Success needs exactly 'synced'. A refusal has its own text, and whatever other outcome
      // there is counts as pending, so a new outcome value would show the pending message unless
      // it is handled here.
      if (outcome !== 'synced') {
        AppSnackbar.error(outcome === 'refused' ? BackupMessages.refused : BackupMessages.pending);
        return;
      }
      // Taken after the server has answered, so the recorded time is the end of the sync and not
      // the tap.
      const now = new Date();
      try {
        // Saved before it is shown. If saving fails, the card keeps its earlier time and the error
        // replaces the success message, so the screen does not display a time that would be gone
        // at the next opening.
        await devicePreferences().saveLastSyncTime(now);
      } catch (error) {
        if (stillShown()) AppSnackbar.error(failureText(error));
        return;
      }
      if (!stillShown()) return;
      setLastSync(now);
      AppSnackbar.success(BackupMessages.synced);
    });

  // Uses `||` and not `??`, so an empty currency string falls back to USD just as a missing one
  // does.
  const currency = () => app.organization?.currency || 'USD';

  // Products and customers are built from the lists already in memory, while sales are fetched for
  // the export. That makes the sales branch the one that waits on a query, and a rejected query
  // passes up to `saveAndShare`, which shows it.
  const buildRows = async (kind: ExportKind): Promise<CsvRow[]> => {
    if (kind === 'products') {
      return productRows(
        products.products,
        products.categories,
        (id) => inventory.getStockForProduct(id),
        currency(),
      );
    }
    if (kind === 'customers') return customerRows(customers.customers, currency());
    // One reading serves both ends of the range, so the window is exactly `SALES_EXPORT_WINDOW_MS`
    // long.
    const now = new Date();
    const orgId = app.organization?.id ?? '';
    const found = await sales.getSalesByDateRange(
      new Date(now.getTime() - SALES_EXPORT_WINDOW_MS),
      now,
      orgId,
      null,
    );
    // Names are loaded by the first sales export that needs them and then reused. A member renamed
    // later keeps the old name in exports until the screen is opened again.
    if (cashierNames.current.size === 0) {
      try {
        cashierNames.current = await loadStaffNames(orgId);
      } catch {
        // Names stay empty (ids are written); the next export tries again.
      }
    }
    // Rebuilt from the live list for each export, unlike the staff names, so a customer renamed a
    // moment ago is written with the new name.
    const customerNames = new Map(customers.customers.map((c) => [c.id, c.name]));
    return salesRows(found, cashierNames.current, customerNames);
  };

  /** Builds the file, keeps it in the documents folder, then hands it to the share sheet. */
  const saveAndShare = async (build: () => Promise<ExportFile>) => {
    try {
      // `build` is called inside the try, so an error while fetching sales or making the CSV text
      // is reported like a failed save.
      const file = await build();
      await getDocumentsFolder().save(file.fileName, file.text);
      // Leaving the screen during the save keeps the file but opens no share sheet over another
      // screen.
      if (!stillShown()) return;
      const shared = await getSharePort().shareFile({
        fileName: file.fileName,
        mimeType: file.mimeType,
        data: file.text,
        title: file.subject,
        text: file.message,
      });
      // The share port can report failure in its result without rejecting. Throwing the reason
      // sends it through the catch below with the other failures.
      if (!shared.ok) throw new Error(shared.reason);
      if (stillShown()) AppSnackbar.success(file.success);
    } catch (error) {
      if (stillShown()) AppSnackbar.error(`Export failed: ${failureText(error)}`);
    }
  };

  const runExport = (kind: ExportKind) =>
    exporting[kind].run(() =>
      saveAndShare(async () => {
        const rows = await buildRows(kind);
        // One row is taken off so that the messages count records only: 13 rows are announced as
        // 12. The row builders must therefore return exactly one row that is not a record, even
        // when there is no data, or the count is wrong.
        const count = rows.length - 1;
        return {
          fileName: exportFileName(kind, new Date()),
          mimeType: 'text/csv',
          text: await toCsvText(rows),
          subject: EXPORTS[kind].subject,
          message: EXPORTS[kind].message(count),
          success: EXPORTS[kind].success(count),
        };
      }),
    );

  // Uses the same save and share path as the CSV files, but its own guard, so it can run beside
  // them. It only reads the waiting entries and changes nothing in the outbox.
  const exportUnsynced = () =>
    exportingUnsynced.run(async () => {
      // Account and entries are read once, so the file text and the counts in both messages come
      // from the same list.
      const account = outbox.signedInAccount;
      const entries = outbox.entries;
      // With nobody signed in or nothing waiting, the tap ends without a file or a message.
      if (!account || entries.length === 0) return;
      // Shared by the file name and the file text, so the two carry the same moment.
      const now = new Date();
      await saveAndShare(async () => ({
        fileName: unsyncedFileName(now),
        mimeType: 'application/json',
        text: unsyncedExportText(account, entries, now),
        subject: UNSYNCED_EXPORT.subject,
        message: UNSYNCED_EXPORT.message(entries.length),
        success: UNSYNCED_EXPORT.success(entries.length),
      }));
    });

  const compact = width < COMPACT_WIDTH;
  // True when there is no server copy to speak of. It hides the "Not uploaded yet" section and the
  // two sentences about the cloud, and it forces `notUploaded` to false whatever the outbox holds.
  const keptOnDevice = sync.keptOnDevice;
  // NOTE: "backed up" would be untrue while the server lacks or has refused a kept change.
  const notUploaded = !keptOnDevice && outbox.count > 0;
  // The status heading picks the first that applies: syncing, kept on the device, not uploaded,
  // backed up. The icon skips the second case, which is harmless to their agreement because
  // `notUploaded` is already false there.
  return (
    <SettingsPage
      title="Backup & sync"
      onBack={() => navigation.popOr(SettingsPaths.home)}
      tabletMaxWidth={600}
    >
      <Box
        sx={{
          borderRadius: '16px',
          p: 2.5,
          color: AppColors.white,
          background: 'linear-gradient(135deg, #2563EB, #1D4ED8)',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1 }}>
          {syncing.busy ? <Sync /> : notUploaded ? <CloudUploadOutlined /> : <CloudDoneOutlined />}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {syncing.busy
              ? 'Syncing...'
              : keptOnDevice
                ? 'Data is kept on this device'
                : notUploaded
                  ? BackupMessages.notUploaded
                  : 'Data is backed up'}
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ opacity: 0.9, mb: 2 }}>
          {lastSync ? `Last sync: ${toDateTimeString(lastSync)}` : 'Never synced manually'}
        </Typography>
        <ButtonBase
          onClick={() => void manualSync()}
          disabled={syncing.busy}
          sx={{
            width: '100%',
            height: 44,
            borderRadius: '12px',
            border: '1px solid rgba(255,255,255,0.7)',
            gap: 1,
            color: AppColors.white,
            fontWeight: 600,
          }}
        >
          {syncing.busy ? (
            <CircularProgress size={16} sx={{ color: AppColors.white }} />
          ) : (
            <Sync fontSize="small" />
          )}
          {syncing.busy ? 'Syncing...' : 'Sync now'}
        </ButtonBase>
      </Box>

      {keptOnDevice ? null : (
        <>
          <SettingsSectionLabel caption="Not uploaded yet" />
          <UnsyncedChanges
            entries={outbox.entries}
            othersWaiting={outbox.othersWaiting}
            exporting={exportingUnsynced.busy}
            compact={compact}
            onExport={() => void exportUnsynced()}
          />
        </>
      )}

      <SettingsSectionLabel caption="Your data" />
      <Card variant="outlined" sx={{ borderRadius: '12px', p: 2 }}>
        {counts === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} />
          </Box>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: compact ? '1fr 1fr' : '1fr 1fr 1fr',
              gap: 1.5,
            }}
          >
            <StatTile
              icon={<ReceiptLongOutlined />}
              count={counts.sales}
              label="Sales"
              color={AppColors.primary}
            />
            <StatTile
              icon={<Inventory2Outlined />}
              count={counts.products}
              label="Products"
              color={AppColors.success}
            />
            <StatTile
              icon={<PeopleOutlined />}
              count={counts.customers}
              label="Customers"
              color={AppColors.warning}
              wide={compact}
            />
          </Box>
        )}
      </Card>

      <SettingsSectionLabel caption="Settings" />
      <SettingsToggleCard
        icon={<Sync />}
        title="Auto backup"
        subtitle="Automatically sync data when connected"
        value={autoBackup}
        onChange={setAutoBackup}
      />

      <SettingsSectionLabel caption="Export data" />
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, mb: 1.5 }}>
        Exports are saved as CSV files you can open in Excel or Google Sheets.
      </Typography>
      <ExportCard
        title="Export sales"
        subtitle="Last 90 days of transactions"
        color={AppColors.primary}
        icon={<ReceiptLongOutlined />}
        busy={exporting.sales.busy}
        compact={compact}
        onTap={() => void runExport('sales')}
      />
      <ExportCard
        title="Export products"
        subtitle="Full catalog with stock levels"
        color={AppColors.success}
        icon={<Inventory2Outlined />}
        busy={exporting.products.busy}
        compact={compact}
        onTap={() => void runExport('products')}
      />
      <ExportCard
        title="Export customers"
        subtitle="Customer list with spend history"
        color={AppColors.warning}
        icon={<PeopleOutlined />}
        busy={exporting.customers.busy}
        compact={compact}
        onTap={() => void runExport('customers')}
      />

      <Card variant="outlined" sx={{ borderRadius: '12px', p: 2, mt: 3 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
          <WifiOff sx={{ color: AppColors.textSecondary }} />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Offline support
          </Typography>
        </Box>
        <InfoItem text="KivoPOS works fully offline — all sales, products and inventory changes are saved locally." />
        {keptOnDevice ? null : (
          <>
            <InfoItem text="When you reconnect to the internet, everything syncs automatically to the cloud." />
            <InfoItem text="Your data is stored securely in our cloud servers and never lost even if you change devices." />
          </>
        )}
      </Card>
    </SettingsPage>
  );
}

function InfoItem({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ color: AppColors.textBody, mb: 0.5 }}>
      • {text}
    </Typography>
  );
}

/**
 * One count with its icon and label, grouped under the label for assistive technology. The
 * background is an 8% tint of the same colour the icon takes.
 */
function StatTile({
  icon,
  count,
  label,
  color,
  wide = false,
}: {
  icon: ReactNode;
  count: number;
  label: string;
  color: string;
  /**
   * Makes the tile span the whole grid row and lays its content side by side. The compact grid has
   * two columns for three tiles, so the last one uses this to fill the second row.
   */
  wide?: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        gridColumn: wide ? '1 / -1' : undefined,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: wide ? 1.5 : 0.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: `color-mix(in srgb, ${color} 8%, transparent)`,
        color,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: wide ? 18 : 22, color: AppColors.textTitle }}>
        {count}
      </Typography>
      <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
        {label}
      </Typography>
    </Box>
  );
}
