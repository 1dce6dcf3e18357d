/*
 * Checks a product from stored map to displayed quantity: lenient reading with its limits,
 * writing, copying, the flags derived from the unit, and the wording of amounts. `aProduct` reads
 * a full fixture through `fromMap`, so a case overrides just the keys it is about. Times that fall
 * back to the present are checked against clock readings taken around the call.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, ServingOption } from './productModel';

const created = new Date('2026-01-10T08:00:00Z');
const updated = new Date('2026-02-20T17:30:00Z');

/**
 * The numbers belong together with the product fixture: 30 ml poured from a 750 ml bottle is 30 /
 * 750 = 0.04 of a bottle.
 */
function aServingMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 's1',
    name: 'Shot',
    baseQuantity: 0.04,
    sellingPrice: 1500,
    servingMeasure: 30,
    ...overrides,
  };
}

function aProductMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationId: 'org1',
    name: 'Whisky',
    barcode: '6001234567890',
    sku: 'SKU-0001',
    categoryId: 'cat1',
    description: 'Single malt',
    images: ['https://img/1.jpg'],
    costPrice: 900,
    sellingPrice: 1200,
    taxRate: 0.18,
    unit: 'bottle',
    trackStock: true,
    isActive: true,
    contentPerUnit: 750,
    servingOptions: [aServingMap()],
    createdAt: created,
    updatedAt: updated,
    ...overrides,
  };
}

function aProduct(overrides: Record<string, unknown> = {}): ProductModel {
  return ProductModel.fromMap(aProductMap(overrides), 'p1');
}

describe('ProductModel.fromMap', () => {
  it('reads a document with no keys as a nameless tracked active piece at the present time', () => {
    // The two clock readings enclose the read, so both times must lie between them.
    const before = Date.now();
    const product = ProductModel.fromMap({}, 'p1');
    const after = Date.now();

    expect(product).toMatchObject({
      id: 'p1',
      organizationId: '',
      name: '',
      barcode: '',
      sku: '',
      categoryId: '',
      description: '',
      images: [],
      costPrice: 0,
      sellingPrice: 0,
      taxRate: 0,
      unit: 'piece',
      trackStock: true,
      isActive: true,
      contentPerUnit: 0,
      servingOptions: [],
    });
    for (const time of [product.createdAt, product.updatedAt]) {
      expect(time.getTime()).toBeGreaterThanOrEqual(before);
      expect(time.getTime()).toBeLessThanOrEqual(after);
    }
  });

  // A null counts as absent, not as false or empty: `trackStock: null` gives true, and a null unit
  // gives "piece".
  it('reads null keys as their defaults', () => {
    const product = aProduct({ unit: null, trackStock: null, images: null, name: null });
    expect(product).toMatchObject({ unit: 'piece', trackStock: true, images: [], name: '' });
  });

  // Leniency covers missing keys, not wrong kinds. A bad list entry is named with its index,
  // `images[1]`, and an error inside a serving refuses the whole product instead of dropping that
  // serving.
  it.each([
    ['name holding a number', { name: 3 }, /"name"/],
    ['images holding a number', { images: ['a.jpg', 4] }, /"images\[1\]"/],
    ['images holding a text', { images: 'a.jpg' }, /"images"/],
    ['a price holding a text', { sellingPrice: '1200' }, /"sellingPrice"/],
    ['a flag holding a text', { trackStock: 'true' }, /"trackStock"/],
    ['a serving id holding a number', { servingOptions: [aServingMap({ id: 7 })] }, /"id"/],
    [
      'a serving amount holding a text',
      { servingOptions: [aServingMap({ baseQuantity: '0.04' })] },
      /"baseQuantity"/,
    ],
  ])('refuses %s', (_case, overrides, key) => {
    expect(() => aProduct(overrides)).toThrow(key);
  });

  // Entries that are not maps are skipped, leaving one serving out of two, and a value that is not
  // a list reads as no servings. `images` is stricter: a text in its place throws.
  it.each([
    ['a text and a map', ['shot', aServingMap()], 1],
    ['a map instead of a list', aServingMap(), 0],
    ['null', null, 0],
  ])('reads servingOptions holding %s with %i serving(s)', (_case, servingOptions, count) => {
    expect(aProduct({ servingOptions }).servingOptions).toHaveLength(count);
  });

  // The last value is a real `Date` whose time is NaN, so testing the type alone would let it
  // through.
  it.each([
    ['a text', '2026-01-10T08:00:00Z'],
    ['a number', 1768032000000],
    ['an invalid date', new Date(Number.NaN)],
  ])('reads a time stored as %s as the present time', (_case, value) => {
    const before = Date.now();
    const product = aProduct({ createdAt: value, updatedAt: value });
    expect(product.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(product.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads its servings in stored order, a null serving id or name as empty', () => {
    const product = aProduct({
      servingOptions: [aServingMap({ id: null, name: null }), aServingMap({ id: 's2' })],
    });
    expect(product.servingOptions.map((serving) => [serving.id, serving.name])).toEqual([
      ['', ''],
      ['s2', 'Shot'],
    ]);
  });
});

describe('ProductModel.toMap', () => {
  it('writes the seventeen keys in order, without the id, and reads back the same', () => {
    const map = aProduct().toMap();
    expect(Object.keys(map)).toEqual([
      'organizationId',
      'name',
      'barcode',
      'sku',
      'categoryId',
      'description',
      'images',
      'costPrice',
      'sellingPrice',
      'taxRate',
      'unit',
      'trackStock',
      'isActive',
      'contentPerUnit',
      'servingOptions',
      'createdAt',
      'updatedAt',
    ]);
    // Servings come back as plain maps and the dates as equal clones, so the written map matches
    // the fixture.
    expect(map).toEqual(aProductMap());
  });

  // A serving does write its id, unlike a product: `ServingOption.fromMap` takes no separate id,
  // so the map is where it has to come from.
  it('writes a serving as its five keys', () => {
    expect(Object.keys(ServingOption.fromMap(aServingMap()).toMap())).toEqual([
      'id',
      'name',
      'baseQuantity',
      'sellingPrice',
      'servingMeasure',
    ]);
  });
});

describe('ProductModel.copyWith', () => {
  it('replaces the fields given and keeps the organization and creation time', () => {
    const later = new Date('2026-03-01T00:00:00Z');
    const product = aProduct();
    // `isActive: false` is a real change because the copy tests for null and undefined, not for
    // falsy values. `updatedAt` moves because the patch gives it; `copyWith` does not stamp the
    // time itself.
    const copy = product.copyWith({ name: 'Gin', isActive: false, updatedAt: later, id: 'p2' });

    expect(copy).toMatchObject({ id: 'p2', name: 'Gin', isActive: false, updatedAt: later });
    expect(copy.organizationId).toBe('org1');
    expect(copy.createdAt).toEqual(created);
    expect(copy.sellingPrice).toBe(1200);
    expect(product.name).toBe('Whisky');
  });
});

describe('ProductModel derived values', () => {
  it.each([
    ['KG', true],
    ['Litre', true],
    ['L', true],
    ['ml', true],
    ['g', true],
    ['piece', false],
    ['bottle', false],
  ])('isMeasured of the unit %s is %s', (unit, measured) => {
    expect(aProduct({ unit }).isMeasured).toBe(measured);
  });

  // Both conditions are needed: a bottle with content 0 fails on the content, a can with 330 fails
  // on the unit. The unit is matched in any case.
  it.each([
    ['bottle', 750, true],
    ['Bottle', 750, true],
    ['bottle', 0, false],
    ['can', 330, false],
  ])('isContainer of unit %s with content %d is %s', (unit, contentPerUnit, container) => {
    expect(aProduct({ unit, contentPerUnit }).isContainer).toBe(container);
  });

  it('hasServings only with at least one serving', () => {
    expect(aProduct().hasServings).toBe(true);
    expect(aProduct({ servingOptions: [] }).hasServings).toBe(false);
  });
});

describe('ProductModel.formatQuantity', () => {
  // Measured units round to three decimals and drop trailing zeros, so 0.1234 gives 0.123 and
  // -0.0001 gives 0 without a minus sign. Counted fractions use two decimals: 2.004 rounds to 2.00
  // and shows as 2. The plural depends on the unrounded quantity, and just 1 is singular, so -1
  // gives "-1 pieces".
  it.each([
    ['kg', 1.5, '1.5 kg'],
    ['kg', 2, '2 kg'],
    ['kg', 0.1234, '0.123 kg'],
    ['kg', 0, '0 kg'],
    ['Kg', 2, '2 Kg'],
    ['ml', 330.5, '330.5 ml'],
    ['kg', -0.0001, '0 kg'],
    ['piece', 1, '1 piece'],
    ['piece', 0, '0 pieces'],
    ['piece', 2.5, '2.5 pieces'],
    ['piece', 1.25, '1.25 pieces'],
    ['piece', 2.004, '2 pieces'],
    ['piece', -1, '-1 pieces'],
    ['Box', 3, '3 boxes'],
    ['dozen', 2, '2 dozen'],
    ['bottle', 1, '1 bottle'],
  ])('unit %s with %d gives %s', (unit, quantity, text) => {
    expect(aProduct({ unit }).formatQuantity(quantity)).toBe(text);
  });

  // The table of known units comes first and answers in lower case, so "Piece" gives "pieces",
  // while "Crate" misses it and keeps its capital. Then a hissing ending adds "es", and a "y"
  // after a consonant becomes "ies": "berry" changes, "tray" does not, and a lone "y" has no
  // letter before it. "constructor" guards the lookup: a plain object would find its inherited
  // property of that name, a `Map` does not.
  it.each([
    ['Piece', 'pieces'],
    ['pack', 'packs'],
    ['pair', 'pairs'],
    ['Bottle', 'bottles'],
    ['glass', 'glasses'],
    ['crux', 'cruxes'],
    ['waltz', 'waltzes'],
    ['bunch', 'bunches'],
    ['dish', 'dishes'],
    ['Crate', 'Crates'],
    ['berry', 'berries'],
    ['tray', 'trays'],
    ['key', 'keys'],
    ['y', 'ys'],
    ['constructor', 'constructors'],
  ])('writes the plural of %s as %s', (unit, plural) => {
    expect(aProduct({ unit }).formatQuantity(2)).toBe(`2 ${plural}`);
  });

  it('leaves an empty unit empty, the text ending in its blank', () => {
    // The quantity 2 takes the plural path, which returns an empty unit unchanged instead of
    // adding an "s".
    expect(aProduct({ unit: '' }).formatQuantity(2)).toBe('2 ');
  });
});
