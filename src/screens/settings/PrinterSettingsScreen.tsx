/**
 * The device's receipt printer: the printers this site may use (a scan opens the
 * browser's device chooser, Web Bluetooth or Web Serial), connecting and saving one,
 * forgetting it, and a test page. It talks to the printer link directly, not through the
 * receipt printer service.
 *
 * The web has no list of paired devices and no permission dialogs: a site's Bluetooth
 * permission that is refused counts as permanently denied, and there is no settings page
 * to open for it.
 */
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Print from '@mui/icons-material/Print';
import PrintDisabled from '@mui/icons-material/PrintDisabled';
import { Box, Button, Card, Chip, Divider, Menu, MenuItem, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { getPrinterLink } from '../../platform/printer/printerLinks';
import type { PrinterAvailability, PrinterDevice } from '../../platform/printer/printerLink';
import { failureText } from '../../providers/failureText';
import { useAppNavigation } from '../../router/navigation';
import { devicePreferences, type SavedPrinter } from '../../session/devicePreferences';
import { AppButton, AppButtonVariant } from '../../widgets/common/AppButton';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { SettingsSectionLabel } from '../../widgets/common/SettingsSectionLabel';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';
import { buildTestPage } from './printerTestPage';
import { SettingsPage } from './widgets/SettingsPage';

/**
 * Exported so that the tests compare against the same strings the screen shows. The unsupported
 * text is used twice, in the snackbar and in the banner.
 */
export const PrinterMessages = {
  permissionDenied: 'Bluetooth permission denied. Enable it in app settings.',
  unsupported: 'This browser cannot reach Bluetooth printers.',
  turnOnFirst: 'Please turn on Bluetooth first',
  notReachable: 'Printer not reachable',
  testSent: 'Test print sent',
  printFailed: 'Print failed',
  disconnected: 'Printer disconnected',
} as const;

/**
 * Names for the menu of connection kinds. A kind without an entry is shown under its raw name.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  ble: 'Bluetooth LE printer',
  serial: 'Classic Bluetooth printer (serial)',
};

/**
 * Opening the screen starts two independent reads, the Bluetooth availability and the saved
 * printer. A scan fills devices, connecting or disconnecting changes saved, and the status card
 * and the row chips are both derived from saved. Each step that waits asks stillShown() before
 * touching state or showing a message, because the user may have left in the meantime.
 */
export function PrinterSettingsScreen() {
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const link = getPrinterLink();
  // Null means either that no printer is stored or that the read has not finished, so the card
  // says "No printer connected" until it has.
  const [saved, setSaved] = useState<SavedPrinter | null>(null);
  // The last raw answer, null before the first one. It just selects the banner text; whether the
  // banner shows at all depends on bluetoothOn.
  const [availability, setAvailability] = useState<PrinterAvailability | null>(null);
  // Starts as false, so the banner is visible until a check answers "on". A blocked or unsupported
  // answer does not change it.
  const [bluetoothOn, setBluetoothOn] = useState(false);
  // Filled by a scan alone, so a saved printer is missing from this list until a scan returns it.
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  // Holds the element the menu hangs from and doubles as its open state: null means closed.
  const [kindMenu, setKindMenu] = useState<HTMLElement | null>(null);
  const scanAnchor = useRef<HTMLDivElement>(null);
  // Separate guards, so a running scan does not hold up a test print or a connection, and each has
  // its own busy flag.
  const scanning = useGuardedRun();
  const testing = useGuardedRun();
  // Shared by connect and disconnect, so that the two cannot run across each other on the same
  // link and the same preferences.
  const connecting = useGuardedRun();

  /** Reads whether printers can be reached; a refused permission leaves the flag as it was. */
  const checkBluetooth = async (): Promise<PrinterAvailability | null> => {
    const answer = await link.availability();
    // Null tells the caller that the screen is gone and that it should stop; the state has not
    // been touched.
    if (!stillShown()) return null;
    setAvailability(answer);
    if (answer === 'blocked') AppSnackbar.error(PrinterMessages.permissionDenied);
    else if (answer === 'unsupported') AppSnackbar.error(PrinterMessages.unsupported);
    else setBluetoothOn(answer === 'on');
    return answer;
  };

  // Neither read waits for the other, so the saved printer appears even while the availability
  // answer is outstanding.
  useEffect(() => {
    void checkBluetooth();
    void devicePreferences()
      .savedPrinter()
      .then((printer) => {
        if (stillShown()) setSaved(printer);
      })
      .catch((error: unknown) => {
        if (stillShown()) AppSnackbar.error(failureText(error));
      });
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The kind comes from the menu, or is null when there was nothing to choose between.
  const scan = (kind: string | null) =>
    scanning.run(async () => {
      // Asked again at each scan, since Bluetooth may have been switched on or off after the
      // screen was opened.
      const answer = await checkBluetooth();
      // Both cases end silently here: null means the screen has closed, and checkBluetooth has
      // already reported an unsupported browser.
      if (answer === null || answer === 'unsupported') return;
      // A refused permission leaves the flag as the last check set it.
      const on = answer === 'on' || (answer === 'blocked' && bluetoothOn);
      // If an earlier check said "on" and this one says "blocked", on is still true and the
      // chooser opens. If the first check was already blocked, the flag is false and the scan ends
      // here. Reading bluetoothOn from the render is fine, as a blocked answer does not alter it.
      if (!on) {
        AppSnackbar.error(PrinterMessages.turnOnFirst);
        return;
      }
      // Removes the previous results before the chooser opens. While the scan is busy the
      // empty-list hint is held back as well, so "No printers found" does not flash up too early.
      setDevices([]);
      const kinds = link.kinds();
      // Takes the kind from the menu, else the first one the link offers, else "ble". With kinds
      // of ["serial"] and no menu choice, it asks for "serial".
      const chosen = await link.chooseDevice(kind ?? kinds[0] ?? 'ble');
      // A failed choice does not end the scan: printers permitted earlier are still listed below.
      // A block is reported, while any other reason, such as nothing chosen, passes without a
      // message.
      if (!chosen.ok && chosen.reason === 'blocked' && stillShown()) {
        AppSnackbar.error(PrinterMessages.permissionDenied);
      }
      const permitted = await link.permittedDevices();
      // The permitted list may or may not contain the printer just chosen. Matching by address
      // adds it when absent and avoids a second entry, which would also repeat a React key in the
      // list.
      if (chosen.ok && !permitted.some((d) => d.address === chosen.device.address)) {
        permitted.push(chosen.device);
      }
      if (stillShown()) setDevices(permitted);
    });

  const openScan = () => {
    // A menu is worthwhile for two or more kinds. With one or none, the scan starts at once and
    // picks its own default.
    if (link.kinds().length > 1) setKindMenu(scanAnchor.current);
    else void scan(null);
  };

  // Connects first, saves second and updates the screen last, so a printer that does not answer is
  // not stored and one that could not be stored is not shown as saved.
  const connect = (device: PrinterDevice) =>
    connecting.run(async () => {
      const ok = await link.connect(device.address);
      // Leaving the screen while the connection is being made means that the printer is not saved.
      if (!stillShown()) return;
      if (!ok) {
        AppSnackbar.error(`Failed to connect to ${device.name}`);
        return;
      }
      try {
        // A failed write is reported with its own reason, and returning here leaves saved as it
        // was.
        await devicePreferences().savePrinter(device.address, device.name);
      } catch (error) {
        if (stillShown()) AppSnackbar.error(failureText(error));
        return;
      }
      if (!stillShown()) return;
      // Updates the status card and also turns the matching row's button into the "Connected"
      // chip, since both compare with this address.
      setSaved({ address: device.address, name: device.name });
      AppSnackbar.success(`${device.name} connected`);
    });

  const disconnect = () =>
    connecting.run(async () => {
      // The link is released before the preference is removed. If forgetting then fails, saved is
      // kept, so the card still shows the printer that remains stored.
      await link.disconnect();
      try {
        await devicePreferences().forgetPrinter();
      } catch (error) {
        if (stillShown()) AppSnackbar.error(failureText(error));
        return;
      }
      if (!stillShown()) return;
      // The scan results are left alone, so the row of this printer offers "Connect" again.
      setSaved(null);
      AppSnackbar.show(PrinterMessages.disconnected);
    });

  // NOTE: one test page at a time; two at once would interleave on the printer.
  const testPrint = () =>
    testing.run(async () => {
      // The Test button is drawn just for a saved printer; this check also narrows the type for
      // the lines below.
      if (!saved) return;
      // The && tries a connection just when none is open. After a fresh start the saved printer is
      // usually not connected yet, so the first test page opens the link itself.
      if (!(await link.isConnected()) && !(await link.connect(saved.address))) {
        if (stillShown()) AppSnackbar.error(PrinterMessages.notReachable);
        return;
      }
      try {
        // There are two ways to fail: the link answers false when the printer does not take the
        // page, and an exception goes to the catch, which adds the reason to the message.
        const written = await link.write(buildTestPage());
        if (!stillShown()) return;
        if (written) AppSnackbar.success(PrinterMessages.testSent);
        else AppSnackbar.error(PrinterMessages.printFailed);
      } catch (error) {
        if (stillShown()) AppSnackbar.error(`Print error: ${failureText(error)}`);
      }
    });

  // Everything except "unsupported" gets the Bluetooth-off text, including a blocked permission
  // and the time before the first answer.
  const banner =
    availability === 'unsupported'
      ? PrinterMessages.unsupported
      : 'Bluetooth is off. Turn it on to scan for printers.';

  // Below the scan button there are three cases: the results when there are any, nothing while a
  // scan is running, and otherwise a hint whose icon and wording follow bluetoothOn. The scan
  // button sits in a box with a ref so that the menu of kinds has an element to open from.
  return (
    <SettingsPage title="Printer settings" onBack={navigation.pop} tabletMaxWidth={560}>
      {!bluetoothOn ? (
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 2,
            mb: 2,
            borderRadius: '12px',
            bgcolor: '#FEF3C7',
            color: '#92400E',
          }}
        >
          <BluetoothDisabled />
          <Typography variant="body2">{banner}</Typography>
        </Box>
      ) : null}
      <PrinterStatusCard
        saved={saved}
        testing={testing.busy}
        onTest={() => void testPrint()}
        onDisconnect={() => void disconnect()}
      />
      <SettingsSectionLabel caption="Available printers" />
      <Box ref={scanAnchor}>
        <AppButton
          label="Scan for Bluetooth printers"
          variant={AppButtonVariant.outlined}
          icon={<BluetoothSearching />}
          isLoading={scanning.busy}
          onClick={openScan}
        />
      </Box>
      <Menu anchorEl={kindMenu} open={kindMenu !== null} onClose={() => setKindMenu(null)}>
        {link.kinds().map((kind) => (
          <MenuItem
            key={kind}
            onClick={() => {
              // Choosing an item does not close the menu by itself, because its open state is held
              // in kindMenu.
              setKindMenu(null);
              void scan(kind);
            }}
          >
            {KIND_LABELS[kind] ?? kind}
          </MenuItem>
        ))}
      </Menu>
      {devices.length > 0 ? (
        <Card variant="outlined" sx={{ borderRadius: '12px', mt: 2 }}>
          {devices.map((device, index) => {
            // With no saved printer the right side is undefined and no row matches. The chip
            // therefore tells which printer is saved, not whether the link is open at this moment.
            const isSaved = device.address === saved?.address;
            return (
              <Fragment key={device.address}>
                {index > 0 ? <Divider /> : null}
                <Box
                  sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
                  aria-label={device.name}
                  role="group"
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '10px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: isSaved ? AppColors.successTint : AppColors.mutedFill,
                      color: isSaved ? AppColors.success : AppColors.textMuted,
                    }}
                  >
                    <Print />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{device.name}</Typography>
                    <Typography
                      variant="body2"
                      sx={{ fontFamily: 'monospace', color: AppColors.textSecondary }}
                    >
                      {device.address}
                    </Typography>
                  </Box>
                  {isSaved ? (
                    <Chip
                      size="small"
                      label="Connected"
                      sx={{
                        bgcolor: AppColors.successTint,
                        color: AppColors.success,
                        fontWeight: 600,
                      }}
                    />
                  ) : (
                    <Button onClick={() => void connect(device)} sx={{ textTransform: 'none' }}>
                      Connect
                    </Button>
                  )}
                </Box>
              </Fragment>
            );
          })}
        </Card>
      ) : scanning.busy ? null : (
        <Box sx={{ textAlign: 'center', py: 4, color: AppColors.textSecondary }}>
          {bluetoothOn ? (
            <PrintDisabled sx={{ fontSize: 48 }} />
          ) : (
            <BluetoothDisabled sx={{ fontSize: 48 }} />
          )}
          <Typography sx={{ fontWeight: 600, color: AppColors.textIcon }}>
            {bluetoothOn ? 'No printers found' : 'Bluetooth is off'}
          </Typography>
          <Typography variant="body2">
            {bluetoothOn
              ? 'Make sure your printer is on and paired in system settings'
              : 'Turn on Bluetooth to scan for printers'}
          </Typography>
        </Box>
      )}
      <PrinterHelpCard />
    </SettingsPage>
  );
}

/**
 * Holds no state: the screen passes in the printer and the handlers, and the card redraws when
 * saved changes.
 */
function PrinterStatusCard({
  saved,
  testing,
  onTest,
  onDisconnect,
}: {
  saved: SavedPrinter | null;
  /**
   * Swaps the chip text for "..." but leaves it clickable, so the guard around testPrint is what
   * stops repeated taps. The aria-label stays "Test", which keeps the button's name stable for
   * assistive technology.
   */
  testing: boolean;
  onTest: () => void;
  onDisconnect: () => void;
}) {
  // Returning early here lets the second layout use saved without further null checks.
  if (!saved) {
    return (
      <Card
        variant="outlined"
        sx={{
          borderRadius: '16px',
          p: 2,
          display: 'flex',
          gap: 2,
          alignItems: 'center',
          bgcolor: AppColors.mutedFill,
        }}
      >
        <PrintDisabled sx={{ color: AppColors.textMuted, fontSize: 32 }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>No printer connected</Typography>
          <Typography variant="body2" sx={{ color: AppColors.textSecondary }}>
            Scan to find nearby printers
          </Typography>
        </Box>
      </Card>
    );
  }
  // "Ready to print" means that a printer is stored. The connection is checked, and opened if
  // needed, when a test page is sent.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        bgcolor: AppColors.successTint,
        borderColor: AppColors.success,
      }}
    >
      <Print sx={{ color: AppColors.success, fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Without a stored name (the app stopped between the two writes), the address. */}
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {saved.name ?? saved.address}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.success }}>
          Ready to print
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Chip
          label={testing ? '...' : 'Test'}
          aria-label="Test"
          onClick={onTest}
          sx={{ bgcolor: AppColors.success, color: AppColors.white, fontWeight: 600 }}
        />
        <Button onClick={onDisconnect} sx={{ color: AppColors.error, textTransform: 'none' }}>
          Disconnect
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Each text is also the React key of its line, so no two may be equal.
 */
const HELP_LINES = [
  'Any 58mm or 80mm Bluetooth thermal printer',
  'RONGTA, Epson, Star Micronics, Bixolon',
  'Sunmi V2, V3 built-in printer',
  'ESC/POS compatible devices',
];

function PrinterHelpCard() {
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', p: 2, mt: 3 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
        <LightbulbOutlined sx={{ color: AppColors.warning }} />
        <Typography sx={{ fontWeight: 700 }}>Supported printers</Typography>
      </Box>
      {HELP_LINES.map((line) => (
        <Typography key={line} variant="body2" sx={{ color: AppColors.textBody }}>
          • {line}
        </Typography>
      ))}
      <Typography variant="body2" sx={{ color: AppColors.textSecondary, mt: 1 }}>
        Tip: Pair the printer in Android Bluetooth settings first, then scan here.
      </Typography>
    </Card>
  );
}
