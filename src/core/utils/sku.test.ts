/*
 * Checks the parts of a SKU on their own, then joined, then as the form's preview.
 */
import { describe, expect, it } from 'vitest';
import { formatSku, formatSkuNumber, skuPrefix, skuPreview } from './sku';

describe('skuPrefix', () => {
  // Words shorter than three characters stay short, and words after the third are dropped.
  it.each([
    ['Orange Juice 500ml', 'ORA-JUI-500'],
    ['Gin', 'GIN'],
    ['  ', 'PRD'],
    ['', 'PRD'],
    ['  coca \t cola\n500ml  extra words', 'COC-COL-500'],
    ['Al Mo x', 'AL-MO-X'],
    ['çağ ürün', 'ÇAĞ-ÜRÜ'],
  ])('makes %j into %s', (name, prefix) => {
    expect(skuPrefix(name)).toBe(prefix);
  });
});

describe('SKU numbers', () => {
  // The zeros only fill up to four digits, so a longer number is never cut.
  it.each([
    [1, '0001'],
    [42, '0042'],
    [9999, '9999'],
    [10000, '10000'],
    [123456, '123456'],
  ])('writes %i as %s', (n, text) => {
    expect(formatSkuNumber(n)).toBe(text);
  });

  it('joins the prefix and the number', () => {
    expect(formatSku('Orange Juice 500ml', 7)).toBe('ORA-JUI-500-0007');
  });
});

describe('skuPreview', () => {
  // A blank name previews as empty text, although skuPrefix alone would give PRD for it.
  it.each([
    ['Coca Cola 500ml', 42, 'COC-COL-500-0042'],
    ['Gin', 42, 'GIN-0042'],
    ['  Gin  ', 1, 'GIN-0001'],
    ['', 42, ''],
    ['   ', 42, ''],
    ['Gin', 0, 'GIN-0000'],
  ])('previews %j with the next number %i as %j', (name, next, preview) => {
    expect(skuPreview(name, next)).toBe(preview);
  });
});
