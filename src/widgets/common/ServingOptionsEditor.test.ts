/*
 * Checks the pure helpers behind the serving rows without rendering the editor: how amounts are
 * written and filtered, how a row's texts become a `ServingOption`, and how rows get their ids.
 * The `row` helper builds the drafts, and its `extra` part adds the stored figures of an edit
 * form.
 */
import { describe, expect, it } from 'vitest';
import {
  blankServingDraft,
  isEmpty,
  newServingId,
  servingAmountFilter,
  toOption,
  trimNumber,
  type ServingDraft,
} from './ServingOptionsEditor';

function row(
  name: string,
  amount: string,
  price: string,
  extra: Partial<ServingDraft> = {},
): ServingDraft {
  return { id: 's1', name, amount, price, ...extra };
}

describe('trimNumber', () => {
  // The empty text is for an exact 0 only: 0.0004 rounds to zero yet is written "0", and -0.0004
  // must also lose its minus sign.
  it.each([
    [30, '30'],
    [0.5, '0.5'],
    [2.0, '2'],
    [0.0333, '0.033'],
    [0.0004, '0'],
    [0, ''],
    [-0.0004, '0'],
    [12.3456, '12.346'],
  ])('writes %d as "%s"', (value, text) => {
    expect(trimNumber(value)).toBe(text);
  });
});

describe('the amount filter', () => {
  it.each([
    ['1.2.3', '1.2'],
    ['12a', '12'],
    ['30', '30'],
    ['.5', '.5'],
    ['a12', ''],
    ['-3', ''],
    ['0.25ml', '0.25'],
  ])('keeps the leading number of "%s": "%s"', (typed, kept) => {
    expect(servingAmountFilter(typed)).toBe(kept);
  });
});

describe('toOption', () => {
  // For a container of known content the base quantity is a share of the bottle, 35 / 700 = 0.05,
  // and the measure keeps the 35 ml. In the other cases the amount passes through unchanged and
  // the measure is 0.
  it.each([
    ['a 30 ml shot of a 750 ml bottle', true, 750, '30', 0.04, 30],
    ['a 35 ml pour of a 700 ml bottle', true, 700, '35', 0.05, 35],
    ['a bottle of no known content', true, 0, '30', 30, 0],
    ['half a kilogram', false, 0, '0.5', 0.5, 0],
    ['a portion of a product with content but no bottle', false, 750, '0.25', 0.25, 0],
  ])('%s', (_case, isContainer, content, amount, baseQuantity, servingMeasure) => {
    const option = toOption(row('  Shot ', amount, '1500'), isContainer, content);
    expect(option).toMatchObject({ id: 's1', name: 'Shot', sellingPrice: 1500, servingMeasure });
    expect(option.baseQuantity).toBeCloseTo(baseQuantity, 12);
  });

  it('writes back the stored figures of fields left as they were filled', () => {
    // The text holds 100 / 3 cut to three decimals, so parsing it again would turn the stored
    // 33.3333... into 33.333.
    const draft = row('Glass', '33.333', '100', {
      filledAmount: { text: '33.333', value: 100 / 3 },
      filledPrice: { text: '100', value: 99.99 },
    });
    const option = toOption(draft, true, 1000);
    expect(option.servingMeasure).toBe(100 / 3);
    expect(option.sellingPrice).toBe(99.99);
    // Once typed over, the typed figure counts.
    expect(toOption({ ...draft, price: '120' }, true, 1000).sellingPrice).toBe(120);
  });

  it('reads a text that is no number as 0', () => {
    expect(toOption(row('Shot', '.', ''), false, 0)).toMatchObject({
      baseQuantity: 0,
      sellingPrice: 0,
    });
  });
});

describe('serving rows', () => {
  it.each([
    [row('', '', ''), true],
    [row('  ', ' ', '   '), true],
    [row('Shot', '', ''), false],
    [row('', '', '5'), false],
  ])('isEmpty of %o is %s', (draft, empty) => {
    expect(isEmpty(draft)).toBe(empty);
  });

  it('gives a new row an id that no other row has', () => {
    expect(newServingId([], 1_000)).toBe('1000');
    expect(newServingId(['1000', '1001'], 1_000)).toBe('1002');
    // Both calls may read the same clock value; passing the first row along is what guarantees a
    // different id.
    const first = blankServingDraft([]);
    const second = blankServingDraft([first]);
    expect(second.id).not.toBe(first.id);
    expect(second).toMatchObject({ name: '', amount: '', price: '' });
  });
});
