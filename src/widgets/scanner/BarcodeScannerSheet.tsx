/**
 * The camera scanner: the rear camera with a square scan window, the torch, and manual
 * entry. It hands back one code in all through `onScanned` (the first valid camera
 * code, or a typed one) and leaves closing to the receiver, which sets `open` to false.
 *
 * One frame is decoded at a time, and none while the manual entry is open. The camera
 * is released as soon as the sheet closes, also when its stream arrives after the close.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import QrCode from '@mui/icons-material/QrCode';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/appColors';
import type { CameraFailure, DetectedCode, OpenCamera } from '../../platform/scanner/cameraPort';
import { scannerDevices } from '../../platform/scanner/scannerDevices';
import { BarcodeService } from '../../services/barcodeService';

export interface BarcodeScannerSheetProps {
  readonly open: boolean;
  /** The one code of this opening; the sheet is still open when it is called. */
  readonly onScanned: (code: string) => void;
  /** The close button, a drag down or a tap above the sheet: nothing is handed back. */
  readonly onClose: () => void;
}

/**
 * The record type makes the compiler ask for a line whenever `CameraFailure` gains a member.
 * `decoder` is added to it because that failure comes from loading the decoder, not from opening
 * the camera.
 */
const failureLines: Readonly<Record<CameraFailure | 'decoder', string>> = {
  insecure: 'The camera needs a secure (https) address',
  unsupported: 'This browser offers no camera',
  'no-camera': 'No camera found on this device',
  denied: 'Camera permission denied',
  failed: 'The camera could not be started',
  decoder: 'Scanning is not available on this device',
};

/** How far down the handle is dragged before the sheet closes. */
const DRAG_CLOSE_PX = 80;

/**
 * Mounts the scanner only while `open` is true, so each opening starts with fresh state and refs,
 * and closing unmounts it at once, which stops the camera. An empty box of the same height takes
 * its place, so the drawer keeps its size while it slides out.
 */
export function BarcodeScannerSheet({ open, onScanned, onClose }: BarcodeScannerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Scan barcode',
          sx: { bgcolor: 'transparent', boxShadow: 'none' },
        },
      }}
    >
      {open ? (
        <ScannerPanel onScanned={onScanned} onClose={onClose} />
      ) : (
        <Box sx={{ height: '75dvh' }} />
      )}
    </Drawer>
  );
}

/**
 * Holds the state of one opening. Two sources end in `handBack`: the decode loop started by the
 * mount effect, and the manual entry dialog. Refs carry what the loop must read between renders,
 * state carries what is drawn.
 */
function ScannerPanel({ onScanned, onClose }: Omit<BarcodeScannerSheetProps, 'open'>) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Null until the camera has opened and again after the cleanup, hence the optional calls on it.
  const cameraRef = useRef<OpenCamera | null>(null);
  // Set the moment a code is accepted, so nothing in the same frame hands back a second.
  const accepted = useRef(false);
  // Mirrors `manual` for the decode loop, whose closure dates from the first render and would see
  // `manual` as false for good.
  const manualOpen = useRef(false);
  const latestOnScanned = useRef(onScanned);
  const [detected, setDetected] = useState(false);
  const [torch, setTorch] = useState(false);
  const [failure, setFailure] = useState<CameraFailure | 'decoder' | null>(null);
  const [manual, setManual] = useState(false);
  const dragStart = useRef<number | null>(null);

  // Runs after every render. The effect that opens the camera runs only on mount, so this ref is
  // how its loop reaches the newest callback without the camera being reopened.
  useEffect(() => {
    latestOnScanned.current = onScanned;
  });

  // The one gate to the receiver, for camera and typed codes alike. The ref is set before the
  // callback runs, so a second call in the same tick already returns false. It is not reset:
  // another code needs another opening of the sheet.
  const handBack = (code: string): boolean => {
    if (accepted.current) return false;
    accepted.current = true;
    latestOnScanned.current(code);
    return true;
  };

  // Opens the camera, attaches its stream to the video, loads the decoder, then decodes frame by
  // frame. `closed` belongs to this one run, so code that resumes after the opening or the loading
  // can tell that the panel has gone.
  useEffect(() => {
    let closed = false;
    let frame = 0;
    const devices = scannerDevices();

    const onCapture = (codes: readonly DetectedCode[]) => {
      if (accepted.current) return;
      // One capture gives at most one candidate. If that one is refused, the other codes of the
      // capture are not tried and the loop goes on: `123` seen together with `4006381333931` hands
      // back nothing.
      const code = BarcodeService.extractBarcode({ barcodes: codes });
      if (code === null || !BarcodeService.isValidBarcode(code)) return;
      setDetected(true);
      // The code goes out as read: ` 4006 ` keeps its blanks here, while a typed code is trimmed.
      handBack(code);
    };

    const start = async () => {
      const opened = await devices.camera.open();
      if (!opened.ok) {
        if (!closed) setFailure(opened.reason);
        return;
      }
      // The cleanup has already run and found `cameraRef` null, so it stopped nothing. Without
      // this the camera would stay on after the sheet is gone.
      if (closed) {
        opened.camera.stop();
        return;
      }
      // Stored before the decoder loads, so that closing during the load still stops the camera.
      cameraRef.current = opened.camera;
      const video = videoRef.current;
      if (video) {
        video.srcObject = opened.camera.stream;
        // The browser may reject playback, for instance when the video is removed before it
        // starts; the empty handler keeps that from becoming an unhandled rejection. The optional
        // calls allow for a `play` that is absent or returns nothing.
        video.play?.()?.catch(() => undefined);
      }
      let decoder;
      try {
        decoder = await devices.loadDecoder();
      } catch {
        // The camera is left running and its picture stays in view; only reading is off, and
        // manual entry still works.
        if (!closed) setFailure('decoder');
        return;
      }
      // The next frame is asked for only after the current detection has settled, so a slow
      // decoder cannot pile up work. While the manual entry is open the rounds go on but skip the
      // decoding, so closing the dialog resumes it without a restart.
      const decodeNext = async () => {
        if (closed || accepted.current) return;
        if (!manualOpen.current && videoRef.current) {
          try {
            onCapture(await decoder.detect(videoRef.current));
          } catch {
            // A frame that cannot be read yet (the video is starting) is skipped.
          }
        }
        // Looked at again because both flags may have changed during the detection. The cleanup
        // cancels only the frame it knows of, so none may be requested after it has run.
        if (!closed && !accepted.current) frame = requestAnimationFrame(() => void decodeNext());
      };
      void decodeNext();
    };

    void start();
    // Covers each stage the run can be in: `closed` for an opening or loading still pending, the
    // cancelled frame for a round not yet begun, and `stop` for a camera already open.
    return () => {
      closed = true;
      cancelAnimationFrame(frame);
      cameraRef.current?.stop();
      cameraRef.current = null;
    };
    // The camera opens once per opening of the sheet.
  }, []);

  // The button shows what was asked for, not what the camera did: the state flips at once and the
  // outcome of the call is not awaited.
  const toggleTorch = () => {
    const next = !torch;
    setTorch(next);
    void cameraRef.current?.setTorch(next);
  };

  // The ref changes here and not in an effect, so the next round of the loop sees the pause even
  // if React has not rendered yet.
  const openManual = () => {
    manualOpen.current = true;
    setManual(true);
  };

  const closeManual = () => {
    manualOpen.current = false;
    setManual(false);
  };

  const onHandleDown = (event: PointerEvent) => {
    dragStart.current = event.clientY;
  };
  const onHandleUp = (event: PointerEvent) => {
    // Decided on release alone, from the distance between the two points. A drag from 300 to 381
    // closes the sheet, one to 380 does not, and an upward drag gives a negative distance.
    if (dragStart.current !== null && event.clientY - dragStart.current > DRAG_CLOSE_PX) onClose();
    dragStart.current = null;
  };

  return (
    <Box
      sx={{
        height: '75dvh',
        bgcolor: '#000',
        color: AppColors.white,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        onPointerDown={onHandleDown}
        onPointerUp={onHandleUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.25, touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.4)' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography
          variant="h6"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, color: AppColors.white }}
        >
          Scan barcode
        </Typography>
        <IconButton aria-label="Torch" aria-pressed={torch} onClick={toggleTorch}>
          {torch ? (
            <FlashOn sx={{ color: AppColors.warning }} />
          ) : (
            <FlashOff sx={{ color: 'rgba(255,255,255,0.6)' }} />
          )}
        </IconButton>
        <IconButton aria-label="Close" onClick={onClose}>
          <Close sx={{ color: AppColors.white }} />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={videoRef}
          muted
          playsInline
          autoPlay
          aria-label="Camera"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {failure ? (
          <Typography
            role="status"
            sx={{
              position: 'absolute',
              top: 16,
              left: 16,
              right: 16,
              textAlign: 'center',
              color: AppColors.white,
            }}
          >
            {failureLines[failure]}
          </Typography>
        ) : null}
        <ScanWindow detected={detected} />
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography role="status" sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}>
          {detected ? 'Barcode detected!' : 'Point camera at barcode to scan'}
        </Typography>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<KeyboardOutlined />}
          onClick={openManual}
          sx={{
            textTransform: 'none',
            color: AppColors.white,
            borderColor: 'rgba(255,255,255,0.5)',
            height: 48,
            borderRadius: '12px',
          }}
        >
          Enter barcode manually
        </Button>
      </Box>
      {manual ? (
        <ManualEntryDialog
          onCancel={closeManual}
          onSearch={(code) => {
            // This ends the pause of the loop, but `handBack` marks the code as accepted in the
            // same tick, so no camera frame can get in between.
            closeManual();
            handBack(code);
          }}
        />
      ) : null}
    </Box>
  );
}

/** The square scan window: corner brackets and a scan line, green with a check once a code is read. */
function ScanWindow({ detected }: { detected: boolean }) {
  // The top left bracket in a 200 by 200 view box: up the left side from (4, 28), round the corner
  // and along the top to (28, 4). Turned about the center (100, 100) by 90, 180 and 270 degrees it
  // gives the other three.
  const corner = 'M4 28 V12 Q4 4 12 4 H28';
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: 'min(65vw, 60%)',
        aspectRatio: '1',
        transform: 'translate(-50%, -50%)',
      }}
    >
      <svg width="100%" height="100%" viewBox="0 0 200 200" preserveAspectRatio="none">
        {[0, 90, 180, 270].map((angle) => (
          <path
            key={angle}
            d={corner}
            transform={`rotate(${angle} 100 100)`}
            fill="none"
            stroke="#fff"
            strokeWidth="4"
            strokeLinecap="round"
          />
        ))}
        <line
          x1="16"
          y1="100"
          x2="184"
          y2="100"
          stroke={AppColors.primary}
          strokeOpacity="0.8"
          strokeWidth="2"
        />
      </svg>
      {detected ? (
        <Box
          data-testid="detected-mark"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(16, 185, 129, 0.3)',
            border: `3px solid ${AppColors.success}`,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckCircle sx={{ fontSize: 56, color: AppColors.white }} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Mounted only while it is in use, so the field is empty at each opening. Enter and the button
 * both run `search`, and neither puts the code through the check that camera codes must pass.
 */
function ManualEntryDialog({
  onCancel,
  onSearch,
}: {
  onCancel: () => void;
  onSearch: (code: string) => void;
}) {
  const [text, setText] = useState('');
  const titleId = useId();
  const search = () => {
    const code = text.trim();
    // Blanks alone trim to nothing and leave the dialog open; `  600100 ` is handed over as
    // `600100`.
    if (code !== '') onSearch(code);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Enter barcode</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder="Barcode number"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              search();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Barcode number' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCode />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={search}
          sx={{ textTransform: 'none' }}
        >
          Search
        </Button>
      </DialogActions>
    </Dialog>
  );
}
