/** The camera port on the browser's media devices: the rear camera, video only. */
import type { CameraFailure, CameraOpenResult, CameraPort, OpenCamera } from './cameraPort';

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return 'no-camera';
  }
  return 'failed';
}

/** An open stream whose every track stops at once, and once. */
export function openCameraOf(stream: MediaStream): OpenCamera {
  let stopped = false;
  return {
    stream,
    async setTorch(on) {
      const [track] = stream.getVideoTracks();
      try {
        // `torch` is a camera constraint that the DOM types do not list yet.
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      } catch {
        // A camera without a torch refuses; the sheet's icon still follows the tap.
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

export const browserCamera: CameraPort = {
  async open(): Promise<CameraOpenResult> {
    if (typeof window !== 'undefined' && !window.isSecureContext)
      return { ok: false, reason: 'insecure' };
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return { ok: false, reason: 'unsupported' };
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
      return { ok: true, camera: openCameraOf(stream) };
    } catch (error) {
      return { ok: false, reason: failureOf(error) };
    }
  },
};
