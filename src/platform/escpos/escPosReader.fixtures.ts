/**
 * Reads an ESC/POS stream back into what the printer would do with it: the printed lines
 * with each text's position and style, and the feeds, cuts and barcodes between them.
 * Throws on a byte sequence it does not know, so a stray command fails the test.
 */

export interface PrintedText {
  readonly text: string;
  /** Dots from the left edge when placed by ESC $, else null. */
  readonly x: number | null;
  readonly align: 'left' | 'center' | 'right';
  readonly bold: boolean;
  readonly double: boolean;
  readonly font: 'A' | 'B';
}

export type PrintedEvent =
  | { readonly kind: 'line'; readonly texts: readonly PrintedText[] }
  | { readonly kind: 'feed'; readonly lines: number }
  | { readonly kind: 'cut'; readonly mode: number }
  | {
      readonly kind: 'barcode';
      readonly data: string;
      readonly moduleWidth: number;
      readonly height: number;
      readonly hri: number;
    };

const aligns = ['left', 'center', 'right'] as const;

export function readEscPos(bytes: Uint8Array): PrintedEvent[] {
  const events: PrintedEvent[] = [];
  let texts: PrintedText[] = [];
  let align: PrintedText['align'] = 'left';
  let mode = 0;
  let x: number | null = null;
  let moduleWidth = 3;
  let height = 162;
  let hri = 0;
  let pending = '';

  const flushText = () => {
    if (pending === '') return;
    texts.push({
      text: pending,
      x,
      align,
      bold: (mode & 0x08) !== 0,
      double: (mode & 0x30) === 0x30,
      font: (mode & 0x01) !== 0 ? 'B' : 'A',
    });
    pending = '';
  };

  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === 0x1b) {
      const command = bytes[i + 1];
      flushText();
      if (command === 0x61) align = aligns[bytes[i + 2]];
      else if (command === 0x21) mode = bytes[i + 2];
      else if (command === 0x64) events.push({ kind: 'feed', lines: bytes[i + 2] });
      else if (command === 0x24) {
        x = bytes[i + 2] + 256 * bytes[i + 3];
        i += 1;
      } else throw new Error(`Unknown command ESC ${command} at ${i}`);
      i += 2;
    } else if (byte === 0x1d) {
      const command = bytes[i + 1];
      flushText();
      if (command === 0x56) events.push({ kind: 'cut', mode: bytes[i + 2] });
      else if (command === 0x48) hri = bytes[i + 2];
      else if (command === 0x77) moduleWidth = bytes[i + 2];
      else if (command === 0x68) height = bytes[i + 2];
      else if (command === 0x6b && bytes[i + 2] === 73) {
        const length = bytes[i + 3];
        const data = String.fromCharCode(...bytes.slice(i + 4, i + 4 + length));
        events.push({ kind: 'barcode', data, moduleWidth, height, hri });
        i += 2 + length;
      } else throw new Error(`Unknown command GS ${command} at ${i}`);
      i += 2;
    } else if (byte === 0x0a) {
      flushText();
      events.push({ kind: 'line', texts });
      texts = [];
      x = null;
    } else if (byte < 0x20 || byte === 0x7f) {
      throw new Error(`Control byte ${byte} at ${i}`);
    } else {
      pending += String.fromCharCode(byte);
    }
  }
  flushText();
  if (texts.length > 0) events.push({ kind: 'line', texts });
  return events;
}

/** The printed lines as plain texts, the texts of one line joined by " | ". */
export function printedLines(bytes: Uint8Array): string[] {
  return readEscPos(bytes)
    .filter((event) => event.kind === 'line')
    .map((event) => event.texts.map((t) => t.text).join(' | '));
}
