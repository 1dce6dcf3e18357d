/**
 * A fake camera and decoder for the scanner sheet: the camera hands out a stream whose
 * tracks record being stopped, and the decoder answers the captures a test feeds it, one
 * per decoded frame.
 */
import type {
  BarcodeDecoder,
  CameraFailure,
  CameraOpenResult,
  DetectedCode,
  ScannerDevices,
} from '../platform/scanner/cameraPort';
import { openCameraOf } from '../platform/scanner/browserCamera';
import { setScannerDevices } from '../platform/scanner/scannerDevices';

export interface FakeTrack {
  stopped: boolean;
  readonly constraints: MediaTrackConstraints[];
}

export interface FakeScanner {
  /** Every track the camera handed out, in order. */
  readonly tracks: FakeTrack[];
  /** Queues one capture: the codes of the next decoded frame. */
  capture(...rawValues: string[]): void;
  /** Frames decoded so far. */
  readonly decodedFrames: number;
  /** Makes the next opening fail for that reason. */
  failNextOpen(reason: CameraFailure): void;
  /** Holds the next opening until the returned function is called. */
  holdNextOpen(): () => void;
  /** The torch refuses every request. */
  refuseTorch(): void;
}

function aStream(track: FakeTrack, refuseTorch: () => boolean): MediaStream {
  const mediaTrack = {
    stop: () => {
      track.stopped = true;
    },
    applyConstraints: async (constraints: MediaTrackConstraints) => {
      if (refuseTorch()) throw new DOMException('No torch', 'NotSupportedError');
      track.constraints.push(constraints);
    },
  } as unknown as MediaStreamTrack;
  return {
    getTracks: () => [mediaTrack],
    getVideoTracks: () => [mediaTrack],
  } as unknown as MediaStream;
}

/** Installs a fake scanner for the sheet; `uninstallFakeScanner` puts the browser's back. */
export function installFakeScanner(): FakeScanner {
  const tracks: FakeTrack[] = [];
  const captures: DetectedCode[][] = [];
  let decodedFrames = 0;
  let failure: CameraFailure | null = null;
  let hold: Promise<void> | null = null;
  let torchRefused = false;

  const decoder: BarcodeDecoder = {
    async detect() {
      decodedFrames += 1;
      return captures.shift() ?? [];
    },
  };
  const devices: ScannerDevices = {
    camera: {
      async open(): Promise<CameraOpenResult> {
        if (hold) await hold;
        hold = null;
        if (failure) {
          const reason = failure;
          failure = null;
          return { ok: false, reason };
        }
        const track: FakeTrack = { stopped: false, constraints: [] };
        tracks.push(track);
        return { ok: true, camera: openCameraOf(aStream(track, () => torchRefused)) };
      },
    },
    loadDecoder: async () => decoder,
  };
  setScannerDevices(devices);
  return {
    tracks,
    capture: (...rawValues) => captures.push(rawValues.map((rawValue) => ({ rawValue }))),
    get decodedFrames() {
      return decodedFrames;
    },
    failNextOpen: (reason) => {
      failure = reason;
    },
    holdNextOpen: () => {
      let release = () => undefined as void;
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => release();
    },
    refuseTorch: () => {
      torchRefused = true;
    },
  };
}

export function uninstallFakeScanner(): void {
  setScannerDevices(null);
}
