import { EscPosBuilder } from '../../platform/escpos/escPosBuilder';

/** The printer test page (80 mm): the heading, a line, a rule, a feed of two lines and the full cut. */
export function buildTestPage(): Uint8Array {
  return new EscPosBuilder()
    .text('TEST PRINT', { bold: true, align: 'center', size: 'double' })
    .text('Printer is working correctly', { align: 'center' })
    .rule()
    .feed(2)
    .cut()
    .build();
}
