/*
 * Tests the product form's pure steps without rendering anything. One half feeds hand-made form
 * states to the check before saving; the other turns stored products into forms and back into
 * records. The main rule under test is that rounded field texts must not overwrite the exact
 * stored figures unless the user typed something.
 */
import { describe, expect, it } from 'vitest';
import { ServingOption } from '../../models/productModel';
import { aBottle, aProduct, aStock, AT, minutesAfter } from '../../test/testFixtures';
import {
  checkProductForm,
  editedProduct,
  emptyProductForm,
  formFromProduct,
  thresholdOf,
  SERVINGS_INCOMPLETE,
  type ProductFormState,
} from './productForm';

/**
 * Supplies a name and a price over the empty form, so each case spells out only the fields it is
 * about.
 */
function aForm(fields: Partial<ProductFormState> = {}): ProductFormState {
  return { ...emptyProductForm(), name: 'Gin', sellingPrice: '100', ...fields };
}

const shot = { id: 'a', name: 'Shot', amount: '30', price: '1500' };
/**
 * The name and the price hold spaces on purpose: a row of nothing but whitespace must count as
 * blank and not as incomplete.
 */
const blank = { id: 'b', name: ' ', amount: '', price: '  ' };

describe('checkProductForm', () => {
  it.each([
    [
      'a bottle without content',
      aForm({ unit: 'bottle', contentPerUnit: '' }),
      'Enter the content per bottle in ml',
    ],
    [
      'a bottle of content 0',
      aForm({ unit: 'bottle', contentPerUnit: '0' }),
      'Enter the content per bottle in ml',
    ],
    [
      'a serving without price',
      aForm({ servingsOn: true, servings: [{ ...shot, price: '0' }] }),
      SERVINGS_INCOMPLETE,
    ],
    [
      'a serving without name',
      aForm({ servingsOn: true, servings: [{ ...shot, name: ' ' }] }),
      SERVINGS_INCOMPLETE,
    ],
    [
      'a serving without amount',
      aForm({ servingsOn: true, servings: [{ ...shot, amount: '.' }] }),
      SERVINGS_INCOMPLETE,
    ],
  ])('refuses %s', (_case, form, message) => {
    expect(checkProductForm(form)).toEqual({ ok: false, message });
  });

  it.each([
    ['servings off keep no rows', aForm({ servings: [shot] }), []],
    ['blank rows are skipped', aForm({ servingsOn: true, servings: [blank, shot] }), ['Shot']],
    ['a piece takes no content', aForm({ unit: 'piece', contentPerUnit: '' }), []],
  ])('accepts: %s', (_case, form, names) => {
    const check = checkProductForm(form);
    // A refused form makes this expression false, which differs from an empty list, so the cases
    // expecting [] cannot pass on a refusal.
    expect(check.ok && check.servings.map((option) => option.name)).toEqual(names);
  });

  it('pours a bottle serving from its content', () => {
    const check = checkProductForm(
      aForm({
        unit: 'bottle',
        contentPerUnit: '700',
        servingsOn: true,
        servings: [{ ...shot, amount: '35' }],
      }),
    );
    // The stock used is the poured amount over the content: 35 / 700 = 0.05 of a bottle.
    expect(check.ok && check.servings[0]).toMatchObject({ servingMeasure: 35, baseQuantity: 0.05 });
  });
});

describe('the edit form', () => {
  // The figures are fractional so that rounding shows: 99.99 reads as 100, 0.4 as 0 and 1499.5 as
  // 1500. The serving agrees with a 750 ml bottle, as 30 / 750 = 0.04.
  const stored = aBottle({
    sellingPrice: 99.99,
    costPrice: 0.4,
    taxRate: 0.1,
    servingOptions: [
      new ServingOption({
        id: 'shot',
        name: 'Shot',
        baseQuantity: 0.04,
        servingMeasure: 30,
        sellingPrice: 1499.5,
      }),
    ],
  });

  it('shows whole amounts and writes back the stored figures when left alone', () => {
    const form = formFromProduct(stored, aStock({ productId: 'gin', lowStockAlert: 2.5 }));
    expect(form).toMatchObject({
      sellingPrice: '100',
      costPrice: '0',
      contentPerUnit: '750',
      lowStockAlert: '3',
    });
    expect(form.servings[0]).toMatchObject({ amount: '30', price: '1500' });
    const check = checkProductForm(form);
    // Narrows the result so that servings can be read below, and fails with the form's own message
    // if the check refuses.
    if (!check.ok) throw new Error(check.message);
    const saved = editedProduct(stored, form, check.servings, stored.images, minutesAfter(5));
    // Comparing whole maps catches any field that drifts on the way through the form; only the
    // update time may differ.
    expect(saved.toMap()).toEqual({ ...stored.toMap(), updatedAt: minutesAfter(5) });
    expect(thresholdOf(form)).toBe(2.5);
  });

  it('saves what was typed over a filled field', () => {
    const form = { ...formFromProduct(stored, null), sellingPrice: '120', contentPerUnit: '600' };
    const check = checkProductForm(form);
    const saved = editedProduct(stored, form, check.ok ? check.servings : [], [], AT);
    expect(saved.sellingPrice).toBe(120);
    // The untouched serving still pours 30 ml, but its share follows the new content: 30 / 600 =
    // 0.05 instead of 0.04.
    expect(saved.servingOptions[0].baseQuantity).toBeCloseTo(0.05, 12);
    expect(form.lowStockAlert).toBe('5');
  });

  // A stored content of 0 leaves no remembered figure, so the default text is read as an ordinary
  // number and saved as 750, not 0.
  it('counts the 750 of a bottle stored without content as typed', () => {
    const form = formFromProduct(aProduct({ unit: 'bottle', contentPerUnit: 0 }), null);
    expect(form.contentPerUnit).toBe('750');
    const check = checkProductForm(form);
    expect(
      editedProduct(aProduct(), form, check.ok ? check.servings : [], [], AT).contentPerUnit,
    ).toBe(750);
  });

  it('shows a portion of a counted product by its base quantity and an option price of 0 as empty', () => {
    const form = formFromProduct(
      aProduct({
        unit: 'kg',
        servingOptions: [
          new ServingOption({ id: 'h', name: 'Half', baseQuantity: 0.25, sellingPrice: 0 }),
        ],
      }),
      null,
    );
    expect(form.servings[0]).toMatchObject({ amount: '0.25', price: '' });
    // The empty price is not above 0, so this row blocks the save until a price is entered.
    expect(checkProductForm(form)).toEqual({ ok: false, message: SERVINGS_INCOMPLETE });
  });
});
