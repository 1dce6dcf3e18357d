/*
 * Drives the scanner sheet against a fake scanner: tests feed captures, delays and failures into
 * it, then read back the codes handed over, the tracks opened and the frames decoded. The sheet is
 * rendered inside a small stateful receiver, because it leaves closing to its parent. A shared
 * opener waits until a camera track exists; the cases that hold back or fail the camera render the
 * receiver directly instead.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeScanner, uninstallFakeScanner, type FakeScanner } from '../../test/fakeScanner';
import { BarcodeScannerSheet } from './BarcodeScannerSheet';

/**
 * Set before each test by `beforeEach`. The helpers below read it when called, so they work only
 * inside a running test.
 */
let scanner: FakeScanner;

/** A receiver as the selling screen is: it closes the sheet through its own state. */
function Receiver({
  onScanned,
  onClose,
  closeOnScan = true,
}: {
  onScanned: (code: string) => void;
  onClose?: () => void;
  /**
   * False keeps the sheet open after a code, so a test can look at what it shows then and count
   * any further codes.
   */
  closeOnScan?: boolean;
}) {
  const [open, setOpen] = useState(true);
  return (
    <BarcodeScannerSheet
      open={open}
      onScanned={(code) => {
        if (closeOnScan) setOpen(false);
        onScanned(code);
      }}
      onClose={() => {
        setOpen(false);
        onClose?.();
      }}
    />
  );
}

async function openSheet(props: Partial<Parameters<typeof Receiver>[0]> = {}) {
  const onScanned = vi.fn<(code: string) => void>();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<Receiver onScanned={onScanned} onClose={onClose} {...props} />);
  await screen.findByRole('dialog', { name: 'Scan barcode' });
  // The dialog is on screen before the camera is, since opening is asynchronous. Without this wait
  // a test could close the sheet or tap the torch while there is no track to check.
  await waitFor(() => expect(scanner.tracks).toHaveLength(1));
  // The spread above lets a test's own `onScanned` replace the spy, so the one really in use is
  // returned.
  return { onScanned: props.onScanned ?? onScanned, onClose, user };
}

/** Waits until the decoder has read every capture fed to it, and one frame more. */
async function framesPass(count = 3): Promise<void> {
  // Counts from the frames decoded so far: with 5 already seen and a count of 3, it waits for the
  // eighth.
  const seen = scanner.decodedFrames;
  await waitFor(() => expect(scanner.decodedFrames).toBeGreaterThanOrEqual(seen + count));
}

beforeEach(() => {
  scanner = installFakeScanner();
});

afterEach(() => {
  uninstallFakeScanner();
});

describe('BarcodeScannerSheet camera', () => {
  it('ignores a capture whose first code is short, even with a valid second code', async () => {
    const { onScanned } = await openSheet({ closeOnScan: false });
    scanner.capture('123', '4006381333931');
    // Checking at once that nothing was handed back would pass even before the capture was read;
    // the extra frames rule that out.
    await framesPass();
    expect(onScanned).not.toHaveBeenCalled();
    expect(screen.getByText('Point camera at barcode to scan')).toBeInTheDocument();
  });

  it('hands back a code with its blanks, shows it detected, and then reads no more', async () => {
    const { onScanned } = await openSheet({ closeOnScan: false });
    scanner.capture(' 4006 ');
    await waitFor(() => expect(onScanned).toHaveBeenCalledWith(' 4006 '));
    expect(screen.getByText('Barcode detected!')).toBeInTheDocument();
    expect(screen.getByTestId('detected-mark')).toBeInTheDocument();
    scanner.capture('5901234123457');
    scanner.capture('4006381333931');
    // Waiting for frames would time out here, because decoding ends once a code is accepted. A
    // fixed pause gives a second hand-back the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onScanned).toHaveBeenCalledTimes(1);
  });

  it('stops every track when the receiver closes the sheet on its code', async () => {
    const { onScanned } = await openSheet();
    scanner.capture('4006381333931');
    await waitFor(() => expect(onScanned).toHaveBeenCalledTimes(1));
    // Comparing the whole list checks two things: only one track was opened, and it was stopped.
    expect(scanner.tracks.map((track) => track.stopped)).toEqual([true]);
  });

  it('hands back nothing on the close button, and releases the camera', async () => {
    const { onScanned, onClose, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScanned).not.toHaveBeenCalled();
    expect(scanner.tracks[0]?.stopped).toBe(true);
  });

  it('stops a stream that arrives after the sheet closed', async () => {
    // Keeps the camera's opening pending until `release` is called, so the sheet closes while
    // `open()` is still awaited. The cleanup then has no camera to stop, and the late stream must
    // be stopped on arrival.
    const release = scanner.holdNextOpen();
    const user = userEvent.setup();
    render(<Receiver onScanned={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await act(async () => release());
    await waitFor(() => expect(scanner.tracks).toHaveLength(1));
    expect(scanner.tracks[0]?.stopped).toBe(true);
  });

  it.each([
    ['insecure', 'The camera needs a secure (https) address'],
    ['denied', 'Camera permission denied'],
    ['no-camera', 'No camera found on this device'],
  ] as const)(
    'says in one line when the camera is %s, and manual entry still works',
    async (reason, line) => {
      scanner.failNextOpen(reason);
      const onScanned = vi.fn();
      const user = userEvent.setup();
      render(<Receiver onScanned={onScanned} />);
      expect(await screen.findByText(line)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Enter barcode manually' }));
      await user.type(screen.getByRole('textbox', { name: 'Barcode number' }), '42{Enter}');
      expect(onScanned).toHaveBeenCalledWith('42');
    },
  );

  it('flips the torch icon on each tap and asks the camera, ignoring a refusal', async () => {
    const { user } = await openSheet();
    const torch = screen.getByRole('button', { name: 'Torch' });
    await user.click(torch);
    expect(torch).toHaveAttribute('aria-pressed', 'true');
    expect(scanner.tracks[0]?.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    // The icon still flips after this, because the button follows the panel's state and not the
    // camera's answer.
    scanner.refuseTorch();
    await user.click(torch);
    expect(torch).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('BarcodeScannerSheet manual entry', () => {
  // `42` is even shorter than the `123` that the camera ignores: typed codes are trimmed but skip
  // the validity check.
  it.each([
    ['a short code', '42', '42'],
    ['a code with blanks', '  600100 ', '600100'],
  ])('hands back %s trimmed', async (_case, typed, code) => {
    const { onScanned, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Enter barcode manually' }));
    await user.type(screen.getByRole('textbox', { name: 'Barcode number' }), typed);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(onScanned).toHaveBeenCalledWith(code);
  });

  it('keeps the dialog for a code of blanks', async () => {
    const { onScanned, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Enter barcode manually' }));
    // Enter and the button below share one search function, so blanks are tried through both.
    await user.type(screen.getByRole('textbox', { name: 'Barcode number' }), '   {Enter}');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(onScanned).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Enter barcode' })).toBeInTheDocument();
  });

  it('hands back one code for Enter and a tap on "Search" together', async () => {
    const { onScanned, user } = await openSheet({ closeOnScan: false });
    await user.click(screen.getByRole('button', { name: 'Enter barcode manually' }));
    await user.type(screen.getByRole('textbox', { name: 'Barcode number' }), '600100');
    const search = screen.getByRole('button', { name: 'Search' });
    // Both clicks fall into one `act`, before React renders again, so the dialog is still there
    // for the second. Only a ref set during the first click can turn it down; state would change
    // too late.
    act(() => {
      search.click();
      search.click();
    });
    expect(onScanned).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes only the dialog, and the camera decodes nothing while it is open', async () => {
    const { onScanned, user } = await openSheet({ closeOnScan: false });
    await user.click(screen.getByRole('button', { name: 'Enter barcode manually' }));
    // Fed while decoding is paused, so it stays unread until "Cancel" ends the pause, and is then
    // handed back as usual.
    scanner.capture('4006381333931');
    const frames = scanner.decodedFrames;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scanner.decodedFrames).toBe(frames);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onScanned).toHaveBeenCalledWith('4006381333931'));
    expect(screen.getByRole('dialog', { name: 'Scan barcode' })).toBeInTheDocument();
  });
});
