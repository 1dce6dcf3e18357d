/*
 * Table-driven checks of the pure payment rules: the rounded amount due, the quick cash buttons,
 * the confirm rule with its hint, and the text entry of a split. Most tables pair an input with
 * the exact expected result, so a changed limit or message shows up as one named row. Amounts are
 * passed as field texts, since the rules parse them themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDue,
  canConfirm,
  digitsOnly,
  EMPTY_SPLITS,
  fillRemaining,
  quickAmounts,
  splitMap,
  validationHint,
  type PaymentEntry,
} from './paymentRules';

/**
 * A plain formatter without separators, so the hint texts can be compared letter by letter.
 */
const money = (amount: number) => `RWF ${amount}`;

describe('quickAmounts', () => {
  // 4500 rounds up to 5000 and the two thousands after it follow. A due of 5000 is its own round
  // thousand, so the repeat drops out and three labels remain; 0 loses its repeat the same way.
  it.each([
    [4500, ['Exact', '5000', '6000', '7000']],
    [5000, ['Exact', '6000', '7000']],
    [0, ['Exact', '1000', '2000']],
    [amountDue(2100.4), ['Exact', '3000', '4000', '5000']],
  ])('for %s due offers %j', (due, labels) => {
    expect(quickAmounts(due).map((q) => q.label)).toEqual(labels);
  });
});

describe('amountDue', () => {
  it.each([
    [2100.4, 2100],
    [2100.5, 2101],
    [1500, 1500],
  ])('shows %s as %s', (total, due) => {
    expect(amountDue(total)).toBe(due);
  });
});

describe('confirm rule and hint', () => {
  // Each row names only the fields that matter to it; the spread comes last, so they win over the
  // cash defaults.
  const entry = (fields: Partial<PaymentEntry>): PaymentEntry => ({
    method: 'cash',
    cashText: '',
    splits: EMPTY_SPLITS,
    due: 5000,
    ...fields,
  });

  it.each([
    ['cash of the amount due', entry({ cashText: '5000' }), true, null],
    ['cash above it', entry({ cashText: '7000' }), true, null],
    [
      'an empty cash field',
      entry({ cashText: '' }),
      false,
      'Amount received must be at least RWF 5000',
    ],
    [
      'cash of a fractional total shown rounded',
      entry({ cashText: '2100', due: amountDue(2100.4) }),
      true,
      null,
    ],
    ['mobile money', entry({ method: 'momo' }), true, null],
    ['card', entry({ method: 'card' }), true, null],
    [
      'a split of one method',
      entry({ method: 'mixed', splits: { ...EMPTY_SPLITS, cash: '5000' } }),
      false,
      'Use at least 2 payment methods for split',
    ],
    [
      'a split of two below the total',
      entry({ method: 'mixed', splits: { cash: '1000', momo: '1000', card: '' } }),
      false,
      'Split total must equal RWF 5000',
    ],
    [
      'a split of two reaching it',
      entry({ method: 'mixed', splits: { cash: '3000', momo: '', card: '2000' } }),
      true,
      null,
    ],
    [
      'a split above it',
      entry({ method: 'mixed', splits: { cash: '3000', momo: '3000', card: '' } }),
      true,
      null,
    ],
  ])('%s', (_case, payment, confirmable, hint) => {
    // Both functions judge the same entry, which ties them together: the hint is null in exactly
    // the rows that may be confirmed.
    expect(canConfirm(payment)).toBe(confirmable);
    expect(validationHint(payment, money)).toBe(hint);
  });
});

describe('split entry', () => {
  it('keeps the methods above 0 in the order cash, momo, card', () => {
    expect([...splitMap({ cash: '0', momo: '300', card: '200' })]).toEqual([
      ['momo', 300],
      ['card', 200],
    ]);
  });

  // With 5000 due, 3000 in cash and 500 already in momo leave 1500, and the field becomes 500 +
  // 1500 = 2000. When the splits reach or pass the total, the field keeps its text, even an empty
  // one.
  it.each([
    [{ cash: '3000', momo: '', card: '' }, 'momo', '2000'],
    [{ cash: '3000', momo: '500', card: '' }, 'momo', '2000'],
    [{ cash: '', momo: '', card: '' }, 'card', '5000'],
    [{ cash: '5000', momo: '', card: '' }, 'momo', ''],
    [{ cash: '6000', momo: '1', card: '' }, 'momo', '1'],
  ] as const)('"Fill" of %j on %s writes %j', (splits, method, text) => {
    expect(fillRemaining(splits, method, 5000)).toBe(text);
  });

  it.each([
    ['12a', '12'],
    ['4500.', '4500'],
    ['1,5', '15'],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
