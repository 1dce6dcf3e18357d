/**
 * Decoding on the browser's own BarcodeDetector where it has one, else the ZXing
 * WebAssembly ponyfill. Both are loaded on first use. The ponyfill's WebAssembly file is
 * the one bundled with the app (and precached), never fetched from another site.
 */
import type { BarcodeDecoder, DetectedCode } from './cameraPort';

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface DetectorClass {
  new (): DetectorLike;
  getSupportedFormats?(): Promise<readonly string[]>;
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.length > 0 ? new Native() : null;
  } catch {
    return null;
  }
}

async function ponyfillDetector(): Promise<DetectorLike> {
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  });
  return new BarcodeDetector();
}

let loading: Promise<BarcodeDecoder> | null = null;

/** The decoder, loaded once; a failed load is tried again next time. */
export function loadBrowserDecoder(): Promise<BarcodeDecoder> {
  loading ??= (async () => {
    const detector = (await nativeDetector()) ?? (await ponyfillDetector());
    return { detect: (source: HTMLVideoElement) => detector.detect(source) };
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
