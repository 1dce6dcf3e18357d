/** A printer link that keeps what it is sent in memory, for tests and for devices without one. */
import type { ChooseResult, PrinterAvailability, PrinterDevice, PrinterLink } from './printerLink';

export class MemoryPrinterLink implements PrinterLink {
  /** Each stream written, in order. */
  readonly written: Uint8Array[] = [];
  /** The addresses asked for, in order. */
  readonly connects: string[] = [];
  connectedTo: string | null = null;
  /** The addresses `connect` accepts; any other answers false. */
  reachable = new Set<string>();
  /** Set to false to make every write fail. */
  acceptsWrites = true;
  availabilityAnswer: PrinterAvailability = 'on';
  /** The printers the site may use. */
  permitted: PrinterDevice[] = [];
  /** What the chooser answers; a chosen device joins `permitted`. */
  chooserAnswer: ChooseResult = { ok: false, reason: 'cancelled' };
  /** The kinds the chooser was opened for, in order. */
  readonly chooserOpened: string[] = [];
  /** Held writes wait for `release()`, so a test can start a second print meanwhile. */
  private held: (() => void)[] | null = null;

  async availability(): Promise<PrinterAvailability> {
    return this.availabilityAnswer;
  }

  kinds(): readonly string[] {
    return this.availabilityAnswer === 'unsupported' ? [] : ['ble'];
  }

  async permittedDevices(): Promise<PrinterDevice[]> {
    return [...this.permitted];
  }

  async chooseDevice(kind: string): Promise<ChooseResult> {
    this.chooserOpened.push(kind);
    const answer = this.chooserAnswer;
    if (answer.ok && !this.permitted.some((d) => d.address === answer.device.address)) {
      this.permitted.push(answer.device);
    }
    return answer;
  }

  async isConnected(): Promise<boolean> {
    return this.connectedTo !== null;
  }

  async connect(address: string): Promise<boolean> {
    this.connects.push(address);
    this.connectedTo = this.reachable.has(address) ? address : null;
    return this.connectedTo !== null;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.connectedTo === null || !this.acceptsWrites) return false;
    this.written.push(Uint8Array.from(bytes));
    return true;
  }

  async disconnect(): Promise<void> {
    this.connectedTo = null;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }
}
