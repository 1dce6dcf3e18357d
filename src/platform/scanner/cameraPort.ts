/**
 * The rear camera and a barcode decoder, for the scanner sheet. Opening the camera and
 * decoding answer results; a torch the camera refuses is ignored.
 */

/** Why the camera could not be opened. */
export type CameraFailure = 'insecure' | 'unsupported' | 'no-camera' | 'denied' | 'failed';

export interface OpenCamera {
  /** What a video element shows. */
  readonly stream: MediaStream;
  /** Asks for the torch on or off; a camera without one, or a refusal, changes nothing. */
  setTorch(on: boolean): Promise<void>;
  /** Stops every track of the stream; calling it again does nothing. */
  stop(): void;
}

export type CameraOpenResult =
  | { readonly ok: true; readonly camera: OpenCamera }
  | { readonly ok: false; readonly reason: CameraFailure };

export interface CameraPort {
  open(): Promise<CameraOpenResult>;
}

/** One code a decoder found in a frame. */
export interface DetectedCode {
  readonly rawValue: string;
}

export interface BarcodeDecoder {
  /** The codes in one frame, in the decoder's order. */
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

/** The camera and the decoder the scanner uses; tests put fakes here. */
export interface ScannerDevices {
  readonly camera: CameraPort;
  /** Loads the decoder (its code is fetched on first use). */
  loadDecoder(): Promise<BarcodeDecoder>;
}
