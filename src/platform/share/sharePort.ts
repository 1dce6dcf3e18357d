/**
 * Handing a file to the system share sheet (Web Share with files), with a download where
 * the browser cannot share that file, or refuses because the user's tap is spent
 * (`NotAllowedError`). A sheet the user closes (`AbortError`) counts as done.
 */

export interface ShareRequest {
  readonly fileName: string;
  readonly mimeType: string;
  readonly data: Uint8Array | string;
  /** The subject. */
  readonly title: string;
  /** The message. */
  readonly text: string;
}

export type ShareResult =
  | { readonly ok: true; readonly via: 'share' | 'download' | 'closed' }
  | { readonly ok: false; readonly reason: string };

export interface SharePort {
  shareFile(request: ShareRequest): Promise<ShareResult>;
}

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string; text: string }): Promise<void>;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves the file through a link with the download attribute. */
export function downloadFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebSharePort implements SharePort {
  constructor(
    private readonly nav: () => ShareNavigator = () => navigator as ShareNavigator,
    private readonly download: (file: Blob, fileName: string) => void = downloadFile,
  ) {}

  async shareFile({ fileName, mimeType, data, title, text }: ShareRequest): Promise<ShareResult> {
    const part: BlobPart = typeof data === 'string' ? data : Uint8Array.from(data);
    const file = new File([part], fileName, { type: mimeType });
    const nav = this.nav();
    let canShare: boolean;
    try {
      canShare = typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true;
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await nav.share!({ files: [file], title, text });
        return { ok: true, via: 'share' };
      } catch (error) {
        if (errorName(error) === 'AbortError') return { ok: true, via: 'closed' };
        if (errorName(error) !== 'NotAllowedError') return { ok: false, reason: errorText(error) };
      }
    }
    try {
      this.download(file, fileName);
      return { ok: true, via: 'download' };
    } catch (error) {
      return { ok: false, reason: errorText(error) };
    }
  }
}

let current: SharePort | null = null;

/** The app's share port. */
export function getSharePort(): SharePort {
  return (current ??= new WebSharePort());
}

/** Replaces the app's share port (tests); null makes the next use build it again. */
export function setSharePort(port: SharePort | null): void {
  current = port;
}
