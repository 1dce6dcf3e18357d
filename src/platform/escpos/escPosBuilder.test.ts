/*
 * Builds receipts with the ESC/POS builder and reads the bytes back through the fixture reader, so
 * most cases compare what a printer would show rather than raw commands. The reader throws on a
 * sequence it doesn't know, which makes a stray command fail the test too. Encoding and the
 * closing cut are compared byte by byte, and wrapping is tested on its own because both texts and
 * columns depend on it.
 */
import { describe, expect, it } from 'vitest';
import { readEscPos, type PrintedEvent } from './escPosReader.fixtures';
import { EscPosBuilder, EscPosEncodingError, encodeLatin1, wrapText } from './escPosBuilder';

/**
 * Feeds, cuts and barcodes are dropped, so an index into the result counts printed lines only.
 */
const lines = (events: PrintedEvent[]) => events.filter((e) => e.kind === 'line');

describe('encodeLatin1', () => {
  it.each([
    ['Bière', [0x42, 0x69, 0xe8, 0x72, 0x65]],
    ['it’s', [0x69, 0x74, 0x27, 0x73]],
    ['a´b', [0x61, 0x27, 0x62]],
    ['«x»', [0xab, 0x78, 0x22]],
    ['•', [0x2e]],
  ])('sends %s as Latin-1 with its replacements', (text, bytes) => {
    expect([...encodeLatin1(text)]).toEqual(bytes);
  });

  // Each control character gives exactly one blank, so nine characters give nine bytes. The "d"
  // and "V" stay as plain letters, harmless once the ESC or GS before them is a blank.
  it('turns control characters, C1 included, into blanks so no text becomes a command', () => {
    expect([...encodeLatin1('A\x1bd\x00\x1dV\x7f\x9bB')]).toEqual([
      0x41, 0x20, 0x64, 0x20, 0x20, 0x56, 0x20, 0x20, 0x42,
    ]);
  });

  // The text is walked by code point, so the emoji counts as one character above 0xff, not as two
  // surrogate halves.
  it.each(['Beer 🍺', 'Ł', '€'])('refuses %s, which Latin-1 cannot hold', (text) => {
    expect(() => encodeLatin1(text)).toThrow(EscPosEncodingError);
  });
});

describe('wrapText', () => {
  // The search for a blank starts at the index equal to the width, so a blank right after a full
  // line counts: "Big Pack" keeps all 8 columns. In "one  two" at width 4 the blank found is at
  // index 4, and the cut then moves back to 3 to drop the whole run. An empty text still gives one
  // empty line.
  it.each([
    ['RWF 6800', 7, ['RWF', '6800']],
    ['RWF 12500', 7, ['RWF', '12500']],
    ['short', 7, ['short']],
    ['', 7, ['']],
    ['ABCDEFGHIJ', 4, ['ABCD', 'EFGH', 'IJ']],
    ['Big Pack of Rice', 8, ['Big Pack', 'of Rice']],
    ['  2 x RWF 500', 31, ['  2 x RWF 500']],
    ['one  two', 4, ['one', 'two']],
  ])('wraps %j at %i columns at blanks, cutting only a longer word', (text, width, expected) => {
    expect(wrapText(text, width)).toEqual(expected);
  });
});

describe('EscPosBuilder', () => {
  // The unstyled third text follows a centred one and a bold one, and must still come out
  // left-aligned and light. The position is null because only rows place text with ESC $.
  it('gives every text its own font, weight, size and alignment', () => {
    const events = readEscPos(
      new EscPosBuilder()
        .text('Shop', { bold: true, align: 'center', size: 'double' })
        .text('Powered', { align: 'center', font: 'B' })
        .text('plain')
        .build(),
    );
    expect(lines(events).map((e) => e.texts[0])).toEqual([
      { text: 'Shop', x: null, align: 'center', bold: true, double: true, font: 'A' },
      { text: 'Powered', x: null, align: 'center', bold: false, double: false, font: 'B' },
      { text: 'plain', x: null, align: 'left', bold: false, double: false, font: 'A' },
    ]);
  });

  // The second position, 475, doesn't fit in one byte, so this also covers the low and high bytes
  // of ESC $: 219 + 256 * 1.
  it('places columns on the 12-unit grid, right-aligning within the column', () => {
    const [line] = lines(
      readEscPos(
        new EscPosBuilder()
          .row([
            { text: 'Subtotal', width: 8 },
            { text: 'RWF 1500', width: 4, style: { align: 'right' } },
          ])
          .build(),
      ),
    );
    // The 4-unit column starts at 384 and holds 187 dots; 8 characters of 12 dots end at 571.
    expect(line.texts.map((t) => [t.text, t.x])).toEqual([
      ['Subtotal', 0],
      ['RWF 1500', 384 + 187 - 96],
    ]);
  });

  // At 24 dots a character the 187 dots of the narrow column hold 7, one too few for "RWF 6800".
  it('wraps a double-size total at its blank within its own column', () => {
    const events = lines(
      readEscPos(
        new EscPosBuilder()
          .row([
            { text: 'TOTAL', width: 8, style: { bold: true, size: 'double' } },
            { text: 'RWF 6800', width: 4, style: { bold: true, size: 'double', align: 'right' } },
          ])
          .build(),
      ),
    );
    // "TOTAL" has no second line, so its column adds nothing there and "6800" is the only text of
    // that line.
    expect(events.map((e) => e.texts.map((t) => t.text))).toEqual([['TOTAL', 'RWF'], ['6800']]);
    expect(events[1].texts[0]).toMatchObject({ x: 384 + 187 - 4 * 24, double: true, bold: true });
  });

  it('refuses a row whose widths do not add up to 12', () => {
    expect(() => new EscPosBuilder().row([{ text: 'a', width: 5 }])).toThrow();
  });

  it('ends with a feed and the full cut: five line feeds, then GS V 48', () => {
    const bytes = new EscPosBuilder().feed(3).cut().build();
    expect([...bytes]).toEqual([0x1b, 0x64, 3, 10, 10, 10, 10, 10, 0x1d, 0x56, 48]);
  });

  describe('barcode128', () => {
    // The barcode method answers whether bars were drawn instead of the builder, so the calls
    // can't be chained and the builder is kept in a variable.
    const barcode = (data: string) => {
      const builder = new EscPosBuilder();
      const drawn = builder.barcode128(data, { width: 3, height: 80 });
      return { drawn, events: readEscPos(builder.build()) };
    };

    // A code of 13 characters needs 11 * 15 + 13 = 178 modules, 534 dots at width 3, which fits in
    // 576.
    it.each([
      ['4006381333931', 3],
      // 15 characters need 200 modules: 600 dots at width 3, so width 2.
      ['ORA-JUI-500-000', 2],
      ['ORA-JUI-500-0007', 2],
    ])('draws %s in code set B at module width %i with the text below', (data, width) => {
      const { drawn, events } = barcode(data);
      expect(drawn).toBe(true);
      expect(events).toContainEqual({
        kind: 'barcode',
        data: `{B${data}`,
        moduleWidth: width,
        height: 80,
        hri: 2,
      });
    });

    // The reader takes as many bytes as the length byte says, so a length that missed the second
    // "{" would cut the data short. Here it must be 7: two for "{B" and five for the code.
    it('sends a "{" of the code doubled, counted in the length', () => {
      expect(barcode('AB{C').events).toContainEqual(expect.objectContaining({ data: '{BAB{{C' }));
    });

    // 24 characters need 299 modules, 598 dots at width 2; 23 would need exactly 576 and still
    // fit.
    it.each([
      ['BIÈ-PRI-0001', 'a character outside code set B'],
      ['A', 'fewer than 2 characters'],
      ['X'.repeat(24), 'too wide even at module width 2'],
    ])('prints %s as a small centred text line (%s)', (data) => {
      const { drawn, events } = barcode(data);
      expect(drawn).toBe(false);
      expect(events.some((e) => e.kind === 'barcode')).toBe(false);
      expect(lines(events)[0].texts[0]).toMatchObject({ text: data, font: 'B', align: 'center' });
    });
  });
});
