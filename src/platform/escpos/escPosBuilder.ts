/**
 * A small ESC/POS command builder for 80 mm paper: 576 dots a line, 48 characters in the
 * normal font (A, 12 dots each), 64 in the small font (B, 9 dots), 24 at double size.
 *
 * Every text and every column sets its own font, weight, size and alignment (ESC ! and
 * ESC a), so nothing is inherited from what the printer printed last, also with no ESC @
 * sent. Rows divide the line into 12 units; each column is placed with ESC $ and wraps
 * its text at blanks within its own width, cutting only a word longer than the column.
 *
 * Text is sent as Latin-1. Control characters become a blank first, so no text can turn
 * into a printer command; the typographic apostrophe and the acute accent become "'",
 * the right guillemet a straight double quote and the bullet "."; any other character
 * outside Latin-1 throws `EscPosEncodingError`.
 */

export const LINE_DOTS = 576;
export const GRID_UNITS = 12;
const UNIT_DOTS = LINE_DOTS / GRID_UNITS;
/** A column ends this many dots before the next one starts. */
const COLUMN_GAP_DOTS = 5;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export type Align = 'left' | 'center' | 'right';
export type Font = 'A' | 'B';
export type TextSize = 'normal' | 'double';

export interface TextStyle {
  readonly bold?: boolean;
  readonly align?: Align;
  readonly size?: TextSize;
  readonly font?: Font;
}

export interface Column {
  readonly text: string;
  /** Width in grid units; the widths of one row add up to 12. */
  readonly width: number;
  readonly style?: TextStyle;
}

export interface BarcodeOptions {
  /** Module width in dots, 2 to 6; a symbol wider than the line falls back to 2, then to text. */
  readonly width?: number;
  readonly height?: number;
}

export class EscPosEncodingError extends Error {
  constructor(readonly character: string) {
    super(`The character "${character}" cannot be printed`);
    this.name = 'EscPosEncodingError';
  }
}

const replacements: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u2022': '.',
};

/** The text as printable Latin-1 bytes; throws `EscPosEncodingError` on a character outside it. */
export function encodeLatin1(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of text) {
    const replaced = replacements[character] ?? character;
    const code = replaced.codePointAt(0)!;
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) bytes.push(0x20);
    else if (code <= 0xff) bytes.push(code);
    else throw new EscPosEncodingError(character);
  }
  return Uint8Array.from(bytes);
}

function charDots(style: TextStyle): number {
  const base = style.font === 'B' ? 9 : 12;
  return style.size === 'double' ? base * 2 : base;
}

/** Characters of this style that fit in `dots`. */
function charsIn(dots: number, style: TextStyle): number {
  return Math.max(1, Math.floor(dots / charDots(style)));
}

/**
 * The text broken into lines of at most `width` characters at blanks; a word longer than
 * a line is cut. Blank runs between words on one line are kept, blanks at a break dropped.
 */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  let rest = [...text];
  while (rest.length > width) {
    let cut = -1;
    for (let i = width; i > 0; i -= 1) {
      if (rest[i] === ' ') {
        cut = i;
        break;
      }
    }
    if (cut === -1) {
      lines.push(rest.slice(0, width).join(''));
      rest = rest.slice(width);
    } else {
      let end = cut;
      while (end > 0 && rest[end - 1] === ' ') end -= 1;
      lines.push(rest.slice(0, end).join(''));
      rest = rest.slice(cut + 1);
    }
    while (rest.length > 0 && rest[0] === ' ' && lines.length > 0) rest = rest.slice(1);
  }
  if (rest.length > 0 || lines.length === 0) lines.push(rest.join(''));
  return lines;
}

function modeByte(style: TextStyle): number {
  let mode = 0;
  if (style.font === 'B') mode |= 0x01;
  if (style.bold) mode |= 0x08;
  if (style.size === 'double') mode |= 0x10 | 0x20;
  return mode;
}

const alignByte: Readonly<Record<Align, number>> = { left: 0, center: 1, right: 2 };

/** Modules of a CODE128 symbol in code set B with `length` data characters. */
function code128Modules(length: number): number {
  // Start, each character and the check character take 11 modules; the stop 13.
  return 11 * (length + 2) + 13;
}

function isCodeSetB(data: string): boolean {
  return [...data].every((c) => {
    const code = c.codePointAt(0)!;
    return code >= 32 && code <= 126;
  });
}

export class EscPosBuilder {
  private readonly bytes: number[] = [];

  private push(...values: number[]): void {
    for (const value of values) this.bytes.push(value);
  }

  private pushText(text: string): void {
    for (const byte of encodeLatin1(text)) this.bytes.push(byte);
  }

  private setStyle(style: TextStyle, align: Align): void {
    this.push(ESC, 0x61, alignByte[align], ESC, 0x21, modeByte(style));
  }

  /** A line of text in its own style, wrapped at blanks to the line; each line ends with a line feed. */
  text(text: string, style: TextStyle = {}): this {
    const align = style.align ?? 'left';
    for (const line of wrapText(text, charsIn(LINE_DOTS, style))) {
      this.setStyle(style, align);
      this.pushText(line);
      this.push(LF);
    }
    return this;
  }

  /** A row of columns on the 12-unit grid, ending with a line feed; long texts wrap within their column. */
  row(columns: readonly Column[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (total !== GRID_UNITS || columns.some((c) => !Number.isInteger(c.width) || c.width < 1)) {
      throw new Error(`The widths of a row must be whole units adding up to ${GRID_UNITS}`);
    }
    let startUnit = 0;
    const laid = columns.map((column) => {
      const style = column.style ?? {};
      const start = startUnit * UNIT_DOTS;
      startUnit += column.width;
      const room = column.width * UNIT_DOTS - COLUMN_GAP_DOTS;
      return { style, start, room, lines: wrapText(column.text, charsIn(room, style)) };
    });
    const height = Math.max(...laid.map((column) => column.lines.length));
    for (let lineIndex = 0; lineIndex < height; lineIndex += 1) {
      for (const { style, start, room, lines } of laid) {
        const line = lines[lineIndex];
        if (line === undefined || line === '') continue;
        const used = [...line].length * charDots(style);
        const align = style.align ?? 'left';
        const offset = align === 'right' ? room - used : align === 'center' ? (room - used) >> 1 : 0;
        const position = start + Math.max(0, offset);
        // ESC $ places the text from the line's left edge, so the line itself stays left-aligned.
        this.setStyle(style, 'left');
        this.push(ESC, 0x24, position & 0xff, position >> 8);
        this.pushText(line);
      }
      this.push(LF);
    }
    return this;
  }

  /** One line of 48 "-" in the normal font. */
  rule(): this {
    return this.text('-'.repeat(48));
  }

  /** ESC d n: prints and feeds n lines. */
  feed(lines: number): this {
    this.push(ESC, 0x64, Math.max(0, Math.min(255, Math.trunc(lines))));
    return this;
  }

  /** The full cut: five blank lines, then GS V 48. */
  cut(): this {
    for (let i = 0; i < 5; i += 1) this.push(LF);
    this.push(GS, 0x56, 0x30);
    return this;
  }

  /**
   * A centred CODE128 symbol in code set B with its text below the bars. A symbol too wide
   * for the line at the asked module width is drawn at module width 2; a code that still
   * does not fit, holds a character outside code set B (ASCII 32-126) or has fewer than 2
   * characters prints as a small centred text line instead. Answers whether bars were drawn.
   */
  barcode128(data: string, { width = 3, height = 80 }: BarcodeOptions = {}): boolean {
    const modules = code128Modules([...data].length);
    const moduleWidth = modules * width <= LINE_DOTS ? width : modules * 2 <= LINE_DOTS ? 2 : 0;
    // "{" selects a code set in GS k data; a "{" of the code itself is sent as "{{".
    const payload = `{B${data.replaceAll('{', '{{')}`;
    if ([...data].length < 2 || !isCodeSetB(data) || moduleWidth === 0 || payload.length > 255) {
      this.text(data, { font: 'B', align: 'center' });
      return false;
    }
    this.push(ESC, 0x61, alignByte.center);
    this.push(GS, 0x48, 2, GS, 0x77, moduleWidth, GS, 0x68, Math.max(1, Math.min(255, height)));
    this.push(GS, 0x6b, 73, payload.length);
    this.pushText(payload);
    this.push(LF);
    return true;
  }

  /** The stream built so far. */
  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
