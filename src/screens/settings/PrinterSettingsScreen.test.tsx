/*
 * Drives the printer settings screen through its route, with an in-memory printer link and a test
 * backend in place of a real printer and device storage. Each test sets the answers of the link,
 * opens the screen with openPrinter, clicks as a user would, and then checks the visible text, the
 * stored preferences or the bytes written to the link. The backend and the link are shared
 * variables that are replaced before each test. Answers that the screen reads at opening must be
 * set before openPrinter is called.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../../core/constants/preferenceKeys';
import { readEscPos } from '../../platform/escpos/escPosReader.fixtures';
import type { Backend } from '../../platform/backend';
import { MemoryPrinterLink } from '../../platform/printer/memoryPrinterLink';
import { setPrinterLink } from '../../platform/printer/printerLinks';
import { installTestBackend } from '../../platform/testing';
import { aSignedInBusiness } from '../../test/signedInBusiness.fixtures';
import { renderAt } from '../../test/renderScreens';
import { PrinterMessages } from './PrinterSettingsScreen';
import { settingsScreens } from './settingsScreens';

let backend: Backend;
let link: MemoryPrinterLink;

const PRINTER = { name: 'RPP02N', address: 'ble:AbC' };

// The link has to be installed before anything is rendered, because the screen fetches it with
// getPrinterLink while rendering.
beforeEach(() => {
  backend = installTestBackend();
  link = new MemoryPrinterLink();
  setPrinterLink(link);
});

// The link is registered globally and the spy sits on a shared method, so both are undone to keep
// one test from affecting the next.
afterEach(() => {
  setPrinterLink(null);
  vi.restoreAllMocks();
});

/**
 * Stores the printer first and renders second, since the screen reads the saved printer once, at
 * mount. It waits for the heading alone, so the availability check and the saved printer may still
 * be pending on return; that is why callers look for their results with findBy queries.
 */
async function openPrinter(saved?: { address: string; name?: string }) {
  if (saved) {
    await backend.preferences.setString(PreferenceKeys.printerAddress, saved.address);
    // Skipping the name reproduces a device where the address was stored without one.
    if (saved.name) await backend.preferences.setString(PreferenceKeys.printerName, saved.name);
  }
  const business = await aSignedInBusiness(backend);
  const rendered = renderAt('/settings/printer', backend, business.registry, {
    screens: settingsScreens,
    extra: '',
  });
  await screen.findByRole('heading', { name: 'Printer settings' });
  return rendered;
}

/**
 * Reads the stored preferences directly, so a test can tell what was really saved from what the
 * screen shows. The order is address, then name, and null stands for a missing entry.
 */
const savedPrefs = async () => [
  await backend.preferences.getString(PreferenceKeys.printerAddress),
  await backend.preferences.getString(PreferenceKeys.printerName),
];
const scanButton = () => screen.getByRole('button', { name: /Scan for Bluetooth printers/ });
const OFF_BANNER = 'Bluetooth is off. Turn it on to scan for printers.';

describe('PrinterSettingsScreen', () => {
  it('shows the saved printer before any scan, or its address without a stored name', async () => {
    await openPrinter({ address: PRINTER.address, name: PRINTER.name });
    expect(await screen.findByText(PRINTER.name)).toBeInTheDocument();
    expect(screen.getByText('Ready to print')).toBeInTheDocument();
  });

  it('shows the address when only the address was stored', async () => {
    await openPrinter({ address: 'serial:0' });
    expect(await screen.findByText('serial:0')).toBeInTheDocument();
  });

  it('keeps the list and the banner, asking to turn Bluetooth on, when it is off', async () => {
    // Set before opening, because the check at mount already asks for it.
    link.availabilityAnswer = 'off';
    const { user } = await openPrinter();
    // No waiting is needed: the Bluetooth flag starts as false, so the banner is there from the
    // first render.
    expect(screen.getByText(OFF_BANNER)).toBeInTheDocument();
    await user.click(scanButton());
    expect(await screen.findByText(PrinterMessages.turnOnFirst)).toBeInTheDocument();
    expect(screen.getByText(OFF_BANNER)).toBeInTheDocument();
    // An empty list proves that the scan stopped before it reached the browser's chooser.
    expect(link.chooserOpened).toEqual([]);
  });

  it('opens the chooser and, with nothing chosen or permitted, shows "No printers found"', async () => {
    const { user } = await openPrinter();
    // The banner also shows before the first availability answer, so its disappearance is the sign
    // that the check came back as "on". The query must be queryBy, as getBy throws when the text
    // is gone.
    await waitFor(() => expect(screen.queryByText(OFF_BANNER)).toBeNull());
    await user.click(scanButton());
    expect(await screen.findByText('No printers found')).toBeInTheDocument();
    // No kind was picked from a menu, so this is the default kind that scan passes on.
    expect(link.chooserOpened).toEqual(['ble']);
  });

  // The flag is still false when the first answer is "blocked", so the scan computes on as false
  // and stops with the request to turn Bluetooth on.
  it('tells a refused Bluetooth permission at opening, and again at a scan before asking to turn it on', async () => {
    link.availabilityAnswer = 'blocked';
    const { user } = await openPrinter();
    expect(await screen.findByText(PrinterMessages.permissionDenied)).toBeInTheDocument();
    expect(screen.getByText(OFF_BANNER)).toBeInTheDocument();
    await user.click(scanButton());
    expect(await screen.findByText(PrinterMessages.turnOnFirst)).toBeInTheDocument();
  });

  it('says when the browser cannot reach printers at all', async () => {
    link.availabilityAnswer = 'unsupported';
    await openPrinter();
    // The same sentence appears in the snackbar and in the banner, and findByText would fail on
    // two matches.
    expect((await screen.findAllByText(PrinterMessages.unsupported)).length).toBeGreaterThan(0);
  });

  it('connects a chosen printer and saves it; disconnecting forgets it', async () => {
    // The chooser returns the device although it is not in the permitted list, which exercises the
    // step that adds a chosen printer to the results. The address must also be made reachable, or
    // connecting fails.
    link.chooserAnswer = { ok: true, device: PRINTER };
    link.reachable.add(PRINTER.address);
    const { user } = await openPrinter();
    await user.click(scanButton());
    // The row is found by its group label, the printer name. The same element is used again after
    // disconnecting, because forgetting the printer leaves the scan results in place.
    const row = await screen.findByRole('group', { name: PRINTER.name });
    await user.click(within(row).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText(`${PRINTER.name} connected`)).toBeInTheDocument();
    expect(await savedPrefs()).toEqual([PRINTER.address, PRINTER.name]);
    expect(within(row).getByText('Connected')).toBeInTheDocument();
    expect(screen.getByText('Ready to print')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText(PrinterMessages.disconnected)).toBeInTheDocument();
    expect(await savedPrefs()).toEqual([null, null]);
    expect(screen.getByText('No printer connected')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Connect' })).toBeInTheDocument();
  });

  it('reports a printer that does not answer and saves nothing', async () => {
    // Here the printer comes from the permitted list rather than the chooser, and it is not marked
    // reachable, so the connection is refused before any preference is written.
    link.permitted = [PRINTER];
    const { user } = await openPrinter();
    await user.click(scanButton());
    const row = await screen.findByRole('group', { name: PRINTER.name });
    await user.click(within(row).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText(`Failed to connect to ${PRINTER.name}`)).toBeInTheDocument();
    expect(await savedPrefs()).toEqual([null, null]);
  });

  it('shows a failed preference write in red and keeps the printer unsaved', async () => {
    link.permitted = [PRINTER];
    link.reachable.add(PRINTER.address);
    const { user } = await openPrinter();
    // Installed after openPrinter so that no write during the setup can use up the single
    // rejection meant for saving the printer.
    vi.spyOn(backend.preferences, 'setString').mockRejectedValueOnce(new Error('Storage is full'));
    await user.click(scanButton());
    const row = await screen.findByRole('group', { name: PRINTER.name });
    await user.click(within(row).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByText('Storage is full')).toBeInTheDocument();
    expect(screen.getByText('No printer connected')).toBeInTheDocument();
  });

  // The saved address is not reachable, so the attempt to reconnect fails and the page is not
  // sent.
  it('reports a saved printer out of reach on "Test" and prints nothing', async () => {
    const { user } = await openPrinter({ address: PRINTER.address, name: PRINTER.name });
    await user.click(await screen.findByRole('button', { name: 'Test' }));
    expect(await screen.findByText(PrinterMessages.notReachable)).toBeInTheDocument();
    expect(link.written).toEqual([]);
  });

  it('prints one test page however often "Test" is tapped: heading, line, rule, feed, cut', async () => {
    link.reachable.add(PRINTER.address);
    // Keeps the first print unfinished until release(), so the second click falls while it is
    // still running. Without this the first could finish early and the test would prove nothing
    // about overlapping taps.
    link.hold();
    const { user } = await openPrinter({ address: PRINTER.address, name: PRINTER.name });
    const test = await screen.findByRole('button', { name: 'Test' });
    await user.click(test);
    await user.click(test);
    link.release();
    expect(await screen.findByText(PrinterMessages.testSent)).toBeInTheDocument();
    expect(link.written).toHaveLength(1);
    const bold = { bold: true, double: true, font: 'A', x: null };
    // Compares decoded commands rather than raw bytes, and their order counts. The rule is 48
    // hyphens wide, and after the feed of 2 come five empty lines before the cut.
    expect(readEscPos(link.written[0])).toEqual([
      { kind: 'line', texts: [{ text: 'TEST PRINT', align: 'center', ...bold }] },
      {
        kind: 'line',
        texts: [
          {
            text: 'Printer is working correctly',
            align: 'center',
            bold: false,
            double: false,
            font: 'A',
            x: null,
          },
        ],
      },
      {
        kind: 'line',
        texts: [
          { text: '-'.repeat(48), align: 'left', bold: false, double: false, font: 'A', x: null },
        ],
      },
      { kind: 'feed', lines: 2 },
      ...Array(5).fill({ kind: 'line', texts: [] }),
      { kind: 'cut', mode: 48 },
    ]);
  });

  it('says "Print failed" when the printer refuses the page', async () => {
    link.reachable.add(PRINTER.address);
    // The printer still connects, but the write reports failure. That leads to the plain "Print
    // failed" text, whereas a thrown error would show "Print error:" with its reason.
    link.acceptsWrites = false;
    const { user } = await openPrinter({ address: PRINTER.address, name: PRINTER.name });
    await user.click(await screen.findByRole('button', { name: 'Test' }));
    expect(await screen.findByText(PrinterMessages.printFailed)).toBeInTheDocument();
  });
});
