/*
 * Tables of codes and captures pin down the minimum of four characters after trimming, and that
 * extraction hands back the first code untouched.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeService } from './barcodeService';

describe('BarcodeService.isValidBarcode', () => {
  // ' 12 3 ' trims to '12 3': the inner space counts as the fourth character, so the code passes.
  it.each([
    ['123', false],
    ['', false],
    ['    ', false],
    [null, false],
    ['  1234  ', true],
    ['ABCD', true],
    [' 12 3 ', true],
  ])('%j is %s', (code, valid) => {
    expect(BarcodeService.isValidBarcode(code)).toBe(valid);
  });
});

describe('BarcodeService.extractBarcode', () => {
  it.each([
    [
      'the first code of several, untrimmed',
      [{ rawValue: ' 600100 ' }, { rawValue: '42' }],
      ' 600100 ',
    ],
    ['none for a capture without codes', [], null],
    ['none when the first code has no value', [{ rawValue: null }], null],
  ])('answers %s', (_, barcodes, expected) => {
    expect(BarcodeService.extractBarcode({ barcodes })).toBe(expected);
  });
});
